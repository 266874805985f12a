/*
 * Plays through the daily actions on fixed times in March 2026: the tiles, the daily priority with
 * its streak and treat, the evening review and the quotation. openAt seeds the records, fixes the
 * clock and only then loads the app, so weekdays, streaks and the morning limit come out the same
 * on each run. Several tests then read the tables with SQL, because a reward card shows that
 * credit was announced but not that it was stored, or stored once. The locator helpers look
 * elements up anew at each use, so they stay valid across screens.
 */
import type { Page } from '@playwright/test';
import type { Seed, SeedRecord } from '../../src/test-support/test-seed';
import { QUOTATIONS } from '../../src/module/quote/quotations';
import { expect, seriousAxeIssues, sql, test, waitForDatabase } from './fixtures';
import { seedOnStart } from './seeded-screens';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

// Wednesday 11 March 2026.
const at = (day: number, hour: number, minute = 0) => Date.UTC(2026, 2, day, hour, minute);

/** Opens the app at the given address with the records seeded and the clock fixed at the given time. */
async function openAt(page: Page, time: number, url: string, seed: Seed = {}): Promise<void> {
  // The order matters: records and time must be in place before the app starts and reads them.
  await seedOnStart(page, seed);
  await page.clock.setFixedTime(time);
  await page.goto(`/${url}`);
}

/**
 * The heading in the banner names the current screen, so waiting for it is how the tests know that
 * a navigation has finished.
 */
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const dialog = (page: Page) => page.getByRole('alertdialog');
const tile = (page: Page, key: string) => page.locator(`[data-tile="${key}"]`);
const rewardCard = (page: Page) => page.locator('[data-reward-card]');
const credit = (page: Page) => page.locator('[data-profile-widget] [data-credit]');

/**
 * Builds a task without a treat, so finishing it opens no "Treat Yourself" dialog unless a test
 * adds a reward. priority('t', 11, false) is an open task set on 11 March at 09:00.
 */
const priority = (task: string, day: number, isDoneTask: boolean, hour = 9): SeedRecord => ({ task, timestamp: String(at(day, hour)), isDoneTask });

test.describe('MED', () => {
  test('shows the coach line and five plain tiles that lead to their screens', async ({ page }) => {
    await openAt(page, at(11, 10, 30), '#/daily');
    await expect(title(page)).toHaveText('MED');
    await expect(page.getByText('Entrepreneurs’ Minimum Effective Dose (MED) of daily actions!')).toBeVisible();
    await expect(page.locator('[data-tile]')).toHaveCount(5);
    // With nothing seeded, four tiles carry an empty state. The comfort challenge tile differs
    // from the start, as it is unlocked without any record.
    for (const key of ['dailyPriority', 'userGoal', 'note', 'getStructured']) await expect(tile(page, key)).toHaveAttribute('data-state', '');
    await expect(tile(page, 'comfortChallenge')).toHaveAttribute('data-state', 'unlocked');
    expect(await seriousAxeIssues(page)).toEqual([]);

    await tile(page, 'getStructured').click();
    await expect(title(page)).toHaveText('Mini Review');
    // The first return uses the app's own button and the later ones the browser's history; both
    // have to end on MED.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('MED');
    await tile(page, 'userGoal').click();
    await expect(title(page)).toHaveText('Projects');
    await page.goBack();
    await tile(page, 'note').click();
    await expect(title(page)).toHaveText('Notes');
    await page.goBack();
    await tile(page, 'comfortChallenge').click();
    await expect(title(page)).toHaveText('Comfort Challenges');
  });

  test('colours the tiles by what was done today and completes a challenge whose days are over, once', async ({ page }) => {
    // Each record tests one rule of the tiles. The note was made on 2 March but updated today, so
    // the update is what counts. The review is from yesterday and leaves its tile plain. The
    // challenge began on 9 March at 18:00 for 2 days; at 15:00 on the 11th only 45 hours have
    // passed, yet it is over, so its days are not full spans of 24 hours.
    await openAt(page, at(11, 15), '#/daily', {
      cDailyPriority: [priority('t', 11, false)],
      cUserGoal: [{ name: 'G', cEpic: [{ type: 'root', cStep: [{ description: 's' }] }] }],
      cTrackRecord: [{ idStep: '1', timeStart: String(at(11, 9)), timeEnd: String(at(11, 9) + 3_600_000) }],
      cNote: [{ name: 'n', timestamp: String(at(2, 9)), timestampUpdate: String(at(11, 8)) }],
      cComfortChallenge: [{ name: 'Cold shower', status: 'started', duration: '2', timestampStart: String(at(9, 18)) }],
      cGetStructured: [{ problem: 'p', fix: 'f', appreciation: 'a', timestamp: String(at(10, 21)) }],
    });
    await expect(title(page)).toHaveText('MED');
    await expect(tile(page, 'dailyPriority')).toHaveAttribute('data-state', 'in-progress');
    await expect(tile(page, 'userGoal')).toHaveAttribute('data-state', 'done');
    await expect(tile(page, 'note')).toHaveAttribute('data-state', 'done');
    await expect(tile(page, 'comfortChallenge')).toHaveAttribute('data-state', 'done');
    await expect(tile(page, 'getStructured')).toHaveAttribute('data-state', '');
    await expect(dialog(page)).toContainText('COMFORT CHALLENGE COMPLETED');
    await expect(rewardCard(page)).toHaveText('2000 CRD Earned!');
    // Opening the screen is enough to complete the challenge. Its end is the fixed time of this
    // visit, not the start plus the duration.
    expect(await sql(page, 'SELECT status, timestampEnd FROM c_comfortChallenge')).toEqual([{ status: 'completed', timestampEnd: String(at(11, 15)) }]);
    expect(await seriousAxeIssues(page)).toEqual([]);
    // Ok leads to the note editor for a new note.
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/#\/note-add\/new$/);
    await expect(title(page)).not.toHaveText('MED');

    await page.goto('/#/daily');
    await expect(title(page)).toHaveText('MED');
    await expect(tile(page, 'comfortChallenge')).toHaveAttribute('data-state', 'done');
    // The challenge is now stored as completed, so a second visit must neither announce nor pay
    // it. Paid twice, the credit below would read 4000.
    await expect(dialog(page)).toHaveCount(0);
    await expect(credit(page)).toHaveText('2000 CRD');
  });
});

test.describe('daily priority', () => {
  test('set and done at 10:30 pays 1000 CRD after the treat, with no strategy notice', async ({ page }) => {
    await openAt(page, at(11, 10, 30), '#/daily');
    await tile(page, 'dailyPriority').click();
    await expect(title(page)).toHaveText('Daily Priority');
    const task = page.locator('[data-task]');
    // Focus shows that the screen is ready for typing before the empty form is submitted.
    await expect(task).toBeFocused();
    await expect(task).toHaveAttribute('placeholder', 'What is the single most important step / part of step you have to get done today?');
    // A task that is not stored yet has nothing to tick off.
    await expect(page.locator('[data-tick]')).toHaveCount(0);

    await page.getByRole('button', { name: 'Set Priority' }).click();
    await expect(page.getByText('Please fill it in!')).toBeVisible();
    await task.fill('Send the offer to Lund');
    await page.getByRole('button', { name: 'Add a treat for when it is done' }).click();
    await page.locator('[data-reward]').fill('An espresso');
    expect(await seriousAxeIssues(page)).toEqual([]);
    await page.getByRole('button', { name: 'Set Priority' }).click();
    // No review is seeded, so no lesson reminder comes between setting the priority and the return
    // to MED.
    await expect(title(page)).toHaveText('MED');
    await expect(tile(page, 'dailyPriority')).toHaveAttribute('data-state', 'in-progress');

    await tile(page, 'dailyPriority').click();
    await expect(task).toHaveValue('Send the offer to Lund');
    // The placeholder changes once a task is stored, although the field is filled and does not
    // show it.
    await expect(task).toHaveAttribute('placeholder', 'What is the single most important step you have to do today?');
    await page.getByRole('button', { name: 'Mark the task done' }).click();
    await expect(dialog(page)).toContainText('Have you finished the task?');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toContainText('Treat Yourself');
    await expect(dialog(page)).toContainText('An espresso');
    // The treat is already open at this point. At 10:30 the strategy notice would have come before
    // it, so its absence here means that it was skipped.
    await expect(dialog(page)).not.toContainText('Improve your strategy');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(rewardCard(page)).toHaveText('1000 CRD Earned!');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Task done' })).toBeVisible();
    // The row's text is joined without a gap, so the task runs straight into its date.
    await expect(page.locator('[data-done-task]')).toHaveText(['Send the offer to LundWednesday Mar 11']);
    // SQL returns the done flag as the number 1, not as true.
    expect(await sql(page, 'SELECT task, reward, isDoneTask FROM c_dailyPriority')).toEqual([
      { task: 'Send the offer to Lund', reward: 'An espresso', isDoneTask: 1 },
    ]);
    // Credit is stored as text, so the comparison needs '1000' in quotes.
    expect((await sql(page, 'SELECT credit FROM c_rewardAndSkill'))[0]).toEqual({ credit: '1000' });
  });

  test('done at 12:00 pays once the done state is stored, while the strategy notice shows', async ({ page }) => {
    await openAt(page, at(11, 12, 0), '#/get-structured', { cDailyPriority: [priority('Call the bank', 11, false, 8)] });
    await expect(title(page)).toHaveText('Daily Priority');
    await page.getByRole('button', { name: 'Mark the task done' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toContainText('Improve your strategy');
    await expect(dialog(page)).toContainText('Next time try to get your most important task done before 11am.');
    await expect(dialog(page).getByRole('img', { name: 'gears' })).toBeVisible();
    // The card has to show while the notice is still open, so the payment does not wait for OK.
    // The task has no treat, which is why no second dialog follows.
    await expect(rewardCard(page)).toHaveText('1000 CRD Earned!');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await sql(page, 'SELECT credit FROM c_rewardAndSkill'))[0]).toEqual({ credit: '1000' });
  });

  // Both ways leave the treat without a click on OK. The reward must neither depend on that click
  // nor be paid again when the app starts anew.
  for (const way of ['Escape', 'a reload'] as const) {
    test(`"Treat Yourself" closed with ${way} keeps the day's 1000 CRD, paid once`, async ({ page }) => {
      await openAt(page, at(11, 10, 0), '#/get-structured', { cDailyPriority: [{ ...priority('Call the bank', 11, false, 8), reward: 'An espresso' }] });
      await expect(title(page)).toHaveText('Daily Priority');
      await page.getByRole('button', { name: 'Mark the task done' }).click();
      await page.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog(page)).toContainText('Treat Yourself');
      // Checked before the dialog goes away, so the payment is known to precede both ways of
      // closing it.
      await expect(rewardCard(page)).toHaveText('1000 CRD Earned!');
      if (way === 'Escape') await page.keyboard.press('Escape');
      else await page.reload();
      await expect(dialog(page)).toHaveCount(0);
      // After a reload the app starts from the beginning, so the queries have to wait until the
      // database can answer again.
      await waitForDatabase(page);
      expect(await sql(page, 'SELECT isDoneTask FROM c_dailyPriority')).toEqual([{ isDoneTask: 1 }]);
      expect((await sql(page, 'SELECT credit FROM c_rewardAndSkill'))[0]).toEqual({ credit: '1000' });
    });
  }

  test('an open task of yesterday warns, is finished, and makes room for today\'s', async ({ page }) => {
    // The task is from 10 March and still open. The review from the 9th is there so that setting
    // the new task has a lesson to remind of.
    await openAt(page, at(11, 9, 0), '#/daily', {
      cDailyPriority: [priority('Old task', 10, false)],
      cGetStructured: [{ problem: 'p', fix: 'Start with the hardest call', appreciation: 'a', timestamp: String(at(9, 21)) }],
    });
    await tile(page, 'dailyPriority').click();
    await expect(dialog(page)).toContainText('UNFINISHED TASK');
    await expect(dialog(page).getByRole('img', { name: 'check mark' })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Mark the task done' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(rewardCard(page)).toHaveText('1000 CRD Earned!');
    const task = page.locator('[data-task]');
    // The finished task belongs to yesterday, so today still has none and the field comes back
    // empty. In the 10:30 test the finished task was today's, and the screen showed "Task done"
    // instead.
    await expect(task).toHaveValue('');
    await expect(task).toBeFocused();
    await task.fill('Today\'s task');
    await page.getByRole('button', { name: 'Set Priority' }).click();
    await expect(dialog(page)).toContainText('Lesson Learned Reminder');
    await expect(dialog(page)).toContainText('Start with the hardest call');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(title(page)).toHaveText('MED');
    // The old task keeps its own row as done and the new one is added after it, so nothing was
    // overwritten.
    expect(await sql(page, 'SELECT task, isDoneTask FROM c_dailyPriority ORDER BY id')).toEqual([
      { task: 'Old task', isDoneTask: 1 },
      { task: 'Today\'s task', isDoneTask: 0 },
    ]);
  });

  test('suggests the steps of goals scheduled today, and deletes a finished task after asking', async ({ page }) => {
    // The 11th is a Wednesday, so the goal planned for Friday must not appear, although its step
    // has the highest priority number. Of the two steps of Shop, only Photos with priority 3 is
    // suggested, not Texts with priority 1.
    await openAt(page, at(11, 9, 0), '#/get-structured', {
      cUserGoal: [
        { name: 'Shop', cTimeAndLocation: [{ day: 'Wednesday' }], cEpic: [{ type: 'root', cStep: [{ description: 'Photos', priority: '3' }, { description: 'Texts', priority: '1' }] }] },
        { name: 'Book', cTimeAndLocation: [{ day: 'Friday' }], cEpic: [{ type: 'root', cStep: [{ description: 'Outline', priority: '4' }] }] },
      ],
      cDailyPriority: [priority('a', 9, true), priority('b', 10, true)],
    });
    await expect(page.locator('[data-suggestion]')).toHaveText(['ShopPhotos']);
    // The suggested step's flag has its priority's colour, as in the steps editor (3 is orange).
    const colours = await page.locator('[data-suggested-step] .flag').evaluate((flag) => {
      // A probe element turns the CSS variable into a computed colour, in the same notation as the
      // flag's. Comparing with the variable's own text would fail even for equal colours.
      const probe = document.createElement('span');
      probe.style.color = 'var(--color-priority-3)';
      document.body.append(probe);
      // Read while the probe is still attached, because a computed style is live and gives no
      // colour for an element outside the document.
      const expected = getComputedStyle(probe).color;
      probe.remove();
      return [getComputedStyle(flag).color, expected];
    });
    expect(colours[0]).toBe(colours[1]);
    await expect(page.locator('[data-habit-streak]')).toBeVisible();
    // Tasks done on the 9th and 10th make two days in a row. Today has no task yet, and that does
    // not lower the longest streak.
    await expect(page.locator('[data-habit-streak] [data-longest]')).toHaveText('Longest streak 2');
    expect(await seriousAxeIssues(page)).toEqual([]);
    await page.getByRole('button', { name: 'Delete task a' }).click();
    await expect(dialog(page)).toContainText('Do you really want to delete this task?');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('[data-done-task]')).toHaveText(['bTuesday Mar 10']);
    // Deleting removes the row itself; the task is not merely hidden from the list.
    expect(await sql(page, 'SELECT task FROM c_dailyPriority')).toEqual([{ task: 'b' }]);
  });

  test('a streak of exactly 3 earns its achievement once, shown on the achievements screen', async ({ page }) => {
    // Two days are done and today's task is open, so finishing it inside the test moves the streak
    // from 2 to exactly 3.
    await openAt(page, at(11, 10, 0), '#/get-structured', {
      cDailyPriority: [priority('a', 9, true), priority('b', 10, true), priority('c', 11, false, 8)],
    });
    await expect(page.locator('[data-longest]')).toHaveText('Longest streak 2');
    await page.getByRole('button', { name: 'Mark the task done' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('[data-longest]')).toHaveText('Longest streak 3');
    // With 3 reached, the next goal shown is 7.
    await expect(page.locator('[data-next]')).toHaveText('Next 7');
    const card = page.locator('[data-achievement-card]');
    await expect(card).toContainText('3 Days Daily Priority Habit Streak');
    await card.getByRole('button', { name: 'Close' }).click();

    // Opened again, the streak is reported again and earns nothing more.
    await page.goto('/#/home');
    // Passing through another screen makes the address change. Going to the same hash again would
    // not open the screen anew.
    await page.goto('/#/get-structured');
    await expect(page.locator('[data-longest]')).toHaveText('Longest streak 3');
    await page.goto('/#/achievement');
    await expect(page.locator('[data-achievement]')).toHaveCount(1);
    await expect(page.locator('[data-achievement]')).toContainText('3 Days');
    // One row proves that reporting the same streak twice stores a single achievement.
    expect(await sql(page, 'SELECT type FROM c_achievement')).toEqual([{ type: 'habitStreak.longestStreak.dailyPriority.three' }]);
    // Finishing the task accounts for 1000, and the other 3000 come with the streak. The query is
    // repeated until it matches, since the credit may be written a little after the screen has
    // changed.
    await expect.poll(async () => (await sql(page, 'SELECT credit FROM c_rewardAndSkill'))[0]).toEqual({ credit: '4000' });
  });
});

test.describe('mini review', () => {
  test('a start straight at its address (a reload, a restored tab) still pays for the saved review', async ({ page }) => {
    await openAt(page, at(11, 21, 0), '#/daily');
    await expect(title(page)).toHaveText('MED');
    await page.goto('/#/mini-review');
    // The move before this changed only the hash. The reload makes the review the first screen
    // that the app starts with, so nothing set up by an earlier visit to MED can help it pay.
    await page.reload();
    await expect(title(page)).toHaveText('Mini Review');
    await page.getByLabel('What went wrong today?').fill('Too many meetings');
    await page.getByLabel('How can you fix or avoid it in the future?').fill('Block the mornings');
    await page.getByLabel('What did you like about today?').fill('The walk');
    await page.getByRole('button', { name: 'Save Review' }).click();
    await expect(title(page)).toHaveText('MED');
    await expect(rewardCard(page)).toHaveText('500 CRD Earned!');
    // Asked repeatedly, because the card can show before the credit has reached the table.
    await expect.poll(() => sql(page, 'SELECT credit FROM c_rewardAndSkill')).toEqual([{ credit: '500' }]);
  });

  test('earns its credit once a day; the lesson shows in the list; empty fields are refused', async ({ page }) => {
    await openAt(page, at(11, 21, 0), '#/daily');
    await tile(page, 'getStructured').click();
    await expect(title(page)).toHaveText('Mini Review');
    await expect(page.getByText('Review your results and make small adjustments every evening.')).toBeVisible();
    await page.getByRole('button', { name: 'Save Review' }).click();
    // Each of the three fields reports for itself, so one empty submission gives three messages.
    await expect(page.getByText('Please fill it in!')).toHaveCount(3);
    expect(await seriousAxeIssues(page)).toEqual([]);
    await page.getByLabel('What went wrong today?').fill('Too many meetings');
    await page.getByLabel('How can you fix or avoid it in the future?').fill('Block the mornings');
    await page.getByLabel('What did you like about today?').fill('The walk');
    await page.getByRole('button', { name: 'Save Review' }).click();
    await expect(title(page)).toHaveText('MED');
    await expect(rewardCard(page)).toHaveText('500 CRD Earned!');

    // Leaving and coming back draws the tiles again from the stored records.
    await page.goto('/#/home');
    await page.goto('/#/daily');
    await expect(tile(page, 'getStructured')).toHaveAttribute('data-state', 'done');
    await tile(page, 'getStructured').click();
    // A review already saved today is opened for changes, so saving again edits it and does not
    // begin a second one.
    await expect(page.getByLabel('How can you fix or avoid it in the future?')).toHaveValue('Block the mornings');
    await page.getByLabel('How can you fix or avoid it in the future?').fill('Block the mornings, twice a week');
    await page.getByRole('button', { name: 'Save Review' }).click();
    await expect(title(page)).toHaveText('MED');
    // Runs the page's timers three seconds on, so that a card due within that time would have
    // appeared and an earlier one has had time to go.
    await page.clock.runFor(3000);
    await expect(rewardCard(page)).toHaveCount(0);
    // A single row with the new text shows that the second save updated the first. The credit
    // stays at 500; a second payment would make it 1000.
    expect(await sql(page, 'SELECT fix FROM c_getStructured')).toEqual([{ fix: 'Block the mornings, twice a week' }]);
    expect((await sql(page, 'SELECT credit FROM c_rewardAndSkill'))[0]).toEqual({ credit: '500' });

    await page.goto('/#/mini-review');
    await expect(page.locator('[data-lesson]')).toHaveCount(1);
    await expect(page.locator('[data-lesson] [data-fix]')).toHaveText('Block the mornings, twice a week');
    await expect(page.locator('[data-lesson]')).toContainText('The trouble was: Too many meetings');
    await expect(page.locator('[data-lesson]')).toContainText('You appreciated: The walk');
    await expect(page.locator('[data-lesson]')).toContainText('Wednesday Mar 11');
  });
});

for (const width of [360, 390]) {
  test.describe(`the daily priority quotation at ${width} px, by touch`, () => {
    // Touch support and the viewport belong to the browser context, so they are set for the whole
    // group and replace the file's 390 by 844.
    test.use({ viewport: { width, height: 800 }, hasTouch: true });

    test('is always the first entry, whatever the day, while the overview shows the quotation of the day', async ({ page }) => {
      const quote = (p: Page) => p.locator('[data-quote] blockquote');
      await openAt(page, at(11, 10), '#/daily');
      await tile(page, 'dailyPriority').tap();
      await expect(title(page)).toHaveText('Daily Priority');
      // The screen puts quotation marks around the text, so they are part of the exact match.
      await expect(quote(page)).toHaveText(`"${QUOTATIONS[0]!.text}"`);
      // At a height of 800 px the quotation must be visible without scrolling.
      await expect(quote(page)).toBeInViewport();
      await page.getByRole('button', { name: 'Save quote to notes' }).tap();
      await expect(dialog(page)).toContainText('QUOTE SAVED');
      // The saved note is named after the quotation's source, so this also proves which entry was
      // saved.
      expect(await sql(page, 'SELECT name FROM c_note')).toEqual([{ name: `Quote from ${QUOTATIONS[0]!.from}` }]);

      await page.goto('/#/main');
      await expect(title(page)).toHaveText('Overview');
      // On 11 March the overview shows the entry at index 11, counted from 0. The same fixed day
      // gave index 0 on the priority screen, so the two screens choose in different ways.
      await expect(quote(page)).toHaveText(`"${QUOTATIONS[11]!.text}"`);
    });
  });
}
