/*
 * Drives the step timer on its widget test page and checks the time shown against the rows of
 * c_trackRecord. Each test starts with openSteps, which leaves the page's clock paused at NOW, so
 * totals grow by exactly what runFor adds. After a tap the tests wait for the button or status it
 * brings up before they run the clock further, because a period is stamped with the clock's time.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seriousAxeIssues, sql, test, waitForDatabase } from './fixtures';

// UTC fixes the day that NOW falls on, so "Mon, April 13th" and week 16 come out the same on any
// machine.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

declare global {
  interface Window {
    /** Ticks heard while another screen was shown. */
    __ticksAway?: number;
  }
}

// Monday 13 April 2026, 09:00, the first day of ISO week 16.
const NOW = new Date('2026-04-13T09:00:00Z');

/** The test page of the step time widgets: step rows as the steps editor has them. */
async function openSteps(page: Page): Promise<void> {
  // The fake clock has to be in place before the page loads, so that the app's timers run on it.
  // It starts 5 seconds before NOW and stops 2 seconds before; the runFor(2000) below then brings
  // it to NOW exactly, which is the timeStart the first test expects.
  await page.clock.install({ time: NOW.getTime() - 5000 });
  await page.clock.pauseAt(NOW.getTime() - 2000);
  await page.goto('/#/test-widgets/step-time');
  await waitForDatabase(page);
  await expect(row(page, 'Dig')).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.locator('#splash')).toBeHidden();
}

const row = (page: Page, step: string): Locator => page.locator(`[data-step="${step}"]`);
const timeText = (r: Locator) => r.locator('[data-time-text]');
/**
 * Reads the live value of the inputs, not their value attribute, and does so once without waiting;
 * callers poll it.
 */
const values = (fields: Locator) => fields.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
const records = (page: Page) => sql(page, 'SELECT timeStart, timeEnd, weekOfYear, dayOfWeek FROM c_trackRecord ORDER BY id');

test('the timer runs with the clock, resumes after a reload with the gap counted, and a pause and resume add up', async ({ page }) => {
  await openSteps(page);
  const dig = row(page, 'Dig');
  await expect(dig.locator('[data-step-time]')).toHaveCount(0);

  await dig.getByRole('button', { name: 'Work on Dig' }).click();
  await expect(dig.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(dig.locator('[data-start-date]')).toHaveText('Mon, April 13th');
  await page.clock.runFor(65_000);
  await expect(timeText(dig)).toHaveText('00:01:05');
  // A running period is never edited.
  await expect(dig.getByRole('button', { name: 'Show time archive' })).toHaveCount(0);

  // 65 s plus these 300 s make 365 s, the 00:06:05 expected after the reload, during which the
  // paused clock stands still.
  await page.clock.runFor(5 * 60_000);
  await page.reload();
  await waitForDatabase(page);
  await expect(dig.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // The open period counts from its start: the whole time since the reload's last tick shows at once.
  await expect(timeText(dig)).toHaveText('00:06:05');
  await page.clock.runFor(1000);
  await expect(timeText(dig)).toHaveText('00:06:06');
  await page.clock.runFor(2000);
  await expect(timeText(dig)).toHaveText('00:06:08');

  await dig.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(dig.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await page.clock.runFor(60_000);
  await expect(timeText(dig)).toHaveText('00:06:08');
  await dig.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(dig.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.clock.runFor(2000);
  await expect(timeText(dig)).toHaveText('00:06:10');

  const stored = await records(page);
  expect(stored).toHaveLength(2);
  expect(stored[0]).toMatchObject({ timeStart: String(NOW.getTime()), weekOfYear: '16', dayOfWeek: 'Monday' });
  // 65 + 300 + 1 + 2 seconds ran before the pause, 368 in all. Resuming opened a second record and
  // left this one closed.
  expect(Number(stored[0]!.timeEnd) - NOW.getTime()).toBe(368_000);
  // An open period has the word timestamp where a closed one has its end time.
  expect(stored[1]!.timeEnd).toBe('timestamp');
});

test('the archive lists the periods newest first; corrected hours change the total, bad entries change nothing', async ({ page }) => {
  await openSteps(page);
  const dig = row(page, 'Dig');
  const pause = dig.getByRole('button', { name: 'Pause', exact: true });
  const start = dig.getByRole('button', { name: 'Start', exact: true });
  // Each tap's writes land before the clock moves on.
  await dig.getByRole('button', { name: 'Work on Dig' }).click();
  await expect(pause).toBeVisible();
  await page.clock.runFor(90 * 60_000);
  await pause.click();
  await expect(start).toBeVisible();
  await page.clock.runFor(60_000);
  await start.click();
  await expect(pause).toBeVisible();
  await page.clock.runFor(30 * 60_000);
  await dig.getByRole('button', { name: 'Finish Dig' }).click();
  await expect(dig.locator('[data-status]')).toHaveText('done');
  await expect(timeText(dig)).toHaveText('02:00:00');

  await dig.getByRole('button', { name: 'Show time archive' }).click();
  const hours = dig.locator('[data-archive-row] input');
  // The 30 minutes after the break come first as 0.5, the earlier 90 minutes second as 1.5.
  await expect.poll(() => values(hours)).toEqual(['0.5', '1.5']);

  // The entries go one after another into the older period, so each case starts from what the last
  // one left. After 2 the total is 0.5 + 2 = 2.5 hours; abc and -1 put the field back to 2; an
  // empty field counts as 0 and leaves 00:30:00; 1.25 gives 1.75 hours, 01:45:00.
  const cases: [typed: string, shown: string[], total: string][] = [
    ['2', ['0.5', '2'], '02:30:00'],
    ['abc', ['0.5', '2'], '02:30:00'],
    ['-1', ['0.5', '2'], '02:30:00'],
    ['', ['0.5', '0'], '00:30:00'],
    ['1.25', ['0.5', '1.25'], '01:45:00'],
  ];
  for (const [typed, shown, total] of cases) {
    await hours.nth(1).fill(typed);
    await hours.nth(1).blur();
    await expect.poll(() => values(hours), `typed "${typed}"`).toEqual(shown);
    await expect(timeText(dig)).toHaveText(total);
  }
  // The lowest id is the older period, the one edited above: 1.25 hours are 75 minutes.
  const [first] = await records(page);
  expect(Number(first!.timeEnd) - Number(first!.timeStart)).toBe(75 * 60_000);

  // Starting the timer again closes the archive.
  await dig.getByRole('button', { name: 'Work on Dig' }).click();
  await expect(dig.locator('[data-archive-row]')).toHaveCount(0);
});

test('a second step cannot start while one runs; a reward is offered on finishing; the rows fit a phone', async ({ page }) => {
  await openSteps(page);
  await row(page, 'Dig').getByRole('button', { name: 'Work on Dig' }).click();
  await expect(row(page, 'Dig').getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const plant = row(page, 'Plant');
  await plant.getByRole('button', { name: 'Work on Plant' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Already working on one!');
  await expect(dialog).toContainText('Finish that one first or move it back to other steps.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(plant.locator('[data-status]')).toHaveText('backlog');

  // Shelving takes Dig out of work, which is what lets Plant start next; Dig's own Start stays in
  // view but disabled.
  await row(page, 'Dig').getByRole('button', { name: 'Shelve Dig' }).click();
  await expect(row(page, 'Dig').getByRole('button', { name: 'Start', exact: true })).toHaveAttribute('aria-disabled', 'true');
  await plant.getByRole('button', { name: 'Work on Plant' }).click();
  await expect(plant.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.clock.runFor(3000);
  await plant.getByRole('button', { name: 'Finish Plant' }).click();
  await expect(dialog).toContainText('Good Job');
  await expect(dialog).toContainText('Now reward yourself: a coffee');
  await dialog.getByRole('button', { name: 'OK' }).click();

  for (const [width, height] of [
    [360, 740],
    [430, 900],
  ]) {
    await page.setViewportSize({ width: width!, height: height! });
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), `at ${width} px`).toBe(true);
  }
  await row(page, 'Plant').getByRole('button', { name: 'Show time archive' }).click();
  // all() does not wait: it takes the controls present now. The smaller side must reach 44 px, so
  // neither width nor height may fall short.
  for (const control of await page.locator('[data-step-time] button, [data-archive-row] input').all()) {
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  // axe waits on timers of its own.
  await page.clock.resume();
  expect(await seriousAxeIssues(page)).toEqual([]);
});

test('leaving for another screen ends the ticks; coming back shows the time away too', async ({ page }) => {
  await openSteps(page);
  const dig = row(page, 'Dig');
  await dig.getByRole('button', { name: 'Work on Dig' }).click();
  await expect(dig.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(timeText(dig)).toHaveText('00:00:10');

  // Changing only the hash keeps the same document, so the counter on window and the page's bus
  // live on through both changes of screen.
  await page.evaluate(() => (location.hash = '#/home'));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
  await page.evaluate(() => {
    const bus = window.__kestrumTest!.bus as unknown as { subscribe(name: string, handler: () => void): void };
    bus.subscribe('directiveStepDateAndTimeSpent.set', () => (window.__ticksAway = (window.__ticksAway ?? 0) + 1));
  });
  // A timer still ticking once a second would be heard 600 times here.
  await page.clock.runFor(10 * 60_000);
  expect(await page.evaluate(() => window.__ticksAway ?? 0)).toBe(0);
  await page.evaluate(() => (location.hash = '#/test-widgets/step-time'));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Step time');
  // 10 s before leaving, 600 s away and 1 s back make 611 s, shown as 00:10:11. The time away is
  // counted although no tick was heard during it.
  await page.clock.runFor(1000);
  await expect(timeText(dig)).toHaveText('00:10:11');
  const [open] = await records(page);
  expect(open!.timeEnd).toBe('timestamp');
});
