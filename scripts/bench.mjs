/** npm run bench: the store and data benchmarks in Node, then the browser benchmarks in Chromium. */
import { installDependencies, runTool } from './tools.mjs';

if (!installDependencies()) process.exit(1);
const node = runTool('vitest', ['run', '--config', 'bench/vitest.config.ts']);
const built = runTool('vite', ['build', '--mode', 'test', '--outDir', 'dist-test']);
const browser = built && runTool('playwright', ['test', '--config', 'bench/playwright.config.ts']);
process.exit(node && browser ? 0 : 1);
