/**
 * Runs one of the project's TypeScript modules in Node through Vite's module runner, which Node 20
 * cannot do by itself: node scripts/run-ts.mjs <module.ts> [arguments…]. The module sees its own
 * path and the arguments in process.argv, as if Node had run it directly.
 */
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const [file, ...args] = process.argv.slice(2);
if (!file) {
  console.error('usage: node scripts/run-ts.mjs <module.ts> [arguments…]');
  process.exit(2);
}
const path = resolve(file);
process.argv = [process.argv[0], path, ...args];
await runnerImport(path, { logLevel: 'warn' });
