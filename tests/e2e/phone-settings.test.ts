/*
 * Runs the app on a 360 by 740 pixel screen and checks how it follows the system: dark or light
 * colours, reduced motion, and the icons used for installing. The theme tests put seed data in the
 * window and fix the time before the app starts, then move through its screens by changing the
 * hash, so one loaded app carries its state along. Findings are gathered as text with the route in
 * front, and an empty list means a pass.
 */
import type { Page } from '@playwright/test';
import { expect, seriousAxeIssues, test } from './fixtures';
import { goal, period } from './goal-seed';

// The zone is pinned because the seed depends on the weekday. At UTC+10 the fixed time would be
// Friday 01:00 and no longer the Thursday named in the goal's schedule.
test.use({ viewport: { width: 360, height: 740 }, timezoneId: 'UTC' });

// Thursday 12 March 2026 15:00 UTC.
const NOW = Date.UTC(2026, 2, 12, 15);
/**
 * Milliseconds in 24 hours. Seed times count back from NOW, so NOW - 2 * DAY is Tuesday 10 March
 * 2026, 15:00 UTC.
 */
const DAY = 86_400_000;

/**
 * The note's idUserGoal and routes such as '#/goal-details/1' and '#/comfort-challenge-detail/1'
 * refer to these records by number, so additions should go after the existing entries. The steps
 * and challenges differ in status, which lets one walk meet the colours of several states.
 */
const seed = {
  cUserGoal: [
    goal(
      'themed',
      [
        { description: 'running', status: 'inProgress', complexity: '2', timestampStart: String(NOW - 2 * DAY) },
        { description: 'waiting', complexity: '-1' },
        { description: 'hard', complexity: '4' },
        { description: 'finished', status: 'done', complexity: '3' },
      ],
      { timestamp: String(NOW - 20 * DAY), cTimeAndLocation: [{ dayOfWeek: 'Thursday', fromHour: '9', toHour: '10' }], cReason: [{ description: 'because' }] },
    ),
  ],
  cTrackRecord: [period(1, NOW - 9 * DAY, 60), period(4, NOW - 2 * DAY, 90)],
  cNote: [{ name: 'a note', description: 'some <b>text</b>', idUserGoal: '1', timestamp: String(NOW - DAY) }],
  cComfortChallenge: [
    { name: 'Brave', shortDescription: 'about brave', description: '<p><b>Brave</b></p>', duration: '7', difficulty: '3', status: 'started', timestampStart: String(NOW - 2 * DAY) },
    { name: 'Done', shortDescription: 'about done', description: '<p>done</p>', duration: '2', difficulty: '1', status: 'completed', timestampStart: String(NOW - 9 * DAY), timestampEnd: String(NOW - 7 * DAY) },
  ],
};

/** The main routes, each with the toolbar title it shows. */
const ROUTES: [hash: string, title: string][] = [
  ['#/home', 'Projects'],
  ['#/goal-details/1', 'Project Details'],
  ['#/track-record/1', 'History'],
  ['#/note-list', 'Notes'],
  ['#/daily', 'MED'],
  ['#/main', 'Overview'],
  ['#/achievement', 'Achievements'],
  ['#/comfort-challenge', 'Comfort Challenges'],
  ['#/classroom', 'Classroom'],
  ['#/about', 'About'],
  ['#/setting', 'Settings'],
];

/** The other screens: the goal's editors (after its detail chose the goal), the note editor, the daily flows, the rest. */
const MORE_ROUTES: [hash: string, title: string][] = [
  ['#/goal-details/1', 'Project Details'],
  ['#/add-new-goal/steps-detailed', 'Steps'],
  ['#/add-new-goal/timeframe', 'Time Allocation'],
  ['#/add-new-goal/reasons', 'Inspiration'],
  ['#/add-new-goal/definition/edit', 'Definition'],
  ['#/review/1/1', 'Review'],
  ['#/note-add/1', 'Add/Edit Note'],
  ['#/note-suggestion-list', 'Note Suggestions'],
  ['#/get-structured', 'Daily Priority'],
  ['#/mini-review', 'Mini Review'],
  ['#/comfort-challenge-detail/1', 'Comfort Challenges Details'],
  ['#/concept/habit-and-routine', 'Concepts | Habits & Daily Routine'],
  ['#/dev', 'Dev'],
];

/**
 * The tests take this heading as the sign that a route has been drawn, so each entry in the route
 * lists needs its exact title.
 */
const toolbarTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
/**
 * Computed hex and named colours read back as rgb() or rgba() text, which is why the tests compare
 * strings such as 'rgb(17, 20, 24)'.
 */
const colourOf = (page: Page, selector: string, property: 'color' | 'background-color') =>
  page.locator(selector).first().evaluate((element, p) => getComputedStyle(element).getPropertyValue(p), property);

/**
 * The order matters: the init script runs before the page's own scripts and the clock is set
 * before loading, so the start already sees the seed and the fixed time. setFixedTime holds Date
 * still but leaves timers running, so the splash and other delays go on as usual.
 */
async function openApp(page: Page): Promise<void> {
  await page.addInitScript((s) => Object.assign(window, { __kestrumSeed: s }), seed);
  await page.clock.setFixedTime(NOW);
  await page.goto('/#/home');
  await expect(toolbarTitle(page)).toHaveText('Projects');
}

/** Every route given, its dialogs (the weekly review asks on the goal detail) and the side menu, checked by axe. */
async function axeOnEveryRoute(page: Page, routes = ROUTES): Promise<string[]> {
  const issues: string[] = [];
  for (const [hash, title] of routes) {
    await page.evaluate((h) => (location.hash = h), hash);
    // Changing the hash returns before the app has drawn the new screen. Without this wait and the
    // next one, axe could examine the previous screen or an empty one.
    await expect(toolbarTitle(page)).toHaveText(title);
    await expect(page.locator('[data-screen-content]')).not.toBeEmpty();
    issues.push(...(await seriousAxeIssues(page)).map((issue) => `${hash} ${issue}`));
    const dialog = page.getByRole('alertdialog');
    // The dialog is closed after its check so that it does not cover the next route. isVisible
    // answers at once, so a route without a dialog costs no timeout.
    if (await dialog.isVisible()) await dialog.getByRole('button').last().click();
  }
  // The menu stays open when the function returns, so a caller that goes on using the page has to
  // close it.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Side menu' })).toBeVisible();
  issues.push(...(await seriousAxeIssues(page)).map((issue) => `side menu ${issue}`));
  return issues;
}

test.describe('the system’s dark theme', () => {
  test('every main route, a dialog and the side menu are dark, with no contrast or other serious axe finding', async ({ page }) => {
    // The walk runs axe 12 times, for 11 routes and the side menu, in addition to the dialog's own
    // check, so the test gets two minutes.
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    // The computed color-scheme is the list of themes the page supports, not the one in use. It
    // reads 'light dark' under either setting, and the colours below show which was picked.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light dark');
    expect(await colourOf(page, 'body', 'color')).toBe('rgb(228, 231, 236)');
    // This value means fully transparent: the screen area paints no background itself, so the dark
    // colour is looked for on .frame__main.
    expect(await colourOf(page, '[data-screen-content]', 'background-color')).toBe('rgba(0, 0, 0, 0)');
    expect(await colourOf(page, '.frame__main', 'background-color')).toBe('rgb(17, 20, 24)');
    // The theme colour the browser uses for its own bars is the dark one.
    expect(await page.evaluate(() => [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].filter((m) => matchMedia(m.media).matches).map((m) => m.content))).toEqual(['#1b1f26']);

    // The weekly review asks on the goal detail: its dialog is checked too.
    await page.evaluate(() => (location.hash = '#/goal-details/1'));
    await expect(page.getByRole('alertdialog')).toBeVisible();
    expect(await colourOf(page, '[role="alertdialog"]', 'background-color')).not.toBe('rgb(255, 255, 255)');
    expect(await seriousAxeIssues(page)).toEqual([]);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();

    expect(await axeOnEveryRoute(page)).toEqual([]);
    // The charts follow the theme.
    await page.evaluate(() => (location.hash = '#/track-record/1'));
    // Playwright treats an element with an empty box as not visible, and a bar without any time to
    // show may have no height, so the wait asks only that it is in the document.
    await expect(page.locator('[data-week-chart] [data-bar]').first()).toBeAttached();
    expect(await page.locator('[data-week-chart] [data-bar]').last().evaluate((bar) => getComputedStyle(bar).fill)).toBe('rgb(138, 180, 248)');
  });

  test('the light theme stays as it was, also contrast-clean on every main route', async ({ page }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp(page);
    expect(await colourOf(page, '.frame__main', 'background-color')).toBe('rgb(244, 245, 247)');
    expect(await page.evaluate(() => [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].filter((m) => matchMedia(m.media).matches).map((m) => m.content))).toEqual(['#2458c6']);
    expect(await axeOnEveryRoute(page)).toEqual([]);
  });

  test('the goal’s editors, the note editor, the daily flows, a challenge, the developer screen and the reward pop-ups are dark and contrast-clean', async ({ page }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    expect(await axeOnEveryRoute(page, MORE_ROUTES)).toEqual([]);
    // Closes the side menu that axeOnEveryRoute left open, so that the pop-ups are checked over a
    // plain screen.
    await page.keyboard.press('Escape');

    await page.evaluate(() => (location.hash = '#/home'));
    await expect(toolbarTitle(page)).toHaveText('Projects');
    // Publishing the event directly brings up the pop-up without first earning the credit through
    // the screens.
    await page.evaluate(() => window.__kestrumTest!.bus!.publish('profile.credit.added', { amount: 100 }));
    await expect(page.locator('[data-reward-card]')).toBeVisible();
    expect(await seriousAxeIssues(page)).toEqual([]);
    await page.evaluate(() => window.__kestrumTest!.bus!.publish('newAchievement', { type: 'habitStreak.longestStreak.note.three' }));
    await expect(page.locator('[data-achievement-card]')).toBeVisible();
    expect(await colourOf(page, '[data-achievement-card]', 'background-color')).not.toBe('rgb(255, 255, 255)');
    expect(await seriousAxeIssues(page)).toEqual([]);
  });

  test('the splash stays black with white text in both themes', async ({ page }) => {
    // Each theme gets a load of its own, with goto instead of openApp, which would wait for the
    // 'Projects' title first. Computed colours can be read even if the splash is already hidden.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.goto('/');
      expect([await colourOf(page, '#splash', 'background-color'), await colourOf(page, '#splash', 'color')]).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    }
  });
});

test.describe('reduced motion', () => {
  /** Whether anything in the page is animating right after the menu button was pressed. */
  async function menuMoves(page: Page): Promise<boolean> {
    await page.getByRole('button', { name: 'Menu' }).click();
    // Asked straight after the click, while a slide would still be under way; waiting for the menu
    // first could let it end and give false. getAnimations covers CSS transitions as well as
    // keyframe animations.
    const moving = await page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running'));
    await expect(page.getByRole('navigation', { name: 'Side menu' })).toBeVisible();
    return moving;
  }

  test('the side menu slides by default and opens at once when the system asks for less motion', async ({ page }) => {
    await openApp(page);
    // The fading splash would itself count as a running animation, so it has to be gone before the
    // menu is pressed.
    await page.locator('#splash').waitFor({ state: 'hidden' });
    expect(await menuMoves(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('navigation', { name: 'Side menu' })).toBeHidden();

    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await menuMoves(page)).toBe(false);
    // Less motion drops the slide but not its result: 'none' here would mean that the frame had
    // not been shifted at all.
    expect(await page.locator('.frame__main').evaluate((e) => getComputedStyle(e).transform)).not.toBe('none');
  });

  test('the splash does not fade but still goes on its timers', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Unlike setFixedTime, install also brings timers under the test's control, so runFor can push
    // the splash forward. It has to come before goto, or the splash would set its timers on the
    // real clock.
    await page.clock.install({ time: NOW });
    await page.goto('/#/home');
    await expect(toolbarTitle(page)).toHaveText('Projects');
    const splash = page.locator('#splash');
    expect(await splash.evaluate((e) => getComputedStyle(e).transitionDuration)).toBe('0s');
    await page.clock.runFor(1000);
    await expect(splash).toHaveClass(/splash--fading/);
    // Gone at once instead of fading, and hidden for good on the splash's own timer.
    expect(await splash.evaluate((e) => [getComputedStyle(e).opacity, e.getAnimations().length])).toEqual(['0', 0]);
    // The splash reaches its end in two steps: fading class and zero opacity after the first 1000
    // ms, hidden after the second. Playwright still counts an element with opacity 0 as visible,
    // so the last check needs more than the fade.
    await page.clock.runFor(1000);
    await expect(splash).toBeHidden();
  });
});

test.describe('installing', () => {
  /** Width and height from a PNG file's header. */
  const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

  test('the manifest names PNG icons of 192 and 512 px and a maskable one, the page a touch icon; all are served at their sizes and cached for offline', async ({ page, request }) => {
    await page.goto('/');
    const base = page.url();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(new URL(href!, base).href)).json()) as { icons: { src: string; sizes: string; type: string; purpose: string }[] };
    const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
    expect(pngs.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // Addresses in a manifest are relative to the manifest, while the touch icon's comes from the
    // page and resolves against that. With a manifest at /a/app.json, 'icon.png' means
    // /a/icon.png.
    const files = [...pngs.map((icon) => ({ src: new URL(icon.src, new URL(href!, base)).href, sizes: icon.sizes })), { src: new URL(touch!, base).href, sizes: '180x180' }];
    for (const file of files) {
      const response = await request.get(file.src);
      expect(response.headers()['content-type']).toContain('image/png');
      // A PNG has an 8-byte signature, then the first chunk's length and type at 4 bytes each, so
      // the width is at byte 16 and the height at 20. A 192 pixel icon gives [192, 192], joined to
      // '192x192' as in the manifest.
      expect(pngSize(await response.body()).join('x')).toBe(file.sizes);
    }

    // ready waits for an active service worker, so its install step is over before the caches are
    // read. The addresses are passed as an argument because the callback runs in the page and
    // cannot see files.
    const cached = await page.evaluate(async (urls) => {
      await navigator.serviceWorker.ready;
      const names = await caches.keys();
      // The cache is found by its prefix, so the rest of its name can change without breaking the
      // test.
      const cache = await caches.open(names.find((n) => n.startsWith('kestrum-'))!);
      return Promise.all(urls.map(async (url) => (await cache.match(url)) !== undefined));
    }, files.map((f) => f.src));
    // match gives undefined for an address that is not stored, so a file missing from the cache
    // shows as false at its own place in the list.
    expect(cached).toEqual(files.map(() => true));
  });
});
