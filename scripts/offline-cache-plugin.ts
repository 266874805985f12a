/** Writes the build's file list and a version into the service worker, so that it caches this very build. */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const WORKER = 'sw.js';

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

export function offlineCache(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kestrum-offline-cache',
    apply: 'build',
    configResolved(config) {
      // The output folder may be given relative to the project or as an absolute path.
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const files = filesBelow(outDir)
        .map((file) => relative(outDir, file).split(sep).join('/'))
        .filter((file) => file !== WORKER)
        .sort();
      const hash = createHash('sha256');
      for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
      const worker = join(outDir, WORKER);
      const source = readFileSync(worker, 'utf8')
        .replace("const VERSION = 'development';", `const VERSION = '${hash.digest('hex').slice(0, 16)}';`)
        .replace('const FILES = [];', `const FILES = ${JSON.stringify(files)};`);
      writeFileSync(worker, source);
    },
  };
}
