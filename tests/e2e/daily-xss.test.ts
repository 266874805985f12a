/*
 * Feeds script-bearing markup through the daily screens, once from seeded records and once typed
 * into the forms, and checks that it shows as plain text and that the flag a running payload would
 * raise stays unset. The flag is reset after the first screen has loaded and read at the end, with
 * only hash changes in between. The last test uses harmless text and follows a task from the
 * widget to its reward.
 */
import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, sql, test } from './fixtures';
import { resetXssFlag, unsafeMarkupIn, XSS_PAYLOADS, xssFlag } from './xss-payloads';
import { seedOnStart } from './seeded-screens';

// The page's policy would block inline scripts anyway; without it, text binding and escaping are the only defence.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC', bypassCSP: true });

/**
 * Half past twelve is late enough for the strategy notice, so finishing a task here brings one
 * more dialog before the treat's.
 */
const NOW = Date.UTC(2026, 2, 11, 12, 30);
const dayBefore = (n: number) => String(NOW - n * 86_400_000);
const markups = XSS_PAYLOADS.map((p) => p.markup);

/**
 * Seeding and the clock have to come before the navigation, because the app reads both while it
 * starts.
 */
async function openAt(page: Page, url: string, seed: Seed): Promise<void> {
  await seedOnStart(page, seed);
  await page.clock.setFixedTime(NOW);
  await page.goto(`/${url}`);
}

const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const dialog = (page: Page) => page.getByRole('alertdialog');

test.describe('hostile text in tasks, treats and reviews', () => {
  test('stored payloads show as text in every list, widget and dialog, and none runs', async ({ page }) => {
    test.slow();
    // The finished tasks go back one day each from yesterday. The open one is from 11:30 today and
    // takes entry 9 as its task and entry 10 as its treat, so the payload list needs at least
    // eleven entries.
    await openAt(page, '#/daily', {
      cDailyPriority: [
        ...markups.map((m, i) => ({ task: m, reward: m, isDoneTask: true, timestamp: dayBefore(i + 1) })),
        { task: markups[9]!, reward: markups[10]!, isDoneTask: false, timestamp: String(NOW - 3_600_000) },
      ],
      // The last entry is today's.
      cGetStructured: markups.map((m, i) => ({ problem: m, fix: m, appreciation: m, timestamp: dayBefore(markups.length - 1 - i) })),
    });
    await expect(title(page)).toHaveText('MED');
    // The moves below change only the hash, so the document is not reloaded between this reset and
    // the final reading of the flag.
    await resetXssFlag(page);

    await page.goto('/#/get-structured');
    await expect(page.locator('[data-done-task]')).toHaveCount(markups.length);
    // An array makes the count and the order matter too. Entry 0 was seeded as yesterday's, so the
    // seeded order is already newest first.
    await expect(page.locator('[data-done-task] .done-row__task')).toHaveText(markups);
    await expect(page.locator('[data-task]')).toHaveValue(markups[9]!);
    await expect(page.locator('[data-reward]')).toHaveValue(markups[10]!);
    expect(await unsafeMarkupIn(page.locator('[data-done-task] .done-row__task'))).toEqual([]);

    // The treat of the open task in its dialog, then a lesson from the hostile reviews.
    await page.getByRole('button', { name: 'Mark the task done' }).click();
    // This answers the question whether the task is finished. The strategy notice follows and has
    // to be closed before the treat is shown.
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toContainText('Improve your strategy');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toContainText('Treat Yourself');
    await expect(page.locator('#alert-text')).toHaveText(markups[10]!);
    expect(await unsafeMarkupIn(page.locator('#alert-text'))).toEqual([]);
    await page.getByRole('button', { name: 'OK' }).click();

    await page.goto('/#/mini-review');
    await expect(page.locator('[data-lesson]')).toHaveCount(markups.length);
    // Reviews were seeded oldest first and the list shows the newest first, hence the reversal.
    await expect(page.locator('[data-lesson] [data-fix]')).toHaveText([...markups].reverse());
    expect(await unsafeMarkupIn(page.locator('[data-lesson] [data-fix], [data-lesson] [data-problem], [data-lesson] [data-appreciation]'))).toEqual([]);

    await page.goto('/#/test-daily-widgets');
    // The widget shows the newest review, which is the last payload, and the task finished a
    // moment ago with its treat.
    await expect(page.locator('[data-widget-fix]')).toHaveText(markups[markups.length - 1]!);
    await expect(page.locator('[data-widget-task] > span').first()).toHaveText(markups[9]!);
    await expect(page.locator('[data-widget-reward]')).toHaveText(markups[10]!);
    expect(await unsafeMarkupIn(page.locator('[data-widget-fix] > span, [data-widget-task] > span:first-child, [data-widget-reward]'))).toEqual([]);

    await page.goto('/#/daily');
    await expect(title(page)).toHaveText('MED');
    expect(await xssFlag(page)).toBeUndefined();
  });

  test('typed payloads are stored as typed and come back as text, in the lesson reminder too', async ({ page }) => {
    test.slow();
    // Takes payloads 0, 6, 12 and so on, since each one costs a whole round through the forms. NUL
    // characters are dropped before typing, so the comparisons below expect text without them.
    const typed = XSS_PAYLOADS.filter((_, i) => i % 6 === 0).map((p) => p.markup.replaceAll('\u0000', ''));
    await openAt(page, '#/daily', {});
    await expect(title(page)).toHaveText('MED');
    await resetXssFlag(page);
    // The review is saved before the priority is set because the lesson reminder needs a stored
    // review to quote. In the first round that can only be the one just typed.
    for (const [i, markup] of typed.entries()) {
      // One review and one finished task per day: the clock moves a day each round.
      await page.clock.setFixedTime(NOW + i * 86_400_000);
      await page.goto('/#/mini-review');
      await page.getByLabel('What went wrong today?').fill(markup);
      await page.getByLabel('How can you fix or avoid it in the future?').fill(markup);
      await page.getByLabel('What did you like about today?').fill(markup);
      await page.getByRole('button', { name: 'Save Review' }).click();
      // Waits until saving has left the screen, so that the next navigation does not cut it short.
      await expect(title(page)).not.toHaveText('Mini Review');

      // A screen that offers no start-of-day reward to come back to.
      await page.goto('/#/about');
      await page.goto('/#/get-structured');
      await expect(page.locator('[data-task]')).toBeFocused();
      await page.locator('[data-task]').fill(markup);
      await page.getByRole('button', { name: 'Add a treat for when it is done' }).click();
      await page.locator('[data-reward]').fill(markup);
      await expect(page.locator('[data-task]')).toHaveValue(markup);
      await expect(page.locator('[data-reward]')).toHaveValue(markup);
      await page.getByRole('button', { name: 'Set Priority' }).click();
      await expect(dialog(page)).toContainText('Lesson Learned Reminder');
      // From the second round on there are several lessons to draw from, so any typed payload is
      // accepted here.
      expect(typed).toContain(await page.locator('#alert-text').textContent());
      expect(await unsafeMarkupIn(page.locator('#alert-text'))).toEqual([]);
      await page.getByRole('button', { name: 'OK' }).click();
      // Setting the priority leads back to the screen visited before, which is why this expects
      // About and not MED.
      await expect(title(page)).toHaveText('About');
      await page.goto('/#/get-structured');
      await page.getByRole('button', { name: 'Mark the task done' }).click();
      await page.getByRole('button', { name: 'Ok' }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('#alert-text')).toHaveText(markup);
      await page.getByRole('button', { name: 'OK' }).click();
      // A dialog left open would cover the forms of the next round.
      await expect(dialog(page)).toHaveCount(0);
    }
    // Reads the raw columns, which the screens cannot show: markup escaped on saving, such as &lt;
    // for <, would fail here. Ids follow the rounds, so the rows come in typing order.
    expect(await sql(page, 'SELECT task, reward FROM c_dailyPriority ORDER BY id')).toEqual(typed.map((m) => ({ task: m, reward: m })));
    expect(await sql(page, 'SELECT fix FROM c_getStructured ORDER BY id')).toEqual(typed.map((m) => ({ fix: m })));
    await page.goto('/#/mini-review');
    await expect(page.locator('[data-lesson] [data-fix]')).toHaveText([...typed].reverse());
    expect(await xssFlag(page)).toBeUndefined();
  });
});

test.describe('the overview\'s daily widgets', () => {
  test('an open task of yesterday shows under its weekday and is finished from the widget', async ({ page }) => {
    // The fixed day is a Wednesday, so one day before gives the Tuesday that both headings name.
    await openAt(page, '#/test-daily-widgets', {
      cDailyPriority: [{ task: 'Write the offer', reward: 'Cake', isDoneTask: false, timestamp: dayBefore(1) }],
      cGetStructured: [{ problem: 'p', fix: 'Earlier start', appreciation: 'a', timestamp: dayBefore(1) }],
    });
    await expect(page.getByRole('heading', { name: 'Priority for Today Tuesday' })).toBeVisible();
    await expect(page.locator('[data-widget-task]')).toContainText('Write the offer');
    await expect(page.getByRole('heading', { name: 'Mini Review of the Day Tuesday' })).toBeVisible();
    await expect(page.getByText('What could have gone better today?')).toBeVisible();
    await page.getByRole('button', { name: 'Mark the task done' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toContainText('Improve your strategy.');
    // The widget words this advice differently from the daily priority screen, which says "before
    // 11am."
    await expect(dialog(page)).toContainText('Next time, try to get your most important task done before 11:00 a.m.');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#alert-text')).toHaveText('Cake');
    await page.getByRole('button', { name: 'OK' }).click();
    // The task counts as finished today although it was set yesterday, and pays the usual 1000
    // CRD.
    await expect(page.locator('[data-reward-card]')).toHaveText('1000 CRD Earned!');
    await expect(page.getByRole('button', { name: 'Task done' })).toBeVisible();
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(title(page)).toHaveText('Mini Review');
  });
});
