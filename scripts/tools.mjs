/** What the start and test commands share: running the project's tools and finding a free port. */

import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const bins = {
  vite: 'node_modules/vite/bin/vite.js',
  'vue-tsc': 'node_modules/vue-tsc/bin/vue-tsc.js',
  vitest: 'node_modules/vitest/vitest.mjs',
  playwright: 'node_modules/@playwright/test/cli.js',
  eslint: 'node_modules/eslint/bin/eslint.js',
};

/** Runs a command in the project folder with the console attached; returns whether it succeeded. */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) console.error(`${command}: ${result.error.message}`);
  return result.status === 0;
}

/** The command line that runs one of the project's own tools from node_modules with this Node. */
export function tool(name, args) {
  return [process.execPath, [join(root, bins[name]), ...args]];
}

export function runTool(name, args, env = {}) {
  return run(...tool(name, args), env);
}

/**
 * The SQLite package asks for Node 22 but works on Node 20, as the tests show; npm's warning about it
 * would only worry a person installing, so that one warning is left out of what npm prints.
 */
function withoutSqliteEngineWarning(text) {
  const blocks = text.split(/(?=npm warn EBADENGINE Unsupported engine)/);
  return blocks
    .map((block) => {
      if (!block.startsWith('npm warn EBADENGINE') || !block.includes('@sqlite.org/sqlite-wasm')) return block;
      return block.replace(/^npm warn EBADENGINE.*\n?/gm, '');
    })
    .join('');
}

/** Whether node_modules holds what package-lock.json asks for, as npm last installed it. */
function installedIsCurrent() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  return existsSync(installed) && statSync(installed).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

/** Installs the locked dependencies when a checkout has none or the lock file changed; never downloads a browser. */
export function installDependencies() {
  if (installedIsCurrent()) return true;
  const result = spawnSync('npm', ['ci'], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (result.error) console.error(`npm: ${result.error.message}`);
  process.stderr.write(withoutSqliteEngineWarning(result.stderr ?? ''));
  return result.status === 0;
}

/** A port that nothing listens on at 127.0.0.1, chosen by the system so that two runs never pick the same one. */
export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}
