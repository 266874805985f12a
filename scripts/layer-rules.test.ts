/*
 * Runs the project's own ESLint configuration over short planted texts, each linted as if it stood
 * at a given path, so nothing is written to the source folder. One table lists texts that must be
 * reported, another texts that must pass without a message. The last test lints the real source,
 * which shows that the rules also fit the code they govern.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The URL of the parent folder ends in a slash, and so does this path; lint relies on that when it
 * joins root and path without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * With cwd set, the configuration and relative paths are found from the project folder, wherever
 * the tests were started.
 */
const eslint = new ESLint({ cwd: root });

/** What the project's lint says of a file with this text at this place, as rule and message. */
async function lint(path: string, text: string): Promise<{ rule: string | null; message: string }[]> {
  // The file need not exist: its path only decides which settings apply and which layer the text
  // belongs to.
  const [result] = await eslint.lintText(text, { filePath: `${root}${path}` });
  // ruleId is null for a message that comes from no rule, such as a syntax error.
  return result!.messages.map(({ ruleId, message }) => ({ rule: ruleId, message }));
}

const DOM = 'This file runs without the DOM';

describe('the layer rules', () => {
  // Columns are the case's name, the path, the text, the expected rule and a part of its message.
  // For example, '../test-support/fresh-store' imported from src/shell/planted.ts resolves to
  // test-support/fresh-store, whose layer shell does not list, hence 'shell may not import
  // test-support'.
  it.each([
    ['the document in a widget’s logic', 'src/module/habit-streak/habit-streak.ts', 'export const width = () => document.body.clientWidth;', 'no-restricted-globals', DOM],
    ['the document through globalThis in the store', 'src/lib/planted.ts', 'export const title = () => globalThis.document.title;', 'no-restricted-properties', DOM],
    ['the page through self in the store', 'src/lib/planted.ts', 'export const address = () => self.location.href;', 'no-restricted-globals', DOM],
    ['the window in a controller', 'src/product/page/home/ctrl-planted.ts', 'export const top = () => window.scrollTo(0, 0);', 'no-restricted-globals', DOM],
    ['a utility importing a service', 'src/product/util/planted.ts', "export { createEventBus } from '../../module/event-bus/event-bus';", 'layers/imports', 'product/util may not import module'],
    ['a static test-support import in the shell', 'src/shell/planted.ts', "import { freshStore } from '../test-support/fresh-store';\nexport { freshStore };", 'layers/imports', 'shell may not import test-support'],
    ['the store importing a service', 'src/lib/planted.ts', "import { createEventBus } from '../module/event-bus/event-bus';\nexport { createEventBus };", 'layers/imports', 'lib may not import module'],
    ['the store importing Vue itself', 'src/lib/planted.ts', "import { ref } from 'vue';\nexport { ref };", 'layers/imports', 'lib may not import the package vue'],
    ['a screen importing the route table', 'src/product/page/home/planted.ts', "import { routes } from '../../../config';\nexport { routes };", 'layers/imports', 'product/page may not import the start-up'],
    ['a screen importing the shell', 'src/product/page/home/planted.ts', "import { openDatabase } from '../../../shell/open-database';\nexport { openDatabase };", 'layers/imports', 'product/page may not import shell'],
    ['a widget loading a screen later', 'src/module/quote/planted.ts', "export const load = () => import('../../product/page/home/ctrl-home');", 'layers/imports', 'module may not import product/page'],
    ['the shell naming a type of the root', 'src/shell/planted.ts', "import type { CtrlApp } from '../ctrl-app';\nexport type Root = typeof CtrlApp;", 'layers/imports', 'shell may not import the start-up'],
    ['a file in a folder of no layer', 'src/widgets/planted.ts', 'export const planted = 1;', 'layers/imports', 'src/widgets/planted.ts is in no layer'],
    ['an import from a folder of no layer', 'src/lib/planted.ts', "export { planted } from '../widgets/planted';", 'layers/imports', 'Imports src/widgets/planted, which is in no layer'],
  ])('reports %s', async (_case, path, text, rule, message) => {
    // Only this one message has to be among those found; the planted text may break other rules as
    // well.
    expect(await lint(path, text)).toContainEqual({ rule, message: expect.stringContaining(message) });
  });

  it('reports a component imported by a controller, as a layer and as a component', async () => {
    // Unlike the table above, this compares the complete list in order, so an additional message
    // fails it too.
    expect((await lint('src/product/page/home/ctrl-planted.ts', "import Frame from '../../../shell/AppFrame.vue';\nexport { Frame };")).map((m) => m.rule)).toEqual([
      'layers/imports',
      'no-restricted-imports',
    ]);
  });

  // A message from any rule fails these cases, not just one about layers, so the planted code must
  // be tidy in every respect: what it imports or declares is also exported or used.
  it.each([
    ['a screen using what lies below it', 'src/product/page/home/planted.ts', "import { round10 } from '../../util/round10';\nimport { createEventBus } from '../../../module/event-bus/event-bus';\nimport { devLog } from '../../../lib/dev-log';\nexport { round10, createEventBus, devLog };"],
    ['a template drawing with the document', 'src/module/quote/Planted.vue', '<script setup lang="ts">\nconst width = document.body.clientWidth;\n</script>\n<template><p>{{ width }}</p></template>\n'],
    ['the start loading the test hooks in test builds', 'src/start-app.ts', "export const hooks = () => import('./test-support/test-hooks');"],
    ['the driver’s worker on its own global scope', 'src/lib/driver/planted.worker.ts', "addEventListener('message', () => self.postMessage('done'));"],
    ['a test using test-support and the DOM', 'src/lib/planted.test.ts', "import { freshStore } from '../test-support/fresh-store';\nexport const both = () => [freshStore, document.title];"],
  ])('allows %s', async (_case, path, text) => {
    expect(await lint(path, text)).toEqual([]);
  });

  it('finds nothing in the source as it stands', async () => {
    const results = await eslint.lintFiles(['src']);
    // Warnings count as well as errors, since messages holds both. The file path is put before
    // each message so that a failure shows where to look.
    expect(results.flatMap((result) => result.messages.map((m) => `${result.filePath}: ${m.message}`))).toEqual([]);
    // Without this, a run that matched hardly any files would pass the check above with nothing to
    // report. ESLint returns a result for clean files too, so the length counts the files linted.
    expect(results.length).toBeGreaterThan(200);
  }, 120_000); // lints every source file
});
