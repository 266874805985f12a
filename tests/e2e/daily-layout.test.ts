/*
 * Visits four screens at three phone widths with records full of text that has no place to break,
 * and checks that the content does not scroll sideways and that its buttons, text areas and links
 * are at least 44 px both ways. Seeding and the fixed clock come before the first navigation, so
 * the screens draw the same state on each run. The accessibility check runs at 360 px only.
 */
import type { Seed } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, test } from './fixtures';
import { seedOnStart } from './seeded-screens';

test.use({ timezoneId: 'UTC' });

const NOW = Date.UTC(2026, 2, 11, 10, 0);
const LONG = 'Averyveryverylongwordwithoutanyspacesthatmustwrapinsteadofpushingthescreensideways'.repeat(2);
const dayBefore = (n: number) => String(NOW - n * 86_400_000);

// Every state worth drawing at once: a streak, an open task with its treat, history, suggestions, lessons.
const SEED: Seed = {
  cDailyPriority: [
    { task: LONG, reward: LONG, isDoneTask: true, timestamp: dayBefore(2) },
    { task: 'b', isDoneTask: true, timestamp: dayBefore(1) },
    { task: LONG, reward: LONG, isDoneTask: false, timestamp: dayBefore(0) },
  ],
  cGetStructured: [
    { problem: LONG, fix: LONG, appreciation: LONG, timestamp: dayBefore(1) },
    { problem: 'p', fix: 'f', appreciation: '', timestamp: dayBefore(0) },
  ],
  cUserGoal: [{ name: LONG, cEpic: [{ type: 'root', cStep: [{ description: LONG, priority: '4' }] }] }],
};

const SCREENS: [url: string, title: string][] = [
  ['#/daily', 'MED'],
  ['#/get-structured', 'Daily Priority'],
  ['#/mini-review', 'Mini Review'],
  ['#/test-daily-widgets', 'Daily widgets'],
];

for (const width of [360, 390, 430]) {
  test(`the daily screens fit ${width} px without sideways scrolling, with touch targets of 44 px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 740 });
    await seedOnStart(page, SEED);
    await page.clock.setFixedTime(NOW);
    // Starts on a screen outside the list, so that the visits in the loop only change the hash of
    // an app already loaded.
    await page.goto('/#/about');
    for (const [url, title] of SCREENS) {
      await page.goto(`/${url}`);
      // The measurements below are read once and not retried, so the right heading has to be there
      // first.
      await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(title, { timeout: 15_000 });
      await page.keyboard.press('Escape');
      const content = page.locator('[data-screen-content]');
      expect(await content.evaluate((el) => el.scrollWidth <= el.clientWidth), `${url} scrolls sideways`).toBe(true);
      // A control with zero width is not drawn and is passed over. One of 44 by 40 px is reported
      // by its label, or else by the first 30 characters of its text.
      const small = await content.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('button, textarea, a[href]')]
          .map((c) => ({ name: c.getAttribute('aria-label') ?? c.textContent?.trim().slice(0, 30), box: c.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
          .map(({ name }) => name),
      );
      expect(small, `${url} has controls under 44 px`).toEqual([]);
      if (width === 360) expect(await seriousAxeIssues(page), url).toEqual([]);
    }
  });
}
