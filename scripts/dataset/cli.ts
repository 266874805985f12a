/** npm run dataset [-- --seed <n>]: writes the heavy dataset, ending today, to .dataset/heavy.json. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { generateHeavyDataset } from './generate-dataset';

const { values } = parseArgs({ options: { seed: { type: 'string', default: '1' } } });
const seed = Number(values.seed);
// Refuses text that gives NaN, fractions such as 1.5, and numbers too large to be held exactly.
if (!Number.isSafeInteger(seed)) throw new Error(`--seed takes a whole number, not "${values.seed}"`);

/**
 * Two folders up from this script, so the output lands in the same place whatever the working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const file = join(root, '.dataset', 'heavy.json');
const text = generateHeavyDataset({ seed, endDate: new Date() });
// With recursive set, a folder that already exists is no error.
mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, text);
console.log(`${relative(process.cwd(), file)}: ${(text.length / 1024 / 1024).toFixed(1)} MB, seed ${seed}`);
