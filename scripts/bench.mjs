/**
 * npm run bench: the store and data benchmarks in Node, then the browser benchmarks in Chromium, then
 * the verdict of every target. With `-- --check` a missed target makes the command fail.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { freePort, installDependencies, root, runTool } from './tools.mjs';

const check = process.argv.includes('--check');
const results = join(root, '.bench-results.jsonl');
rmSync(results, { force: true });
const env = { KESTRUM_BENCH_RESULTS: results, KESTRUM_E2E_PORT: process.env.KESTRUM_E2E_PORT ?? String(await freePort()) };

if (!installDependencies()) process.exit(1);
const node = runTool('vitest', ['run', '--config', 'bench/vitest.config.ts'], env);
// The browser benchmarks run the production build, in a folder of its own so that a build for `npm start` is left alone.
const build = join(root, '.bench-build', 'dist');
const built = runTool('vite', ['build', '--outDir', build, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn']);
const browser = built && runTool('playwright', ['test', '--config', 'bench/playwright.config.ts'], { ...env, KESTRUM_BENCH_BUILD: build });

const figures = existsSync(results) ? readFileSync(results, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line)) : [];
const missed = figures.filter((f) => f.result === 'MISSED');
const met = figures.filter((f) => f.result === 'met').length;
console.log(`\nBenchmark verdict: ${met} targets met, ${missed.length} MISSED, ${figures.length - met - missed.length} figures without a target`);
for (const f of missed) console.log(`  MISSED  ${f.table} › ${f.what}: ${f.median.toFixed(2)} ${f.unit} (${f.target})`);
if (!node || !browser) console.log('Some benchmarks did not finish; their figures are missing.');
process.exit(!node || !browser || (check && missed.length > 0) ? 1 : 0);
