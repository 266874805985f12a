// Keeps the layers apart: what each folder may import, and where the DOM may be used.
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';

const DOM_GLOBALS = ['window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'indexedDB', 'HTMLElement', 'Element'].map(
  (name) => ({ name, message: 'This layer runs without the DOM: take what you need as a parameter.' }),
);

const ROOT_MODULES = ['**/app', '**/config', '**/main', '**/ctrl-app'];

/** Import patterns a folder must not use, with the reason shown. */
function refuse(groups, message) {
  return { group: groups, message };
}

const noTestSupport = refuse(['**/test-support/**'], 'Test-only code never goes into the app.');
const noRoot = refuse(ROOT_MODULES, 'Only the start-up imports the application root.');
const noShell = refuse(['**/shell/**', '!**/shell/define-screen'], 'Only the start-up and the route table use the shell.');
const noScreens = refuse(['**/product/page/**'], 'Screens are reached through the route table, never imported.');
const noComponents = refuse(['*.vue', '**/*.vue'], 'This layer holds no components.');

function importRule(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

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
    files: ['src/lib/**/*.ts'],
    ignores: ['src/lib/**/*.test.ts'],
    rules: {
      ...importRule(
        noComponents,
        refuse(['vue', 'vue-router'], 'The store uses the reactivity core only (@vue/reactivity).'),
        refuse(['**/module/**', '**/product/**', '**/shell/**'], 'The store imports nothing above it.'),
        noRoot,
        noTestSupport,
      ),
    },
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['src/lib/**/*.test.ts', 'src/lib/driver/browser-driver.ts', 'src/lib/driver/*.worker.ts'],
    rules: { 'no-restricted-globals': ['error', ...DOM_GLOBALS] },
  },
  {
    files: ['src/module/**/*.ts', 'src/module/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { ...importRule(noScreens, noRoot, refuse(['**/shell/**'], 'Widgets and services do not use the shell.'), noTestSupport) },
  },
  {
    files: ['src/product/util/**', 'src/product/progressbar/**', 'src/product/schedule/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { ...importRule(noScreens, noRoot, refuse(['**/shell/**'], 'Utilities do not use the shell.'), noTestSupport) },
  },
  {
    files: ['src/product/page/**/*.ts', 'src/product/page/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { ...importRule(noRoot, noShell, noTestSupport) },
  },
  {
    files: ['src/product/page/**/ctrl-*.ts', 'src/module/**/*.ts', 'src/product/util/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      ...importRule(noComponents, noRoot, noShell, noScreens, noTestSupport),
    },
  },
  {
    files: ['src/product/page/**/ctrl-*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...DOM_GLOBALS] },
  },
];
