/*
 * Drives the shared input widgets on their own test screen and checks both what they show and what
 * they store. Before each test the screen is opened afresh under a fake clock. The tests then act
 * on a widget as a person would and read the outcome from the page: the bound record as JSON, and
 * a text that tells how often the action ran. Timers are moved on by hand where a result depends
 * on them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/** The test-build page holding the shared input widgets, with the splash gone. */
async function openWidgets(page: Page): Promise<void> {
  // The fake clock must be in place before the page loads, so that timers the app sets while
  // starting belong to it and runFor can fire them.
  await page.clock.install();
  await page.goto('/#/test-widgets');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Widgets');
  await page.clock.runFor(2000);
  await expect(page.locator('#splash')).toBeHidden();
}

/**
 * This is a snapshot taken once, with no retry as in the locator assertions, so the value must
 * already be in the page when it is called.
 */
const record = async (page: Page) => JSON.parse((await page.locator('[data-record]').textContent()) ?? '{}') as Record<string, unknown>;
const actions = (page: Page) => page.locator('[data-actions]');

/** Whether the text area shows all of its content: no scroll bar, nothing hidden. */
const fits = (page: Page) =>
  page.getByLabel('Notes').evaluate((area) => ({ fits: area.scrollHeight <= area.clientHeight, height: area.clientHeight }));

test.describe('input widgets', () => {
  test.beforeEach(async ({ page }) => {
    await openWidgets(page);
  });

  test('a text area holding five lines shows all five without a scroll bar; it grows and does not shrink', async ({ page }) => {
    const area = page.getByLabel('Notes');
    // A computed line height of 24px parses to 24, so five lines need at least 120 pixels. The
    // client height also counts padding, hence the comparisons with "at least".
    const lineHeight = await area.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    const first = await fits(page);
    expect(first.fits).toBe(true);
    expect(first.height).toBeGreaterThanOrEqual(5 * lineHeight);

    await area.press('End');
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\nsix\nseven');
    const grown = await fits(page);
    expect(grown.fits).toBe(true);
    expect(grown.height).toBeGreaterThanOrEqual(7 * lineHeight);

    await page.keyboard.press('Control+A');
    await page.keyboard.press('Delete');
    await area.blur();
    expect((await fits(page)).height).toBe(grown.height);
  });

  test('the time picker starts at the fields and a pick sets both as numbers, then runs the action', async ({ page }) => {
    const hour = page.getByLabel('From hour');
    const minutes = page.getByLabel('From minutes');
    await expect(hour.locator('option:checked')).toHaveText('09');
    await expect(minutes.locator('option:checked')).toHaveText('30');
    await expect(hour.locator('option')).toHaveCount(24);
    await expect(minutes.locator('option')).toHaveCount(60);
    await hour.selectOption({ label: '10' });
    // Only the hour was picked, yet the minutes are stored as well, from the 30 shown. The match
    // is strict on type, so the text '10' would fail.
    expect(await record(page)).toMatchObject({ fromHour: 10, fromMin: 30 });
    await page.clock.runFor(10);
    await expect(actions(page)).toHaveText('1');
  });

  test('the option picker shows no selection for "none" and sets the picked text, then runs the action', async ({ page }) => {
    const day = page.getByLabel('Day');
    await expect(day).toHaveValue('');
    await day.selectOption('Tuesday');
    expect(await record(page)).toMatchObject({ day: 'Tuesday' });
    await page.clock.runFor(10);
    await expect(actions(page)).toHaveText('1');
  });

  test('the rich-text field shows its field and, cleared, leaves no line break behind', async ({ page }) => {
    const body = page.getByRole('textbox', { name: 'Body' });
    await expect(body.locator('b')).toHaveText('Hi');
    await body.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Delete');
    await body.blur();
    // A cleared field must drop the property altogether; an empty text or a lone line break left
    // in it would fail here.
    expect(await record(page)).not.toHaveProperty('content');
    await body.pressSequentially('New');
    // The editor may carry the bold of the cleared text over to the new one.
    expect((await record(page)).content).toMatch(/^(<b>)?New(<\/b>)?$/);
  });
});
