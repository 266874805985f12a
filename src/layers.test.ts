/** Keeps the layers apart: the store and the controllers never touch the DOM or import screens. */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = new URL('.', import.meta.url).pathname;

/**
 * Walks a folder and its subfolders for .ts files. Tests are left out, so they may use the DOM,
 * and .vue files are not looked at.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Takes the quoted path after `from`, so type imports and re-exports count too; a bare `import
 * './x'` or a call `import('./x')` has no `from` and is not found.
 */
const imports = (text: string) => [...text.matchAll(/from\s+'([^']+)'/g)].map((m) => m[1]!);
/**
 * Searches the text without parsing it, so even a code comment that says `window.` counts as use
 * of the DOM.
 */
const usesDom = (text: string) =>
  /\b(window|localStorage|sessionStorage|navigator)\s*\./.test(text) ||
  /\bdocument\.(body|createElement|querySelector|getElement|activeElement)/.test(text);

// The browser driver and the worker are the store's platform targets; they alone may use browser globals.
const platformTargets = new Set(['lib/driver/browser-driver.ts', 'lib/driver/db.worker.ts']);

describe('layers', () => {
  it('keeps the store free of the DOM, of Vue components and of everything above it', () => {
    // Paths are made relative to src first, because `platformTargets` lists them that way.
    // Comparing names with an empty list makes a failure show which files broke the rule.
    const offenders = sources(join(SRC, 'lib'))
      .map((file) => ({ file: relative(SRC, file), text: readFileSync(file, 'utf8') }))
      .filter(({ file }) => !platformTargets.has(file))
      .filter(({ text }) => usesDom(text) || imports(text).some((i) => /\.vue$|^vue$|\/(module|product)\//.test(i)))
      .map(({ file }) => file);
    expect(offenders).toEqual([]);
  });

  it('keeps screen controllers free of the DOM and of templates', () => {
    const offenders = sources(join(SRC, 'product/page'))
      .filter((file) => /\/ctrl-[^/]+\.ts$/.test(file))
      .map((file) => ({ file: relative(SRC, file), text: readFileSync(file, 'utf8') }))
      .filter(({ text }) => usesDom(text) || imports(text).some((i) => i.endsWith('.vue')))
      .map(({ file }) => file);
    expect(offenders).toEqual([]);
  });
});
