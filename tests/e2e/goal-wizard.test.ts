import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, sql, test, waitForDatabase } from './fixtures';
import { phoneLayoutIssues } from './phone-layout';
import { seedOnStart } from './seeded-screens';

const NOW = new Date('2026-03-12T15:00:00Z');
const HOSTILE = '<img src=x onerror=alert(1)>';

async function openWith(page: Page, seed: Seed = {}): Promise<void> {
  await seedOnStart(page, seed);
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
}

const title = (page: Page) => page.getByRole('heading', { level: 1 });

async function expectPhoneFit(page: Page): Promise<void> {
  expect(await phoneLayoutIssues(page)).toEqual([]);
  expect(await seriousAxeIssues(page)).toEqual([]);
}

/** From the project list to the wizard's step list of a new goal with this name. */
async function startProject(page: Page, name: string, description = ''): Promise<void> {
  await page.getByRole('button', { name: 'Create a New Project' }).click();
  await expect(title(page)).toHaveText('Definition');
  await page.getByRole('textbox', { name: 'Title of the project' }).fill(name);
  await page.getByRole('textbox', { name: 'Short description of the project' }).fill(description);
  await page.getByRole('textbox', { name: 'Title of the project' }).focus();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText('Steps');
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, timezoneId: 'UTC' });

    test('a project made from "Create a New Project" through definition and steps to "Finish" is listed, also after reopening the app', async ({ page }) => {
      await openWith(page);
      await page.getByRole('button', { name: 'Create a New Project' }).click();
      await expect(title(page)).toHaveText('Definition');
      await expect(page).toHaveURL(/#\/add-new-goal\/definition$/);
      await expect(page.getByText('Define your project on a high level. Don’t go too deep this time — few sentences only.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
      await expectPhoneFit(page);

      await page.getByRole('textbox', { name: 'Title of the project' }).fill('Write a book');
      await page.getByRole('textbox', { name: 'Short description of the project' }).fill('Ninety pages by summer');
      await page.getByRole('button', { name: 'Next' }).click();

      await expect(title(page)).toHaveText('Steps');
      const steps = page.locator('[data-step]');
      await expect(steps).toHaveCount(1);
      await expect(steps.first()).toContainText('1. Step');
      await expectPhoneFit(page);
      await steps.first().getByRole('textbox').fill('Outline the chapters');
      await page.getByRole('button', { name: 'Add More Steps' }).click();
      await expect(steps).toHaveCount(2);
      await steps.nth(1).getByRole('textbox').fill(HOSTILE);
      await page.getByRole('button', { name: 'Move up step 2' }).click();
      await expect(steps.nth(0).getByRole('textbox')).toHaveValue(HOSTILE);
      await expect(steps.nth(0)).toContainText('1. Step');
      await page.getByRole('button', { name: 'Finish' }).click();
      await expect(page).not.toHaveURL(/add-new-goal/);

      await page.goto('/#/home');
      await expect(title(page)).toHaveText('Projects');
      await expect(page.getByRole('heading', { name: 'Write a book', exact: true })).toBeVisible();
      await expect(page.getByText('Ninety pages by summer')).toBeVisible();
      await page.reload();
      await waitForDatabase(page);
      await expect(page.getByRole('heading', { name: 'Write a book', exact: true })).toBeVisible();
      const stored = await sql(
        page,
        `SELECT s.description FROM c_step s JOIN c_epic e ON s.idLink = e.id JOIN c_userGoal g ON e.idLink = g.id
         WHERE g.name = ? AND e.type = 'root' ORDER BY CAST(s.idOrder AS INTEGER)`,
        ['Write a book'],
      );
      expect(stored.map((r) => r.description)).toEqual([HOSTILE, 'Outline the chapters']);
      expect(await page.locator('img[src="x"]').count()).toBe(0);
    });

    test('free notes: only the ones still picked when starting are attached; the rest stay free', async ({ page }) => {
      await openWith(page, {
        cNote: [
          { name: 'Older idea', description: '<b>bold</b> plan', timestamp: '100' },
          { name: 'Newer idea', description: HOSTILE, timestamp: '300' },
          { name: 'Taken idea', timestamp: '200', idUserGoal: '99' },
        ],
      });
      await page.getByRole('button', { name: 'Create a New Project' }).click();
      await expect(title(page)).toHaveText('Create New Project');
      await expect(page.getByText('First, select ideas that you would like to turn into a project. No problem if you don’t have any.')).toBeVisible();
      await expect(page.locator('[data-quote]')).toBeVisible();
      const notes = page.locator('[data-note]');
      await expect(notes).toHaveCount(2);
      await expect(notes.nth(0)).toContainText('Newer idea');
      await expect(notes.nth(1)).toContainText('Older idea');
      await expect(notes.nth(1)).toContainText('bold plan');
      await notes.nth(0).click();
      await notes.nth(1).click();
      await notes.nth(0).click();
      await expect(notes.nth(0)).toHaveAttribute('aria-pressed', 'false');
      await expect(notes.nth(1)).toHaveAttribute('aria-pressed', 'true');
      await expectPhoneFit(page);

      await page.getByRole('button', { name: 'Let’s Get Started!' }).click();
      await expect(title(page)).toHaveText('Definition');
      const goals = await sql(page, 'SELECT id, name, description FROM c_userGoal');
      expect(goals).toEqual([{ id: 1, name: '', description: '' }]);
      expect(await sql(page, 'SELECT name, idUserGoal FROM c_note ORDER BY id')).toEqual([
        { name: 'Older idea', idUserGoal: '1' },
        { name: 'Newer idea', idUserGoal: '-1' },
        { name: 'Taken idea', idUserGoal: '99' },
      ]);
      expect(await sql(page, 'SELECT idLink, type, idOrder FROM c_epic')).toEqual([{ idLink: 1, type: 'root', idOrder: '-1' }]);
    });
  });
}

test.describe('the later screens of the wizard', () => {
  test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

  test('"/add-new-goal" opens the introduction; the definition without a goal opens it too and makes one', async ({ page }) => {
    await openWith(page, { cNote: [{ name: 'An idea' }] });
    await page.goto('/#/add-new-goal');
    await expect(title(page)).toHaveText('Create New Project');
    await expect(page).toHaveURL(/#\/add-new-goal\/introduction$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Projects');

    await page.goto('/#/add-new-goal/definition/edit');
    await expect(title(page)).toHaveText('Create New Project');
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(title(page)).toHaveText('Definition');
    expect(await sql(page, 'SELECT count(*) AS n FROM c_userGoal')).toEqual([{ n: 1 }]);
  });

  for (const path of ['steps', 'steps-detailed']) {
    test(`/add-new-goal/${path} without a project opens the introduction, which makes one`, async ({ page }) => {
      await openWith(page);
      await page.goto(`/#/add-new-goal/${path}`);
      await expect(title(page)).toHaveText('Definition');
      expect(await sql(page, 'SELECT count(*) AS n FROM c_userGoal')).toEqual([{ n: 1 }]);
      expect(await sql(page, 'SELECT count(*) AS n FROM c_step')).toEqual([{ n: 0 }]);
    });
  }

  test('edit mode shows "Done", which goes back with the edited name kept', async ({ page }) => {
    await openWith(page);
    await startProject(page, 'First name');
    await page.goto('/#/add-new-goal/definition/edit');
    await expect(title(page)).toHaveText('Definition');
    await expect(page.getByRole('textbox', { name: 'Title of the project' })).toHaveValue('First name');
    await page.getByRole('textbox', { name: 'Title of the project' }).fill('');
    await page.getByRole('textbox', { name: 'Short description of the project' }).fill('now described');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(title(page)).toHaveText('Steps');
    expect(await sql(page, 'SELECT name, description FROM c_userGoal')).toEqual([{ name: '', description: 'now described' }]);
  });

  test('"Inspiration" opens with one stored empty reason; reasons are added, stored on blur and removed at once', async ({ page }) => {
    await openWith(page);
    await startProject(page, 'Run a marathon');
    await page.goto('/#/add-new-goal/reasons');
    await expect(title(page)).toHaveText('Inspiration');
    const reasons = page.locator('[data-reason]');
    await expect(reasons).toHaveCount(1);
    await expect(reasons.first()).toContainText('1. Reason');
    await expect(reasons.first().getByPlaceholder('Put down your reason here..')).toHaveValue('');
    expect(await sql(page, 'SELECT description FROM c_reason')).toEqual([{ description: '' }]);
    await expectPhoneFit(page);

    await reasons.first().getByRole('textbox').fill('Feel strong');
    await page.getByRole('button', { name: 'Add More Reason' }).click();
    await expect(reasons).toHaveCount(2);
    await reasons.nth(1).getByRole('textbox').fill(HOSTILE);
    await page.getByRole('button', { name: 'Delete reason 1' }).click();
    await expect(reasons).toHaveCount(1);
    await expect(reasons.first()).toContainText('1. Reason');
    expect(await sql(page, 'SELECT description FROM c_reason')).toEqual([{ description: HOSTILE }]);
    await page.getByRole('button', { name: 'Delete reason 1' }).click();
    await expect(reasons).toHaveCount(0);
    expect(await sql(page, 'SELECT count(*) AS n FROM c_reason')).toEqual([{ n: 0 }]);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/#\/(goal-details\/1|home)$/);
  });

  test('"Time Allocation" opens with Monday 09:00–10:00 stored; pickers store on change, the place on blur', async ({ page }) => {
    await openWith(page);
    await startProject(page, 'Learn piano');
    await page.goto('/#/add-new-goal/timeframe');
    await expect(title(page)).toHaveText('Time Allocation');
    const frames = page.locator('[data-timeframe]');
    await expect(frames).toHaveCount(1);
    await expect(page.getByRole('combobox', { name: 'From, time frame 1 hour' })).toHaveValue('9');
    await expect(page.getByRole('combobox', { name: 'To, time frame 1 hour' })).toHaveValue('10');
    await expect(page.getByRole('combobox', { name: 'Day, time frame 1' })).toHaveValue('Monday');
    await expectPhoneFit(page);

    await page.getByRole('combobox', { name: 'To, time frame 1 minutes' }).selectOption('45');
    await page.getByRole('combobox', { name: 'Day, time frame 1' }).selectOption('Saturday');
    await frames.first().getByRole('textbox').fill('Music room');
    await page.getByRole('button', { name: 'Add New Time & Place' }).click();
    await expect(frames).toHaveCount(2);
    await expect
      .poll(() => sql(page, 'SELECT day, fromHour, fromMin, toHour, toMin, location FROM c_timeAndLocation ORDER BY id'))
      .toEqual([
        { day: 'Saturday', fromHour: '9', fromMin: '0', toHour: '10', toMin: '45', location: 'Music room' },
        { day: 'Monday', fromHour: '9', fromMin: '0', toHour: '10', toMin: '0', location: '' },
      ]);
    await page.getByRole('button', { name: 'Delete time frame 1' }).click();
    await expect(frames).toHaveCount(1);
    expect(await sql(page, 'SELECT day FROM c_timeAndLocation')).toEqual([{ day: 'Monday' }]);
  });

  for (const [path, text] of <[string, string][]>[
    ['reasons', 'Please create or select a project than you can add inspiration.'],
    ['timeframe', 'Please create or select a project than you can allocate Time and Place.'],
  ]) {
    test(`/add-new-goal/${path} without a project: "No project selected", whose OK opens the project list`, async ({ page }) => {
      await openWith(page);
      await page.goto(`/#/add-new-goal/${path}`);
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('No project selected');
      await expect(dialog).toContainText(text);
      expect(await seriousAxeIssues(page)).toEqual([]);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(title(page)).toHaveText('Projects');
      expect(await sql(page, 'SELECT count(*) AS n FROM c_userGoal')).toEqual([{ n: 0 }]);
    });
  }
});
