/*
 * Calls the plugin's hooks by hand on a small temporary output folder, without a Vite build, and
 * reads back the rewritten worker. configResolved has to run first, as it sets the folder
 * writeBundle works in.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { offlineCache } from './offline-cache-plugin';

type Hooks = { configResolved(config: object): void; writeBundle(): void };

describe('the offline cache plugin', () => {
  it.each(['absolute', 'relative'])('writes the file list into the service worker of an output folder given as an %s path', (kind) => {
    const root = mkdtempSync(join(tmpdir(), 'kestrum-build-'));
    const outDir = join(root, 'out');
    mkdirSync(outDir);
    // Both lines must match the plugin's search strings to the character, since replace leaves the
    // text unchanged when it finds nothing.
    writeFileSync(join(outDir, 'sw.js'), "const VERSION = 'development';\nconst FILES = [];\n");
    writeFileSync(join(outDir, 'index.html'), '<!doctype html>');
    const plugin = offlineCache() as unknown as Hooks;
    plugin.configResolved({ root, build: { outDir: kind === 'absolute' ? outDir : 'out' } });
    plugin.writeBundle();
    const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
    expect(worker).toContain('const FILES = ["index.html"];');
    expect(worker).not.toContain("'development'");
  });
});
