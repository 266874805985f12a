// Keeps the layers apart: which folder may import which (allowed by name; anything else is refused),
// and where the DOM may be used (only in the files that draw).
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import { layerImportsRule } from './scripts/layer-imports-rule.mjs';

/**
 * Each layer and what it may import besides itself, bottom to top; a folder under src that no layer
 * names may import nothing and be imported by nobody. Tests (`*.test.ts`) may import anything.
 */
const LAYERS = [
  { name: 'lib', folders: ['lib/'], mayImport: [], packages: ['@vue/reactivity', '@sqlite.org/sqlite-wasm'] },
  { name: 'product/util', folders: ['product/util/'], mayImport: ['lib'] },
  { name: 'product/progressbar', folders: ['product/progressbar/'], mayImport: ['lib', 'product/util'] },
  { name: 'module', folders: ['module/'], mayImport: ['lib', 'product/util', 'image'] },
  { name: 'product/schedule', folders: ['product/schedule/'], mayImport: ['lib', 'module', 'product/util'] },
  {
    name: 'product/page',
    folders: ['product/page/'],
    mayImport: ['lib', 'module', 'product/util', 'product/progressbar', 'product/schedule', 'image'],
  },
  { name: 'shell', folders: ['shell/'], mayImport: ['lib', 'module', 'image'] },
  {
    name: 'the start-up (main, app, config, ctrl-app, start-app)',
    files: ['main.ts', 'app.ts', 'config.ts', 'ctrl-app.ts', 'start-app.ts', 'style.css'],
    // The test pages and hooks only in test builds, behind the build's mode.
    mayImport: ['lib', 'module', 'product/util', 'product/progressbar', 'product/schedule', 'product/page', 'shell', 'image', 'test-support'],
  },
  {
    name: 'test-support',
    folders: ['test-support/'],
    mayImport: ['lib', 'module', 'product/util', 'product/progressbar', 'product/schedule', 'product/page', 'shell', 'image'],
  },
  { name: 'image', folders: ['image/'], mayImport: [] },
];

const layers = {
  rules: { imports: layerImportsRule({ sourceFolder: fileURLToPath(new URL('./src', import.meta.url)), layers: LAYERS }) },
};

const DOM_MESSAGE = 'This file runs without the DOM: take what you need as a parameter, or draw it in a template.';

/** What only a page has: its window and document, their storage, timing, sizes and element types. */
const DOM_GLOBALS = [
  ...['window', 'self', 'frames', 'parent', 'top', 'opener', 'document', 'navigator', 'location', 'history', 'screen', 'visualViewport'],
  ...['localStorage', 'sessionStorage', 'indexedDB', 'caches', 'cookieStore'],
  ...['alert', 'confirm', 'prompt', 'open', 'close', 'print', 'focus', 'blur', 'postMessage'],
  ...['scroll', 'scrollTo', 'scrollBy', 'getComputedStyle', 'getSelection', 'matchMedia'],
  ...['requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'],
  ...['addEventListener', 'removeEventListener', 'dispatchEvent'],
  ...['innerWidth', 'innerHeight', 'outerWidth', 'outerHeight', 'scrollX', 'scrollY', 'devicePixelRatio'],
  ...['Node', 'Element', 'HTMLElement', 'SVGElement', 'Document', 'DocumentFragment', 'Range', 'Selection', 'Image', 'Audio', 'Option'],
  ...['CSS', 'DOMParser', 'XMLSerializer', 'MutationObserver', 'ResizeObserver', 'IntersectionObserver', 'customElements'],
  ...['Worker', 'SharedWorker', 'FileReader'],
];

/** The files that draw, which alone may use the DOM. */
const DRAWING = [
  // Templates, the page frame among them.
  'src/**/*.vue',
  // The start and the shell around the screens: splash, frame, registry, offline copy, database lock.
  'src/main.ts',
  'src/start-app.ts',
  'src/shell/**',
  // The database driver's side of the page and its worker.
  'src/lib/driver/browser-driver.ts',
  'src/lib/driver/*.worker.ts',
  // Helpers of templates that work on the page itself: a directive, the sanitiser, focus, scrolling, a saved file.
  'src/module/elastic/v-elastic.ts',
  'src/module/alert/sanitize.ts',
  'src/module/progressive-list/use-progressive-count.ts',
  'src/product/util/dom-focus.ts',
  'src/product/page/note/reveal-rows.ts',
  'src/module/backup/backup-file.ts',
  // What only tests use.
  'src/test-support/**',
  'src/**/*.test.ts',
];

export default [
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', '.dataset/**', '.test-reports/**', 'test-results/**'] },
  {
    files: ['src/**/*.ts'],
    languageOptions: { parser: tseslint.parser, sourceType: 'module' },
  },
  {
    files: ['src/**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/**/*.d.ts'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['src/lib/**/*.ts', 'src/module/**/*.ts', 'src/product/util/**/*.ts', 'src/product/page/**/ctrl-*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['*.vue', '**/*.vue'], message: 'This file holds no components.' }] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: DRAWING,
    rules: {
      'no-restricted-globals': ['error', ...DOM_GLOBALS.map((name) => ({ name, message: DOM_MESSAGE }))],
      'no-restricted-properties': ['error', ...DOM_GLOBALS.map((property) => ({ object: 'globalThis', property, message: DOM_MESSAGE }))],
    },
  },
];
