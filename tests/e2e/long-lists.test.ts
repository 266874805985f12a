/**
 * The long lists drawn in parts, a screenful first and the rest as they come near: the project
 * list, the wizard's introduction and the steps editor each show every row once scrolled to the
 * end, in order, and the rows drawn last work as the first ones do.
 */
import type { Locator, Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, sql, test } from './fixtures';
import { seedOnStart } from './seeded-screens';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

const NOW = new Date('2026-03-12T15:00:00Z');
/** More than a screenful and more than the first parts drawn after it. */
const MANY = 320;
/** More than a screenful: projects are few, and each is seeded with its plan. */
const PROJECTS = 100;

/**
 * The seed and the clock are set before the page loads, so the first drawing already uses both.
 * `setFixedTime` freezes only the date, and timers keep running for the parts drawn later.
 */
async function openWith(page: Page, seed: Seed): Promise<void> {
  await seedOnStart(page, seed);
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  // A large seed takes a while on a busy machine.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects', { timeout: 60_000 });
}

/** Scrolls the screen to its end until `last` is drawn, then shows it. */
async function scrollUntilDrawn(page: Page, last: Locator): Promise<void> {
  // One scroll isn't enough: each part drawn makes the content taller, so the end moves. Every
  // poll scrolls to the new end until `last` matches exactly one element.
  await expect
    .poll(async () => {
      await page.locator('[data-screen-content]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return last.count();
    })
    .toBe(1);
  // Being drawn doesn't mean being in view, so the row is brought into the viewport before the
  // caller uses it.
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
}

test(`the project list of ${PROJECTS} projects: scrolled to the end, the last project is drawn with its figures and opens`, async ({ page }) => {
  await openWith(page, {
    cUserGoal: Array.from({ length: PROJECTS }, (_, i) => ({
      name: `Project ${i + 1}`,
      description: `about ${i + 1}`,
      cEpic: [{ type: 'root', cStep: [{ complexity: '2', status: 'done' }, { complexity: '2', status: 'inProgress', description: `step of ${i + 1}` }] }],
    })),
  });
  const rows = page.locator('[data-goal]');
  const last = rows.filter({ has: page.getByRole('heading', { name: `Project ${PROJECTS}`, exact: true }) });
  await scrollUntilDrawn(page, last);
  // Counted after the scroll, so it also shows that the first rows stay in the page while later
  // ones are added.
  await expect(rows).toHaveCount(PROJECTS);
  await expect(rows.first().getByRole('heading')).toHaveText('Project 1');
  await expect(last.locator('[data-description]')).toHaveText(`about ${PROJECTS}`);
  await expect(last.locator('[data-current-step]')).toHaveText(`step of ${PROJECTS}`);
  // Each project has two steps of complexity 2, one of them done: 2 of 4 is 50%.
  await expect(last.locator('[data-progress]')).toHaveText('Progress: 50%');
  await last.getByRole('button', { name: `Open project Project ${PROJECTS}` }).click();
  // The seeded projects are numbered in order from 1, so the hundredth has id 100. The `$` rejects
  // a longer id.
  await expect(page).toHaveURL(new RegExp(`#/goal-details/${PROJECTS}$`));
});

test(`the wizard's introduction with ${MANY} free notes: scrolled to the end, the oldest note is drawn with its preview and can be picked`, async ({ page }) => {
  await openWith(page, {
    cNote: Array.from({ length: MANY }, (_, i) => ({ name: `Idea ${i + 1}`, description: `<b>plan</b> ${i + 1}`, timestamp: String(1000 + i) })),
  });
  await page.getByRole('button', { name: 'Create a New Project' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Create New Project');
  const notes = page.locator('[data-note]');
  // Timestamps rise with the index, 1000 for Idea 1 and 1319 for Idea 320, and the list shows the
  // newest first. Idea 1 is therefore the last row to be drawn.
  await expect(notes.first()).toContainText(`Idea ${MANY}`);
  // The space after the 1 keeps Idea 10 to 19 and Idea 100 to 199 from matching, as
  // `scrollUntilDrawn` needs a single match.
  const oldest = notes.filter({ hasText: /^Idea 1 / });
  await scrollUntilDrawn(page, oldest);
  await expect(notes).toHaveCount(MANY);
  await expect(notes.last()).toContainText('Idea 1');
  // The stored text is `<b>plan</b> 1`, and the preview shows it without the tags.
  await expect(oldest).toContainText('plan 1');
  await oldest.click();
  await expect(oldest).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Definition');
  // No project was seeded, so the new one has id 1. The single row shows that the picked note was
  // attached to it and the other 319 were not.
  expect(await sql(page, "SELECT name FROM c_note WHERE idUserGoal = '1'")).toEqual([{ name: 'Idea 1' }]);
});

test(`the steps editor with ${MANY} steps in 4 topics: scrolled to the end, the last step is drawn in its topic, and a step added there shows`, async ({ page }) => {
  // 320 steps over 4 topics gives 80 in each.
  const perTopic = MANY / 4;
  await openWith(page, {
    cUserGoal: [
      {
        name: 'Big plan',
        cEpic: [
          { type: 'root', cStep: [] },
          ...Array.from({ length: 4 }, (_, t) => ({
            type: 'other',
            description: `Topic ${t + 1}`,
            idOrder: String(t),
            cStep: Array.from({ length: perTopic }, (_, s) => ({ description: `Step ${s + 1} of topic ${t + 1}`, idOrder: String(s) })),
          })),
        ],
      },
    ],
  });
  // The hook may appear only after the heading does, so calling it without this wait could fail.
  await page.waitForFunction(() => typeof window.__kestrumTest?.selectGoal === 'function');
  await page.evaluate(() => window.__kestrumTest!.selectGoal!('1'));
  // Changing the hash moves to the editor without reloading the page, so the project selected just
  // before stays selected.
  await page.evaluate(() => {
    location.hash = '#/add-new-goal/steps-detailed';
  });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Steps');
  const lastTopic = page.getByRole('list', { name: 'Steps of topic 4' });
  // The row is found by its visible number, "80. Step". The description is the value of a textbox,
  // which a text search doesn't see, so it is checked separately below.
  const last = lastTopic.locator('[data-step]').filter({ has: page.getByText(`${perTopic}. Step`, { exact: true }) });
  await scrollUntilDrawn(page, last);
  await expect(page.locator('[data-step]')).toHaveCount(MANY);
  // Five epics were seeded, but the empty root one is not shown as a topic.
  await expect(page.locator('[data-epic]')).toHaveCount(4);
  await expect(last.getByRole('textbox', { name: `Step ${perTopic}`, exact: true })).toHaveValue(`Step ${perTopic} of topic 4`);

  await page.getByRole('button', { name: 'Add step to topic 4' }).click();
  await expect(lastTopic.locator('[data-step]')).toHaveCount(perTopic + 1);
  // The new step takes number 81, at the end of its topic, and has the focus, so typing can start
  // at once.
  await expect(lastTopic.getByRole('textbox', { name: `Step ${perTopic + 1}`, exact: true })).toBeFocused();
});
