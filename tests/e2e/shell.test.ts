/*
 * Drives the app in a phone-sized page and checks the frame, side menu, routing, About, Settings,
 * alert dialogs and profile widget through roles, accessible names and measured positions. Tests
 * start with `open`, which seeds records if given, takes over the page's clock, loads the address
 * and runs the splash out; the one that changes the address during loading navigates by itself.
 * From there they move by clicking or by setting `location.hash`, which keeps the same document
 * running. The toolbar title is the sign that a screen has arrived, so it is awaited before
 * anything on that screen is read.
 */
import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, sql, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/** The toolbar title each side-menu entry's screen sets. */
const ENTRY_TITLES: Record<string, string> = {
  Projects: 'Projects',
  Notes: 'Notes',
  MED: 'MED',
  Overview: 'Overview',
  Achievements: 'Achievements',
  About: 'About',
};

/** Opens a URL with the splash gone, optionally on seeded records. */
async function open(page: Page, hash: string, title: string, seed?: Seed): Promise<void> {
  // Init scripts run only in documents created after they are registered, so this has to come
  // before `goto`. The seed is serialized on its way to the page and must be plain data.
  if (seed) await page.addInitScript((s) => Object.assign(window, { __kestrumSeed: s }), seed);
  // Installed before the page loads, so that the timers the app sets while starting already belong
  // to the controlled clock.
  await page.clock.install();
  await page.goto(`/${hash}`);
  await expect(toolbarTitle(page)).toHaveText(title);
  // Fires the timers due within two seconds without waiting for them. The title is awaited first,
  // because a timer set after the jump would not be moved forward by it.
  await page.clock.runFor(2000);
  await expect(page.locator('#splash')).toBeHidden();
}

/**
 * Limited to the banner, so a heading inside the screen's content can't match. `open` may use it
 * above its definition because it runs only after the module has loaded.
 */
const toolbarTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' });
/**
 * Role locators skip hidden elements, so a closed menu matches nothing, which `toBeHidden`
 * accepts.
 */
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Side menu' });

async function expectNoSeriousAxeIssue(page: Page): Promise<void> {
  // Compared with an empty list, not by length, so that a failure prints the issues themselves.
  expect(await seriousAxeIssues(page)).toEqual([]);
}

/** Every button and link on the page, icon-only ones included, has an accessible name. */
async function expectEveryControlNamed(page: Page): Promise<void> {
  const controls = page.locator('button:visible, a[href]:visible, select:visible, [role="button"]:visible');
  const count = await controls.count();
  // With no controls the loop below would check nothing and pass, so an empty page fails here.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) await expect(controls.nth(i)).toHaveAccessibleName(/\S/);
}

test.describe('page frame and side menu', () => {
  test('the menu button opens the side menu, pushing the screen at most 260 px aside; "Close" and the button close it', async ({ page }) => {
    await open(page, '#/about', 'About');
    await expect(sideMenu(page)).toBeHidden();
    await menuButton(page).click();
    await expect(sideMenu(page)).toBeVisible();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
    // `boundingBox` reads the position once without waiting, so it is polled until the screen
    // stops at 260, leaving 130 of the 390 px in view.
    await expect
      .poll(async () => (await page.locator('.frame__main').boundingBox())!.x)
      .toBe(260);
    await sideMenu(page).getByRole('button', { name: 'Close' }).click();
    await expect(sideMenu(page)).toBeHidden();
    await menuButton(page).click();
    await expect(sideMenu(page)).toBeVisible();
    await menuButton(page).click();
    await expect(sideMenu(page)).toBeHidden();
  });

  test('lists its entries in order, About apart, and leads nowhere else', async ({ page }) => {
    await open(page, '#/about', 'About');
    await menuButton(page).click();
    // Object keys keep their insertion order, so the order of `ENTRY_TITLES` is the menu order
    // expected here; reordering that table changes this test.
    const labels = await sideMenu(page).getByRole('listitem').allTextContents();
    // Every screen of the menu exists now: all six entries, in order.
    expect(labels.map((l) => l.trim())).toEqual(Object.keys(ENTRY_TITLES));
    // Settings has a screen at `#/setting` but no menu entry.
    expect(labels.map((l) => l.trim())).not.toContain('Settings');
  });

  test('each entry whose screen exists opens it, and the toolbar shows its title', async ({ page }) => {
    await open(page, '#/about', 'About');
    await menuButton(page).click();
    const labels = (await sideMenu(page).getByRole('listitem').allTextContents()).map((l) => l.trim());
    expect(labels.length).toBeGreaterThan(1);
    for (const label of labels) {
      // The button toggles. In the first round the menu is already open and a click would close
      // it; later rounds have to reopen it after the navigation.
      if ((await menuButton(page).getAttribute('aria-expanded')) !== 'true') await menuButton(page).click();
      await sideMenu(page).getByRole('button', { name: label, exact: true }).click();
      await expect(toolbarTitle(page)).toHaveText(ENTRY_TITLES[label]!);
    }
  });

  test('while open, the pushed screen takes no taps: a tap on it only closes the menu', async ({ page }) => {
    await open(page, '#/home', 'Projects', { cUserGoal: [{ name: 'Garden', description: 'Beds' }] });
    await menuButton(page).click();
    await expect(sideMenu(page)).toBeVisible();
    // The tap below uses coordinates read once, so the screen must have finished moving before the
    // button is measured.
    await expect.poll(async () => (await page.locator('.frame__main').boundingBox())!.x).toBe(260);
    const bin = await page.getByRole('button', { name: 'Delete project Garden' }).boundingBox();
    // A raw mouse click goes to whatever lies on top at that point. A locator click would instead
    // wait for the covered button to become reachable, and time out.
    await page.mouse.click(bin!.x + bin!.width / 2, bin!.y + bin!.height / 2);
    await expect(sideMenu(page)).toBeHidden();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('closes on every navigation and on Escape; the browser\'s Back closes it and stays on the screen', async ({ page }) => {
    await open(page, '#/about', 'About');
    // Adds a second history entry, About then Settings. The first Back below is used up by the
    // open menu, and only the second returns to About.
    await page.evaluate(() => (location.hash = '#/setting'));
    await expect(toolbarTitle(page)).toHaveText('Settings');
    await menuButton(page).click();
    await page.goBack();
    await expect(sideMenu(page)).toBeHidden();
    await expect(toolbarTitle(page)).toHaveText('Settings');
    await expect(page).toHaveURL(/#\/setting$/);
    await page.goBack();
    await expect(toolbarTitle(page)).toHaveText('About');
    await menuButton(page).click();
    await page.evaluate(() => (location.hash = '#/setting'));
    await expect(toolbarTitle(page)).toHaveText('Settings');
    await expect(sideMenu(page)).toBeHidden();
    await menuButton(page).click();
    await page.keyboard.press('Escape');
    await expect(sideMenu(page)).toBeHidden();
  });

  test('axe finds no serious issue with the side menu open, and every control is named', async ({ page }) => {
    await open(page, '#/about', 'About');
    await menuButton(page).click();
    await expect(sideMenu(page)).toBeVisible();
    await expectNoSeriousAxeIssue(page);
    await expectEveryControlNamed(page);
  });

  test('a route parameter that does not parse lands on the project list, and the registry goes on working', async ({ page }) => {
    await open(page, '#/about', 'About');
    // The cases are a parameter that is not a number, an empty one, an unknown route, and a broken
    // percent escape, on which `decodeURIComponent` throws.
    for (const url of ['#/goal-details/abc', '#/goal-details/', '#/no/such/screen', '#/note-add/%E0%A4%A']) {
      await page.evaluate((u) => (location.hash = u), url);
      await expect(toolbarTitle(page)).toHaveText('Projects');
      // Leaving for About makes each landing a fresh change; otherwise "Projects" would still be
      // showing from the previous round and the check would prove nothing.
      await page.evaluate(() => (location.hash = '#/about'));
      await expect(toolbarTitle(page)).toHaveText('About');
    }
  });

  test('an address changed while the first screen is still loading is opened once it is', async ({ page }) => {
    // `open` would wait for the first title, which is too late here. Only the test hook is awaited
    // before the address changes.
    await page.goto('/#/dev');
    await page.waitForFunction(() => window.__kestrumTest !== undefined);
    await page.evaluate(() => {
      location.hash = '#/about';
    });
    await expect(toolbarTitle(page)).toHaveText('About');
    await expect(page).toHaveURL(/#\/about$/);
  });

  test('markup in a project name or description is shown as text', async ({ page }) => {
    // If either string were parsed as markup, the broken image's `onerror` or the script could set
    // `__ran`.
    const name = '<img src=x onerror="window.__ran=1"><b>Bold</b>';
    const description = '<script>window.__ran=1</script>plain';
    await open(page, '', 'Projects', { cUserGoal: [{ name, description, cEpic: [{ type: 'root' }] }] });
    await expect(page.getByRole('heading', { level: 2, name })).toBeVisible();
    await expect(page.getByText(description)).toBeVisible();
    // A script inserted through `innerHTML` does not run, so `__ran` alone would miss it; counting
    // elements catches it. The search stays inside the screen's content to leave out the app's own
    // scripts.
    await expect(page.locator('[data-screen-content] img[src="x"], [data-screen-content] b, [data-screen-content] script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });
});

test.describe('About screen', () => {
  test('shows the two headed lists of outward links opening outside the app, and "Back" opens the project list', async ({ page }) => {
    await open(page, '#/about', 'About');
    const follow = page.getByRole('region', { name: 'You can follow us on:' });
    const books = page.getByRole('region', { name: 'App is inspirited by' });
    await expect(follow.getByRole('link')).toHaveCount(3);
    await expect(books.getByRole('link')).toHaveCount(4);
    await expect(books.getByRole('link').first()).toContainText('Atomic Habits');
    await expect(books.getByRole('link').first()).toContainText('James Clear');
    // `all()` takes the links present at that moment without waiting; the counts above have
    // already shown that both lists are rendered.
    for (const link of await page.locator('[data-screen-content] a').all()) {
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      await expect(link).toHaveAttribute('href', /^https:\/\//);
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(toolbarTitle(page)).toHaveText('Projects');
  });

  test('axe finds no serious issue, and every control is named', async ({ page }) => {
    await open(page, '#/about', 'About');
    await expectNoSeriousAxeIssue(page);
    await expectEveryControlNamed(page);
  });
});

test.describe('Settings screen', () => {
  const guideIds = async (page: Page) => (await sql(page, 'SELECT id FROM c_guide ORDER BY id')).map((row) => row.id);

  test('shows "General Settings" with "Restart Tutorial"; "Back" opens the project list', async ({ page }) => {
    await open(page, '#/setting', 'Settings');
    await expect(page.getByRole('heading', { name: 'General Settings' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Restart Tutorial' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(toolbarTitle(page)).toHaveText('Projects');
  });

  test('Restart Tutorial removes the guide-flags record and opens the overview', async ({ page }) => {
    await open(page, '#/setting', 'Settings', { cGuide: [{ main: 'false' }] });
    expect(await guideIds(page)).toHaveLength(1);
    // Kept to tell a replaced record from an updated one: afterwards there must again be one row,
    // but with another id, and `main` must be 1 although it was seeded as false.
    const [before] = await guideIds(page);
    await page.getByRole('button', { name: 'Restart Tutorial' }).click();
    await expect(toolbarTitle(page)).toHaveText('Overview');
    // The overview finds no guide record and makes a fresh one with every flag at its default.
    await expect.poll(() => guideIds(page)).toHaveLength(1);
    expect(await guideIds(page)).not.toContain(before);
    expect(await sql(page, 'SELECT main FROM c_guide')).toEqual([{ main: 1 }]);
  });

  test('axe finds no serious issue, and every control is named', async ({ page }) => {
    await open(page, '#/setting', 'Settings');
    await expectNoSeriousAxeIssue(page);
    await expectEveryControlNamed(page);
  });
});

test.describe('alert dialog accessibility', () => {
  for (const payload of [
    { title: 'Delete project?', text: 'It goes for good.', type: 'cancelOk' },
    { title: '<i class="icon icon-cake"></i> 100 CRD.', text: 'Welcome back! <small>Once a day.</small>', isTutorial: true },
  ]) {
    test(`axe finds no serious issue in ${payload.isTutorial ? 'a coach tip' : 'a confirmation'}`, async ({ page }) => {
      await open(page, '#/about', 'About');
      // The bus is awaited as well as the hook object, since publishing needs both.
      await page.waitForFunction(() => window.__kestrumTest?.bus !== undefined);
      // Publishing the alert directly shows the dialog over About, without going through the
      // feature that would normally raise it.
      await page.evaluate((p) => window.__kestrumTest!.bus!.publish('alert', p), payload);
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectNoSeriousAxeIssue(page);
      await expectEveryControlNamed(page);
    });
  }
});

test.describe('profile widget', () => {
  for (const width of [360, 390]) {
    test(`fits at ${width} px with large figures, and its name begins with what it shows`, async ({ page }) => {
      // Replaces the file's default viewport before loading, so the first layout already happens
      // at the tested width.
      await page.setViewportSize({ width, height: 740 });
      await open(page, '#/home', 'Projects', {
        cRewardAndSkill: [{ credit: '4781000', ip: '123456' }],
        cAchievement: Array.from({ length: 12 }, (_, i) => ({ type: `habitStreak.longestStreak.note.three`, timestamp: String(1_700_000_000_000 + i) })),
      });
      const widget = page.locator('[data-profile-widget]');
      await expect(widget.locator('[data-credit]')).toHaveText('4781000 CRD');
      // The whole name is compared: the credit, the IP figure and the count of 12 seeded
      // achievements come first, then the action, so someone using voice control can say what they
      // see.
      await expect(widget).toHaveAccessibleName('4781000 CRD 123456 Notes 12 achievements, open achievements');
      const achievements = widget.locator('[data-achievements]');
      // Ratio 1 requires the entire element to be in view, not just an edge of it.
      await expect(achievements).toBeInViewport({ ratio: 1 });
      // Content sticking out sideways raises `scrollWidth`: at 360 px, something reaching to 372
      // would give 372 and fail.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      expect(await seriousAxeIssues(page)).toEqual([]);
    });
  }
});
