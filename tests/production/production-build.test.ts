/** The build `npm start` serves, as a person gets it: it opens, and nothing made for the tests is in it. */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/** Names that only the test build's hooks, seeds and test screens carry. */
const TEST_ONLY = ['__kestrumTest', '__kestrumSeed', 'kestrum-seeded', 'installTestHooks', 'exposeAppToTests', 'test-widgets', 'daily-widgets'];

/**
 * The recursive listing gives files and folders at every depth; folders are dropped, and each
 * file's name is joined to the folder it was found in.
 */
async function filesOf(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

test('opens on the empty project list with the served headers, and no test hook runs even when a test seed is offered', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs before the page's own scripts on each load, so the seed is already there
  // when the app starts and would be picked up if the build still looked for it.
  await page.addInitScript(() => {
    Object.assign(window, { __kestrumSeed: { cUserGoal: [{ name: 'Seeded by a test' }] } });
  });
  const response = await page.goto('/');
  expect(response!.headers()).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  // The start comes from the policy in index.html, the end is the rule added for the header, which
  // a meta tag cannot carry.
  expect(response!.headers()['content-security-policy']).toMatch(/^default-src 'self';.*; frame-ancestors 'none'$/);

  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
  await expect(page.getByRole('button', { name: 'Create a New Project' })).toBeVisible();
  await page.locator('#splash').waitFor({ state: 'hidden' });
  // A count of zero also holds on a page that has drawn nothing yet, so the heading and the end of
  // the splash are awaited first.
  await expect(page.locator('[data-goal]')).toHaveCount(0);
  expect(await page.evaluate(() => '__kestrumTest' in window)).toBe(false);

  // A screen of the test build only is no route here: the address goes to the project list.
  await page.goto('/#/test-widgets');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
  expect(errors).toEqual([]);
});

test('no file of the build holds code of the test build', async () => {
  const build = process.env.KESTRUM_PRODUCTION_BUILD!;
  const files = await filesOf(build);
  // Without this check an empty folder would pass the scan below with nothing found.
  expect(files.some((file) => file.endsWith('.js'))).toBe(true);
  const found: string[] = [];
  for (const file of files.filter((f) => /\.(js|html|css|json|webmanifest)$/.test(f))) {
    const text = await readFile(file, 'utf8');
    // The slice cuts the build folder and the separator after it: with a build of dist,
    // dist/assets/a.js is reported as assets/a.js, followed by the name found.
    for (const name of TEST_ONLY) if (text.includes(name)) found.push(`${file.slice(build.length + 1)}: ${name}`);
  }
  expect(found).toEqual([]);
});

test('each screen handed to the page to draw is marked with its address, the latest mark only', async ({ page }) => {
  await page.goto('/#/about');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('About');
  // Setting the hash keeps the same document, so both screens share one performance timeline. A
  // mark left over from the about screen would show up as a second entry in the list below.
  await page.evaluate(() => (location.hash = '#/home'));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
  const marks = await page.evaluate(() => performance.getEntriesByName('screen-opened').map((mark) => (mark as PerformanceMark).detail as unknown));
  expect(marks).toEqual(['/home']);
});
