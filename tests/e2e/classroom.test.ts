/*
 * Drives the classroom and its concept pages in the browser. The first group seeds a credit
 * balance through `openClassroom`, taps lessons and follows a purchase through its dialogs,
 * checking the outcome on the screen and in the stored tables. The second group is built from the
 * PAGES table: one test per row opens the page, checks its content and follows its buttons one by
 * one, coming back after each. The titles expected behind the buttons come from the running app's
 * own router, with exceptions for routes that go on to another screen or dialog.
 */
import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, sql, test } from './fixtures';
import { seedOnStart } from './seeded-screens';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

const NOW = new Date('2026-03-09T10:00:00Z');
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const dialog = (page: Page) => page.getByRole('alertdialog');
const lessons = (page: Page) => page.locator('[data-concept]');
/**
 * The button's name begins with the lesson title and may go on with other text, so the match is
 * anchored only at the start. The title enters the pattern unescaped and must hold no regex
 * characters.
 */
const lesson = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
const credit = (page: Page) => page.locator('[data-profile-widget] [data-credit]');

/** Starts on the classroom with this much credit; with `timers`, the page's timers run only when the test says. */
async function openClassroom(page: Page, creditCrd: string, timers = false): Promise<void> {
  const seed: Seed = { cRewardAndSkill: [{ credit: creditCrd, ip: '0' }] };
  await seedOnStart(page, seed);
  if (timers) {
    // The clock is installed a second early because pauseAt only moves forward; installed at NOW,
    // it could already have run past that moment. After the pause, timers fire only through
    // runFor.
    await page.clock.install({ time: NOW.getTime() - 1000 });
    await page.clock.pauseAt(NOW);
  } else {
    // A fixed time freezes what Date returns but lets timers run normally, so delayed dialogs come
    // by themselves.
    await page.clock.setFixedTime(NOW);
  }
  await page.goto('/#/classroom');
  await expect(title(page)).toHaveText('Classroom');
  // With the clock paused, time has to be moved on by hand before the splash goes away; the check
  // below waits for that, so that it cannot cover the lessons.
  if (timers) await page.clock.runFor(3000);
  await expect(page.locator('#splash')).toBeHidden();
}

async function open(page: Page, hash: string, expectedTitle: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await expect(title(page)).toHaveText(expectedTitle);
}

test.describe('classroom', () => {
  test('the lessons with teasers and tags; free and bought ones open at once, one without a page goes to the project list', async ({ page }) => {
    await openClassroom(page, '0');
    await expect(page.getByText('Learn about ideas that helped successful entrepreneurs to get to where they are now.')).toBeVisible();
    await expect(lessons(page).locator('[data-price-tag]')).toHaveText(['Free', '25 CRD', '50 CRD', '25 CRD', '50 CRD']);
    const open = await lessons(page).locator('[data-price-tag]').evaluateAll((tags) => tags.map((tag) => tag.getAttribute('data-open')));
    // A lesson is open when it is free or bought: the first is free although its purchased is 0,
    // the second and fourth have purchased 1, the third and fifth are neither.
    expect(open).toEqual(['true', 'true', 'false', 'true', 'false']);
    const colours = await lessons(page).locator('[data-price-tag]').evaluateAll((tags) => tags.map((tag) => getComputedStyle(tag).color));
    // Only equality is compared, so the test does not depend on the actual colours: two open tags
    // share one and a closed tag differs.
    expect(colours[0]).toBe(colours[1]);
    expect(colours[2]).not.toBe(colours[0]);
    expect(await sql(page, 'SELECT id, purchased FROM c_concept ORDER BY id')).toEqual([
      { id: 1, purchased: 0 },
      { id: 2, purchased: 1 },
      { id: 3, purchased: 0 },
      { id: 4, purchased: 1 },
      { id: 5, purchased: 0 },
    ]);
    expect(await seriousAxeIssues(page)).toEqual([]);
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      expect(await page.locator('[data-screen-content]').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    // The credit is 0 here, so reaching a screen without a dialog shows that open lessons ask for
    // no payment.
    await lesson(page, 'Habits & Daily Routine').click();
    await expect(title(page)).toHaveText('Concepts | Habits & Daily Routine');
    await page.getByRole('button', { name: 'Back' }).click();
    await lesson(page, 'Intellectual Property').click();
    await expect(title(page)).toHaveText('Concepts | Intellectual Property');
    await page.getByRole('button', { name: 'Back' }).click();
    await lesson(page, 'Saying No').click();
    await expect(title(page)).toHaveText('Projects');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('with 49 CRD the 50 CRD lesson is refused a second after OK, naming the credit; nothing is taken', async ({ page }) => {
    await openClassroom(page, '49', true);
    await lesson(page, 'Comfort Challenge').click();
    await expect(dialog(page).locator('#alert-title')).toHaveText('Get it for 50 CRD');
    await expect(dialog(page).locator('#alert-text')).toHaveText('This concept costs 50 CRD to read. Would you like to buy it?');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The refusal is due exactly 1000 ms after OK: nothing at 999, the dialog one millisecond
    // later. The paused clock makes this exact, since real time spent in the checks does not
    // count.
    await page.clock.runFor(999);
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(dialog(page).locator('#alert-title')).toHaveText('NOT ENOUGH CREDIT');
    await expect(dialog(page).locator('#alert-text')).toHaveText(
      "You don't have enough credit: 49 CRD. To earn more CRD: create IP or do Daily Priority and Daily Review or complete a Comfort Challenge.",
    );
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(credit(page)).toHaveText('49 CRD');
    expect(await sql(page, 'SELECT credit FROM c_rewardAndSkill')).toEqual([{ credit: '49' }]);
    expect(await sql(page, 'SELECT purchased FROM c_concept WHERE id = 3')).toEqual([{ purchased: 0 }]);
  });

  test('with 50 CRD the purchase leaves 0, is announced, survives a reload and then opens the page', async ({ page }) => {
    // Exactly the price: 50 - 50 leaves 0, so a balance equal to the cost has to be enough, while
    // the 49 of the test above is refused.
    await openClassroom(page, '50');
    await lesson(page, 'Comfort Challenge').click();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page).locator('#alert-title')).toHaveText("IT'S YOURS NOW");
    await expect(dialog(page).locator('#alert-text')).toHaveText('Have a good time reading it!');
    await expect(credit(page)).toHaveText('0 CRD');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // Buying only unlocks the lesson: OK leaves the reader in the classroom, and a further tap
    // opens the page.
    await expect(title(page)).toHaveText('Classroom');
    await expect(lessons(page).nth(2).locator('[data-price-tag]')).toHaveAttribute('data-open', 'true');

    // The reload discards what the page held in memory, so the open tag and the credit of 0 must
    // come from storage.
    await page.reload();
    await expect(title(page)).toHaveText('Classroom');
    await expect(lessons(page).nth(2).locator('[data-price-tag]')).toHaveAttribute('data-open', 'true');
    expect(await sql(page, 'SELECT credit FROM c_rewardAndSkill')).toEqual([{ credit: '0' }]);
    await lesson(page, 'Comfort Challenge').click();
    await expect(title(page)).toHaveText('Concepts | ComfortChallenge');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a double tap on OK buys once', async ({ page }) => {
    // 120 would pay for two purchases, so a second charge would show: one leaves 70, two would
    // leave 20. Starting from 50, a second attempt could not be paid for and the balance would not
    // reveal it.
    await openClassroom(page, '120');
    await lesson(page, 'Pricing Your Work').click();
    await dialog(page).getByRole('button', { name: 'Ok' }).dblclick();
    await expect(dialog(page).locator('#alert-title')).toHaveText("IT'S YOURS NOW");
    await expect(credit(page)).toHaveText('70 CRD');
    expect(await sql(page, 'SELECT credit FROM c_rewardAndSkill')).toEqual([{ credit: '70' }]);
  });
});

type Button = [label: string, target: string];

/**
 * Buttons are listed in the order they have on the page, without Back, which the test adds itself.
 * An empty list, as for rewards, means that Back stands alone.
 */
const PAGES: [path: string, title: string, sections: number, pictures: number, buttons: Button[]][] = [
  ['/concept/habit-and-routine', 'Concepts | Habits & Daily Routine', 7, 5, [['Take Action', '#/get-structured']]],
  ['/concept/intellectual-property', 'Concepts | Intellectual Property', 5, 1, [['Take Action', '#/note-list']]],
  ['/concept/comfort-challenge', 'Concepts | ComfortChallenge', 0, 0, [['Take Action', '#/comfort-challenge']]],
  ['/concept/introduction', 'Concepts | Introduction', 3, 1, [['Continue to Steps', '#/concept/steps']]],
  [
    '/concept/steps',
    'Concepts | Steps',
    5,
    1,
    [
      ['Read more about time allocation', '#/concept/timeframe'],
      ['Read more about separation of space', '#/concept/sepofspace'],
      ['Read more about inspiration', '#/concept/reasons'],
      ['Read more about rewards', '#/concept/rewards'],
      ['Take Action', '#/add-new-goal/introduction'],
    ],
  ],
  ['/concept/timeframe', 'Concepts | Time Allocation', 2, 1, [['Take Action', '#/add-new-goal/timeframe'], ['Read more about separation of space', '#/concept/sepofspace']]],
  ['/concept/sepofspace', 'Concepts | Separation of Space', 2, 1, [['Take Action', '#/add-new-goal/timeframe'], ['Read more about time allocation', '#/concept/timeframe']]],
  ['/concept/reasons', 'Concepts | Inspiration', 1, 1, [['Take Action', '#/add-new-goal/reasons']]],
  ['/concept/rewards', 'Concepts | Rewards', 1, 1, []],
];

test.describe('concept pages', () => {
  for (const [path, pageTitle, sections, pictures, buttons] of PAGES) {
    test(`${path}: "${pageTitle}", ${sections} sections, ${pictures} pictures, buttons to where it is put into practice`, async ({ page }) => {
      await page.goto(`/#${path}`);
      await expect(title(page)).toHaveText(pageTitle);
      const article = page.locator('[data-concept-page]');
      await expect(article.locator('section h2')).toHaveCount(sections);
      await expect(article.locator('img')).toHaveCount(pictures);
      // A broken image also counts as `complete`, but its naturalWidth is 0, so both conditions
      // are needed.
      for (const img of await article.locator('img').all()) expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
      const names = await article.getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent!.trim()));
      // Anything from the first colon on is dropped before the comparison. The exact order
      // matters, because the loop below taps the i-th button for the i-th entry.
      expect(names.map((name) => name.replace(/:.*$/, ''))).toEqual([...buttons.map(([label]) => label), 'Back']);
      if (path === '/concept/comfort-challenge') await expect(article.locator('blockquote')).toBeVisible();
      expect(await seriousAxeIssues(page)).toEqual([]);
      expect(await page.locator('[data-screen-content]').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

      for (const [i, [, target]] of buttons.entries()) {
        // Where the button leads: the screen of its route, or the project list while that route is not built.
        const expected = await page.evaluate((url) => {
          const router = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: Router } } } }).__vue_app__.config
            .globalProperties.$router;
          type Router = { resolve(url: string): { matched: { meta: { screen?: { title?: string } } }[] } };
          const matched = router.resolve(url.slice(1)).matched.at(-1);
          return matched?.meta.screen?.title ?? 'Projects';
        }, target);
        await article.getByRole('button').nth(i).click();
        if (target === '#/add-new-goal/introduction') {
          // Without a free note the wizard makes the project at once and goes on to its definition.
          await expect(title(page)).toHaveText('Definition');
        } else if (target === '#/add-new-goal/timeframe' || target === '#/add-new-goal/reasons') {
          // No project is selected from here: the screen says so, and its OK opens the project list.
          const dialog = page.getByRole('alertdialog');
          await expect(dialog).toContainText('No project selected');
          await dialog.getByRole('button', { name: 'OK' }).click();
          await expect(title(page)).toHaveText('Projects');
        } else {
          await expect(title(page)).toHaveText(expected);
          // The address is compared only when the target has a screen of its own, since the
          // fallback ends on a different one. The replace puts a backslash before each # and /,
          // and the closing $ allows nothing after the target.
          if (expected !== 'Projects') await expect(page).toHaveURL(new RegExp(`${target.replace(/[/#]/g, '\\$&')}$`));
        }
        // The tap has left the page, so it is opened again and its title awaited before the next
        // button is looked up.
        await page.goto(`/#${path}`);
        await expect(title(page)).toHaveText(pageTitle);
      }
    });
  }

  test('a concept name that names nothing lands on the project list', async ({ page }) => {
    await page.goto('/#/concept/no-such-lesson');
    await expect(title(page)).toHaveText('Projects');
    await expect(page).toHaveURL(/#\/home$/);
  });
});
