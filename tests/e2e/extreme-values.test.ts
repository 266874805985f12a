/**
 * The extremes a backup may hold and import accepts, imported through the developer screen: then
 * every screen of the app opens with them, draws, and throws nothing.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, test, waitForDatabase } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * As milliseconds since 1970 these are the first moment of the year 0 and the last one of the year
 * 9999, both in UTC.
 */
const EARLIEST = '-62167219200000';
const LATEST = '253402300799999';
const HIGHEST_ID = '2147483647';
/**
 * If a screen inserted this as live HTML, the image would fail to load and its handler would set
 * window.__hacked, which the loop below looks for on each route.
 */
const MARKUP = '<img src=x onerror="window.__hacked=1">';

/**
 * Mixes values at the very edge with ones that do not fit their field, such as hour 25, complexity
 * "abc" or an unknown status. The credit is far beyond the integers a JavaScript number holds
 * exactly. The clock parts each reach about 1000 years with changing signs: 366000 days is 1000
 * times 366, times 24 gives 8784000 hours, times 60 gives 527040000 minutes.
 */
const SEED: Seed = {
  cUserGoal: [
    {
      name: `${'A very long project name '.repeat(20)}😀`,
      description: MARKUP,
      timestamp: LATEST,
      cEpic: [
        {
          type: 'root',
          description: MARKUP,
          cStep: [
            { description: MARKUP, complexity: '4', status: 'inProgress', timestampStart: EARLIEST, timestampDone: LATEST, timeElapsedSecond: '99999999999', priority: '99' },
            { description: '', complexity: 'abc', status: 'no such status', idOrder: '-5', priority: '' },
          ],
        },
        { type: 'other', description: '', cStep: [] },
      ],
      cReason: [{ description: '' }],
      cTimeAndLocation: [{ day: 'Someday', fromHour: '25', fromMin: '61', toHour: '-1', toMin: 'x', location: MARKUP }],
      cReview: [{ scheduled: LATEST, wentWrong: MARKUP, isDone: true }],
    },
  ],
  cTrackRecord: [{ idStep: '1', timeStart: EARLIEST, timeEnd: LATEST, weekOfYear: '99', dayOfWeek: 'x' }],
  cNote: [
    { name: '😀'.repeat(60), description: `<b>${'bold '.repeat(2000)}</b>${MARKUP}`, timestamp: LATEST, timestampUpdate: EARLIEST, ctrUpdate: '999999999' },
    { name: MARKUP, description: '', timestamp: EARLIEST, indexIdea: '999', idUserGoal: '1', idComfortChallenge: '99' },
  ],
  cComfortChallenge: [{ name: MARKUP, timestampStart: EARLIEST, timestampEnd: LATEST, duration: '999999999', difficulty: '99', status: 'accepted' }],
  cDailyPriority: [{ task: MARKUP, reward: MARKUP, isDoneTask: true, timestamp: LATEST }],
  cGetStructured: [{ appreciation: MARKUP, problem: '', fix: MARKUP, timestamp: EARLIEST }],
  cAchievement: [{ type: 'habitStreak.longestStreak.note.thirty', timestamp: LATEST }],
  cRewardAndSkill: [{ credit: '4781000000000000000000', ip: '-5', appStartedLastTime: EARLIEST, appStartedFirstTime: LATEST, quoteSavedLastTimeTimestamp: LATEST, ctrTipGoalDetails: '99999' }],
  cTime: [{ year: '1000', month: '-12000', day: '366000', hour: '-8784000', min: '527040000' }],
  cConcept: [{ title: MARKUP, description: '', link: '#/nowhere', price: '-1', free: false }],
  cGuide: [{}],
};

/**
 * Values for the parameters in route paths. The id is the highest one, which the test gives to the
 * last note, so a route with that parameter gets an id at the edge.
 */
const PARAMS: Record<string, string> = {
  indexUserGoal: '1',
  idUserGoal: '1',
  idReview: '1',
  indexComfortChallenge: '1',
  idComfortChallenge: '1',
  nameComfortChallenge: 'x',
  nameUserGoal: 'x',
  id: HIGHEST_ID,
  indexCategory: '0',
  indexIdea: '0',
  status: 'edit',
};

const dialog = (page: Page) => page.getByRole('alertdialog');
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

test('every screen opens and draws after importing a backup of extreme but accepted values', async ({ page }) => {
  test.setTimeout(180_000);
  await page.addInitScript((seed) => Object.assign(window, { __kestrumSeed: seed }), SEED);
  await page.goto('/#/dev');
  await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
  // Exporting the seeded app gives a document in the app's own format, so only the id of the last
  // note has to be changed by hand.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export Database' }).click()]);
  const document = JSON.parse(await readFile(await download.path(), 'utf8'));
  document.c_note.at(-1).id = HIGHEST_ID;

  await page.keyboard.press('Escape');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import Database' }).click()]);
  await chooser.setFiles({ name: 'extreme.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(document)) });
  await dialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(dialog(page).getByRole('heading')).toHaveText('Import complete');
  await Promise.all([page.waitForEvent('load'), dialog(page).getByRole('button', { name: 'OK', exact: true }).click()]);
  await waitForDatabase(page);

  // The listeners are attached after the import has reloaded the page, so only errors raised while
  // visiting the screens are collected.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });

  // The routes come from the running Vue router, so a newly added screen is visited without
  // touching this test. Only the path is returned, because the result of evaluate has to be
  // serialised.
  const routes = await page.evaluate(() => {
    const router = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { getRoutes(): { path: string; meta: { screen?: object } }[] } } } } })
      .__vue_app__.config.globalProperties.$router;
    return router
      .getRoutes()
      .filter((route) => route.meta.screen && !route.path.startsWith('/test-'))
      .map((route) => ({ path: route.path }));
  });
  // Without this, a filter that matched nothing would leave the loop empty and the test would pass
  // without opening a screen.
  expect(routes.length).toBeGreaterThan(20);

  const failures: string[] = [];
  for (const route of routes) {
    // Each ":name" is replaced by its entry in PARAMS, or by 1 when it has none: ":indexIdea"
    // becomes 0 and ":id" becomes 2147483647.
    const url = route.path.replace(/:(\w+)/g, (_, name: string) => PARAMS[name] ?? '1');
    // Emptied in place, since the listeners go on pushing to this same array.
    problems.length = 0;
    // Only the part after the # changes, so the same running app moves from screen to screen
    // without a new load.
    await page.goto(`/#${url}`);
    // A screen that needs what is not there (a wizard step without its project) may lead elsewhere or
    // say so in its dialog: any screen drawn, or its dialog, will do.
    await expect(page.locator('[data-screen-content] > *, [role="alertdialog"]').first(), url).toBeVisible();
    await expect(title(page), url).not.toHaveText('');
    // Leaves time for errors that are thrown shortly after the screen is drawn.
    await page.waitForTimeout(100);
    // Collected and checked after the loop, so one run names every route that raised an error and
    // not just the first.
    if (problems.length > 0) failures.push(`${url}: ${problems.join(' | ')}`);
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked), url).toBeUndefined();
  }
  expect(failures).toEqual([]);
});
