/*
 * Drives the weekly review screen at phone size and checks both what it shows and what ends up in
 * the c_review table. Each test seeds one goal whose reviews get ids 1, 2, 3 in the order listed,
 * opens one of them by its hash address, types answers, leaves by a button and reads the rows back
 * with SQL. The two ways out differ in one column: Done sets isDone to 1, Back leaves it at 0, and
 * both keep the typed text. Stored rows are polled, because the write may finish after the tap or
 * blur that caused it.
 */
import type { Page } from '@playwright/test';
import { expect, seriousAxeIssues, sql, test } from './fixtures';
import { goal, openAt, scrollsSideways } from './goal-seed';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

// Wednesday 11 March 2026 12:00 UTC.
const NOW = Date.UTC(2026, 2, 11, 12);
/**
 * Epoch milliseconds as a string, the form the seed stores. The caller must pick a March 2026 date
 * that is a Sunday: sunday(8, 15, 47) is listed as "Sunday, March 8, 2026 3:47 PM" because the
 * time zone is UTC.
 */
const sunday = (date: number, hour: number, minute = 0) => String(Date.UTC(2026, 2, date, hour, minute));

/** Taps a listed review and waits until the screen shows it: the address alone changes before the next review is drawn. */
async function openListed(page: Page, date: string, address: RegExp): Promise<void> {
  // The name matches as a substring, so the comma after the day counts: "March 1, 2026" does not
  // also find the row of March 15.
  const row = page.getByRole('button', { name: date });
  await row.click();
  await expect(page).toHaveURL(address);
  await expect(row).toHaveAttribute('aria-current', 'page');
}

const seed = (reviews: Record<string, unknown>[]) => ({ cUserGoal: [goal('reviewed', [], { timestamp: String(Date.UTC(2026, 0, 5)), cReview: reviews })] });

test('shows last week’s answers, stores what is typed on blur as text, and Done marks the review done', async ({ page }) => {
  const dialogs: string[] = [];
  // With a listener registered, Playwright no longer dismisses dialogs itself, and an open one
  // would block the page. The list must still be empty at the end, which shows that the markup in
  // the answers never ran.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.clock.install({ time: NOW });
  // Time stands still from here, so the focus delay can be measured in exact steps. pauseAt only
  // moves forward, hence the extra millisecond.
  await page.clock.pauseAt(NOW + 1);
  await openAt(
    page,
    seed([
      { scheduled: sunday(1, 9, 5), wentWrong: '<img src=x onerror=alert(1)>', whatDifferent: 'plan <b>ahead</b>', isDone: true },
      { scheduled: sunday(8, 15, 47) },
    ]),
    '#/review/1/2',
    'clock installed',
    'Review',
  );
  await expect(page.getByText('Its time to do your weekly review, what went wrong, what can you do better next week.')).toBeVisible();
  const wentWrong = page.getByRole('textbox', { name: 'What went wrong this week?' });
  const whatDifferent = page.getByRole('textbox', { name: 'What are you going to do different next week?' });
  await expect(wentWrong).toHaveAttribute('placeholder', 'Put it down here..');
  await expect(whatDifferent).toHaveAttribute('placeholder', 'Put it down here..');

  // The focus moves to the first answer half a second after the screen is set up.
  await page.clock.runFor(450);
  // 450 ms is short of the delay and the next 100 ms pass it, so the two checks bracket the half
  // second.
  await expect(wentWrong).not.toBeFocused();
  await page.clock.runFor(100);
  await expect(wentWrong).toBeFocused();
  await page.clock.runFor(2100); // the splash fades
  await page.clock.resume();

  const lastWeek = page.locator('[data-last-week]');
  await expect(lastWeek.getByRole('heading', { name: 'Last Week', exact: true })).toBeVisible();
  await expect(lastWeek).toContainText('This is what you thought went wrong last week, and wanted to do to improve it. Did it work? If not put it down for this week again.');
  await expect(lastWeek.getByRole('textbox', { name: 'This is what went wrong last week.' })).toHaveValue('<img src=x onerror=alert(1)>');
  await expect(lastWeek.getByRole('textbox', { name: 'This is what you were going to improve.' })).toHaveValue('plan <b>ahead</b>');
  // The list runs newest first, the reverse of the seed; an array here checks the number of rows
  // as well as their order.
  await expect(page.locator('[data-review]')).toHaveText(['Sunday, March 8, 2026 3:47 PM', 'Sunday, March 1, 2026 9:05 AM']);
  expect(await seriousAxeIssues(page)).toEqual([]);
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 740 });
    expect(await scrollsSideways(page)).toBe(false);
  }

  await wentWrong.fill('<script>alert(2)</script> too many meetings');
  // Filling the second answer takes the focus from the first, which is what stores the first.
  await whatDifferent.fill("'); DROP TABLE c_review; --");
  await page.getByRole('heading', { name: 'Reviews' }).click(); // the second answer loses focus
  // Leaving a field stores its text only: isDone is still 0 until Done is tapped.
  await expect.poll(() => sql(page, 'SELECT wentWrong, whatDifferent, isDone FROM c_review WHERE id = 2')).toEqual([
    { wentWrong: '<script>alert(2)</script> too many meetings', whatDifferent: "'); DROP TABLE c_review; --", isDone: 0 },
  ]);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/#\/(goal-details\/1|home)$/);
  await expect.poll(() => sql(page, 'SELECT isDone FROM c_review ORDER BY id')).toEqual([{ isDone: 1 }, { isDone: 1 }]);
  expect(dialogs).toEqual([]);
});

test('Back keeps the text but leaves the review not done; a tap on a listed review opens it with the one before it as last week', async ({ page }) => {
  await openAt(
    page,
    seed([
      { scheduled: sunday(1, 9), wentWrong: 'first wrong', whatDifferent: 'first fix' },
      { scheduled: sunday(8, 9), wentWrong: 'second wrong', whatDifferent: 'second fix' },
      { scheduled: sunday(15, 9) },
    ]),
    '#/review/1/3',
    NOW,
    'Review',
  );
  const lastWentWrong = page.getByRole('textbox', { name: 'This is what went wrong last week.' });
  await expect(lastWentWrong).toHaveValue('second wrong');
  await openListed(page, 'Sunday, March 1, 2026 9:00 AM', /#\/review\/1\/1$/);
  await expect(page.getByRole('textbox', { name: 'What went wrong this week?' })).toHaveValue('first wrong');
  // Review 1 has none before it, so the whole last-week section is absent.
  await expect(page.locator('[data-last-week]')).toHaveCount(0);

  // Typing before the next review is on the screen would write into the one before.
  await openListed(page, 'Sunday, March 15, 2026 9:00 AM', /#\/review\/1\/3$/);
  await expect(lastWentWrong).toHaveValue('second wrong');
  const whatDifferent = page.getByRole('textbox', { name: 'What are you going to do different next week?' });
  await whatDifferent.fill('less coffee');
  await whatDifferent.blur();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/(goal-details\/1|home)$/);
  await expect.poll(() => sql(page, 'SELECT whatDifferent, isDone FROM c_review WHERE id = 3')).toEqual([{ whatDifferent: 'less coffee', isDone: 0 }]);
});
