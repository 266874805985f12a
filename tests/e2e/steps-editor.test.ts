/*
 * Works the steps editor through its own buttons and fields, then compares the rows on screen with
 * what the database holds. openEditor seeds a plan, fixes the date, loads the app and hands over
 * to reopenEditor, which selects goal 1 and goes to the editor; a test that reloads calls
 * reopenEditor again itself. Ids follow the order of the seed: the root epic is 1 and the first
 * topic 2, and the root's steps are numbered before a topic's. Row locators name a place in a
 * list, not a step, so they point to another step once the order changes.
 */
import type { Locator, Page } from '@playwright/test';
import type { Seed, SeedRecord } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, sql, test, waitForDatabase } from './fixtures';
import { phoneLayoutIssues } from './phone-layout';
import { seedOnStart } from './seeded-screens';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

const NOW = new Date('2026-03-12T15:00:00Z');
/**
 * Would turn into an img element if it were put into the page as markup; the tests that use it
 * count img[src="x"] and expect none.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

const step = (description: string, idOrder: string, more: SeedRecord = {}): SeedRecord => ({ description, reward: '', idOrder, ...more });

/** One goal (id 1) whose root epic (id 1) holds these steps, and these topics after it. */
function plan(rootSteps: SeedRecord[], topics: SeedRecord[] = []): Seed {
  return { cUserGoal: [{ name: 'Plan', description: '', cEpic: [{ type: 'root', cStep: rootSteps }, ...topics] }] };
}

/**
 * seedOnStart is called before goto so that the data is there when the app starts. A table given
 * in more replaces the same table of seed as a whole. setFixedTime holds Date at NOW but lets
 * timers run, so tests that open the editor this way need not move the clock.
 */
async function openEditor(page: Page, seed: Seed, more: Seed = {}): Promise<void> {
  await seedOnStart(page, { ...seed, ...more });
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
  await reopenEditor(page);
}

/** Selects goal 1 as its detail screen would and opens the editor. */
async function reopenEditor(page: Page): Promise<void> {
  // After a reload the database is open before the app's hooks are.
  await page.waitForFunction(() => typeof window.__kestrumTest?.selectGoal === 'function');
  // The goal is selected before the hash changes, as the editor shows the steps of the selected
  // goal.
  await page.evaluate(() => window.__kestrumTest!.selectGoal!('1'));
  await page.evaluate(() => {
    location.hash = '#/add-new-goal/steps-detailed';
  });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Steps');
  await expect(page.locator('[data-step]').first()).toBeVisible();
}

/**
 * exact keeps lists such as "Steps of topic 1" out of the match.
 */
const rootList = (page: Page) => page.getByRole('list', { name: 'Steps', exact: true });
/**
 * Reads the text as it stands in the fields at this moment, without waiting, so callers put it in
 * expect.poll.
 */
const texts = (list: Locator) => list.locator('[data-step] textarea[placeholder="Describe Step here.."]').evaluateAll((els) => els.map((el) => (el as HTMLTextAreaElement).value));
/**
 * position counts from 1, as the labels on the rows do, while nth counts from 0. The locator is
 * looked up anew at each use: after "Move up" on row 2, row 2 is the step that was pushed down.
 */
const row = (page: Page, position: number, list: Locator = rootList(page)) => list.locator('[data-step]').nth(position - 1);
const openMenu = (r: Locator) => r.getByRole('button', { name: /^Step menu/ }).click();

/**
 * idOrder is text, so it is cast to a number: as text, 10 would sort before 9. Rows with equal
 * numbers come in the order of their ids.
 */
const storedOrder = async (page: Page, idEpic: number) =>
  (await sql(page, 'SELECT description FROM c_step WHERE idLink = ? ORDER BY CAST(idOrder AS INTEGER), id', [idEpic])).map((r) => r.description);

test.describe('order numbers', () => {
  // Both cases add above the second row. 0, 1, 2, 3 leaves no whole number free between the
  // neighbours s0 and s1, while 0, 2, 5 leaves 1 free between s0 and s2. Only the resulting order
  // is compared, not the numbers given.
  for (const { label, orders, above, expected } of [
    { label: 'plus on 1 of 0, 1, 2, 3', orders: ['0', '1', '2', '3'], above: 2, expected: ['s0', '', 's1', 's2', 's3'] },
    { label: 'plus on 2 of 0, 2, 5', orders: ['0', '2', '5'], above: 2, expected: ['s0', '', 's2', 's5'] },
  ]) {
    test(`${label}: the new step stands above it, focused, also after a reload`, async ({ page }) => {
      await openEditor(page, plan(orders.map((o) => step(`s${o}`, o))));
      await openMenu(row(page, above));
      await row(page, above).getByRole('button', { name: 'Add step above' }).click();
      await expect.poll(() => texts(rootList(page))).toEqual(expected);
      // The new step takes the place of the row it was added above, so position 2 now means the
      // new step.
      await expect(row(page, above).getByRole('textbox', { name: `Step ${above}`, exact: true })).toBeFocused();
      await expect(page.locator('[data-step-menu]')).toHaveCount(0);
      expect(await storedOrder(page, 1)).toEqual(expected);

      // After the reload the list is built from what was stored, so an order kept only in the page
      // would be lost.
      await page.reload();
      await waitForDatabase(page);
      await reopenEditor(page);
      await expect.poll(() => texts(rootList(page))).toEqual(expected);
      await expect(row(page, 1)).toContainText('1. Step');
      // Labels count places, not order numbers: with 0, 2, 5 the last row reads "4. Step".
      await expect(row(page, expected.length)).toContainText(`${expected.length}. Step`);
    });
  }

  test('9 comes before 10; "Move up" on 10 swaps them; the plus under the list appends', async ({ page }) => {
    // Seeded with ten first, so neither the ids nor a text comparison of 10 and 9 would give the
    // expected order.
    await openEditor(page, plan([step('ten', '10'), step('nine', '9')]));
    await expect.poll(() => texts(rootList(page))).toEqual(['nine', 'ten']);
    await openMenu(row(page, 2));
    await row(page, 2).getByRole('button', { name: 'Move up' }).click();
    await expect.poll(() => texts(rootList(page))).toEqual(['ten', 'nine']);
    // exact is needed because a plain name also matches longer ones such as "Add step above".
    await page.getByRole('button', { name: 'Add step', exact: true }).click();
    await expect.poll(() => texts(rootList(page))).toEqual(['ten', 'nine', '']);
    await expect(row(page, 3).getByRole('textbox', { name: 'Step 3', exact: true })).toBeFocused();
    expect(await storedOrder(page, 1)).toEqual(['ten', 'nine', '']);
  });
});

test.describe('topics', () => {
  test('"Add Topic" shows the first topic with one step; cut A, B, C and paste into the topic gives C, B, A at its end', async ({ page }) => {
    // The step named stays is never cut; it shows that the paste takes the marked steps and no
    // others.
    await openEditor(page, plan([step('A', '0'), step('B', '1'), step('C', '2'), step('stays', '3')]));
    await expect(page.locator('[data-epic]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Add Topic' }).click();
    const topic = page.locator('[data-epic]');
    await expect(topic).toHaveCount(1);
    await expect(topic.getByRole('textbox', { name: 'Topic 1', exact: true })).toBeFocused();
    await topic.getByRole('textbox', { name: 'Topic 1', exact: true }).fill('Later');
    const topicSteps = page.getByRole('list', { name: 'Steps of topic 1' });
    // This first step of the topic is empty; it is the blank text at the head of the pasted list
    // below.
    await expect(topicSteps.locator('[data-step]')).toHaveCount(1);

    // Cutting only marks a row and leaves it where it is until the paste, so positions 1, 2 and 3
    // still mean A, B and C.
    for (const position of [1, 2, 3]) {
      const r = row(page, position);
      await openMenu(r);
      await r.getByRole('button', { name: 'Cut' }).click();
      await expect(r).toHaveClass(/step--marked/);
    }
    await topic.getByRole('button', { name: 'Topic menu, topic 1' }).click();
    expect(await seriousAxeIssues(page)).toEqual([]);
    await topic.getByRole('button', { name: 'Paste here' }).click();
    // The marked steps go in behind the topic's own step, with the last one cut first: marks set
    // on A, B, C arrive as C, B, A.
    await expect.poll(() => texts(topicSteps)).toEqual(['', 'C', 'B', 'A']);
    await expect.poll(() => texts(rootList(page))).toEqual(['stays']);
    await expect(page.locator('.step--marked')).toHaveCount(0);
    expect(await storedOrder(page, 2)).toEqual(['', 'C', 'B', 'A']);
    expect(await sql(page, 'SELECT description FROM c_epic WHERE id = 2')).toEqual([{ description: 'Later' }]);
  });

  test('pasting with nothing marked says "No step selected." with the cut and paste icons', async ({ page }) => {
    await openEditor(page, plan([step('A', '0')], [{ type: 'other', description: 'T', idOrder: '0', cStep: [step('t', '-1')] }]));
    const topic = page.locator('[data-epic]');
    await topic.getByRole('button', { name: 'Topic menu, topic 1' }).click();
    await topic.getByRole('button', { name: 'Paste here' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('No step selected.');
    await expect(dialog).toContainText('Select any of the steps by clicking on the cut icon');
    await expect(dialog.getByRole('img', { name: 'scissors' })).toBeVisible();
    await expect(dialog.getByRole('img', { name: 'paste' })).toBeVisible();
    expect(await seriousAxeIssues(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => texts(rootList(page))).toEqual(['A']);
  });

  test('topics move by their menu; the first does not move up', async ({ page }) => {
    // Both topics are seeded without steps, and ten before nine, so the first check shows that
    // topics are sorted by number as steps are.
    await openEditor(
      page,
      plan(
        [step('r', '0')],
        [
          { type: 'other', description: 'ten', idOrder: '10', cStep: [] },
          { type: 'other', description: 'nine', idOrder: '9', cStep: [] },
        ],
      ),
    );
    const topicTitles = () => page.locator('[data-epic] textarea[placeholder="Describe Topic here.."]').evaluateAll((els) => els.map((el) => (el as HTMLTextAreaElement).value));
    await expect.poll(topicTitles).toEqual(['nine', 'ten']);
    await expect(page.getByRole('button', { name: /^Add step to topic/ })).toHaveCount(0);
    const first = page.locator('[data-epic]').first();
    await first.getByRole('button', { name: 'Topic menu, topic 1' }).click();
    await first.getByRole('button', { name: 'Move topic up' }).click();
    await expect.poll(topicTitles).toEqual(['nine', 'ten']);
    // The move up that did nothing left the menu open, so this button is there without opening it
    // again.
    await first.getByRole('button', { name: 'Move topic down' }).click();
    await expect.poll(topicTitles).toEqual(['ten', 'nine']);
  });
});

test.describe('deleting', () => {
  test('a running step offers no bin; back in backlog, "DELETE STEP" removes it with its track records', async ({ page }) => {
    // Step 1 is already running in the seed, started a minute before NOW. The second track record
    // belongs to step 2 and has to outlive the deletion of step 1.
    await openEditor(page, plan([step('run', '0', { status: 'inProgress', timestampStart: String(NOW.getTime() - 60_000) }), step('other', '1')]), {
      cTrackRecord: [
        { idStep: '1', timeStart: String(NOW.getTime() - 60_000), timeEnd: String(NOW.getTime() - 30_000), weekOfYear: '11', dayOfWeek: 'Thursday' },
        { idStep: '2', timeStart: '1', timeEnd: '2', weekOfYear: '1', dayOfWeek: 'Thursday' },
      ],
    });
    const running = row(page, 1);
    await openMenu(running);
    // Waiting for "Mark done" first makes sure the menu is drawn; the count of 0 below would also
    // hold before it opens.
    await expect(running.getByRole('button', { name: 'Mark done' })).toBeVisible();
    await expect(running.getByRole('button', { name: 'Delete step' })).toHaveCount(0);
    expect(await phoneLayoutIssues(page)).toEqual([]);
    expect(await seriousAxeIssues(page)).toEqual([]);
    await running.getByRole('button', { name: 'Back to backlog' }).click();
    await expect(running.locator('[data-status]')).toHaveAttribute('aria-label', 'Backlog');
    await openMenu(running);
    await running.getByRole('button', { name: 'Delete step' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('DELETE STEP');
    await expect(dialog).toContainText('Are you sure you want to delete this Step?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => texts(rootList(page))).toEqual(['run', 'other']);

    await openMenu(running);
    await running.getByRole('button', { name: 'Delete step' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => texts(rootList(page))).toEqual(['other']);
    expect(await sql(page, 'SELECT idStep FROM c_trackRecord')).toEqual([{ idStep: '2' }]);
  });

  test('"DELETE EPIC?" removes the topic and its steps and keeps their track records', async ({ page }) => {
    await openEditor(page, plan([step('r', '0')], [{ type: 'other', description: 'T', idOrder: '0', cStep: [step('in topic', '0')] }]), {
      cTrackRecord: [{ idStep: '2', timeStart: '1', timeEnd: '2', weekOfYear: '1', dayOfWeek: 'Thursday' }],
    });
    const topic = page.locator('[data-epic]');
    await topic.getByRole('button', { name: 'Topic menu, topic 1' }).click();
    await topic.getByRole('button', { name: 'Delete topic' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('DELETE EPIC?');
    await expect(dialog).toContainText('Are you sure you want to delete this Epic?');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(topic).toHaveCount(0);
    expect(await sql(page, 'SELECT description FROM c_step')).toEqual([{ description: 'r' }]);
    // Unlike deleting a single step, deleting a topic keeps the records of its steps: this row now
    // names a step that no longer exists.
    expect(await sql(page, 'SELECT idStep FROM c_trackRecord')).toEqual([{ idStep: '2' }]);
  });
});

test.describe('estimates and tips', () => {
  test('each first-use tip shows once per visit, "High Difficulty" every time; flags and stars follow the taps', async ({ page }) => {
    await openEditor(page, plan([step('a', '0'), step('b', '1')]));
    const dialog = page.getByRole('alertdialog');
    // Waits until the dialog is gone, so that a later check for no dialog cannot meet the one just
    // closed.
    const closeDialog = async (title: string) => {
      await expect(dialog).toContainText(title);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
    };
    const a = row(page, 1);
    const b = row(page, 2);
    // One tap takes the priority from 1 to 2. The tip comes up on row a, and the same tap on row b
    // then brings none, because the tip counts for the whole visit and not per step.
    await a.locator('[data-priority]').click();
    await closeDialog('Priority');
    await b.locator('[data-priority]').click();
    await expect(dialog).toBeHidden();
    await expect(a.locator('[data-priority]')).toHaveAttribute('aria-label', 'Priority 2: change priority');

    await a.getByRole('button', { name: 'Difficulty 2 of 4' }).click();
    await closeDialog('Difficulty');
    await b.getByRole('button', { name: 'Difficulty 3 of 4' }).click();
    await expect(dialog).toBeHidden();
    // Four stars raise their own dialog, which is not a first-use tip: tapping them again shows it
    // once more and leaves the estimate at 4.
    await b.getByRole('button', { name: 'Difficulty 4 of 4' }).click();
    await closeDialog('High Difficulty');
    await b.getByRole('button', { name: 'Difficulty 4 of 4' }).click();
    await closeDialog('High Difficulty');
    await expect(b.locator('[data-star][aria-pressed="true"]')).toHaveCount(4);
    await expect(a.locator('[data-star][aria-pressed="true"]')).toHaveCount(2);

    await openMenu(a);
    await a.getByRole('button', { name: 'Add reward' }).click();
    await expect(dialog).toContainText('Treat Yourself');
    await expect(dialog.getByRole('link', { name: 'Read more.' })).toHaveAttribute('href', '#/concept/rewards');
    expect(await seriousAxeIssues(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await a.getByRole('textbox', { name: 'Reward, step 1' }).fill('coffee');
    await openMenu(b);
    await b.getByRole('button', { name: 'Add reward' }).click();
    await expect(b.getByRole('textbox', { name: 'Reward, step 2' })).toBeVisible();
    await expect(dialog).toBeHidden();
    await openMenu(b);
    await b.getByRole('button', { name: 'Add cost' }).click();
    await b.getByRole('textbox', { name: 'Cost, step 2' }).fill(HOSTILE);
    // Moves the focus out of the cost field, so that its text has been left before the table is
    // read.
    await a.getByRole('textbox', { name: 'Step 1', exact: true }).click();

    // Step b has an opened but empty reward and step a was never given a cost; both are stored as
    // empty text.
    await expect
      .poll(() => sql(page, 'SELECT priority, complexity, reward, cost FROM c_step ORDER BY id'))
      .toEqual([
        { priority: '2', complexity: '2', reward: 'coffee', cost: '' },
        { priority: '2', complexity: '4', reward: '', cost: HOSTILE },
      ]);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });

  test('starting a step from its menu; a second start is refused; done with a reward says "Good Job"', async ({ page }) => {
    await openEditor(page, plan([step('first', '0', { reward: 'a coffee' }), step('second', '1')]));
    const dialog = page.getByRole('alertdialog');
    await openMenu(row(page, 1));
    await row(page, 1).getByRole('button', { name: 'Start' }).click();
    await expect(row(page, 1).locator('[data-status]')).toHaveAttribute('aria-label', 'In progress');
    await openMenu(row(page, 2));
    // Step 1 is in progress, so this start is refused and step 2 keeps the status backlog, as the
    // last query shows.
    await row(page, 2).getByRole('button', { name: 'Start' }).click();
    await expect(dialog).toContainText('Already working on one!');
    await expect(dialog).toContainText('Finish that one first or move it back to other steps.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await openMenu(row(page, 1));
    await row(page, 1).getByRole('button', { name: 'Mark done' }).click();
    await expect(dialog).toContainText('Good Job');
    await expect(dialog).toContainText('Now reward yourself: a coffee');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 1).locator('[data-status]')).toHaveAttribute('aria-label', 'Done');
    expect(await sql(page, 'SELECT status, isDone FROM c_step ORDER BY id')).toEqual([
      { status: 'done', isDone: 1 },
      { status: 'backlog', isDone: 0 },
    ]);
  });
});

test.describe('every state fits a phone', () => {
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 430, height: 932 },
  ]) {
    test(`at ${viewport.width} px: menus open, a marked row, markup shown as text`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // One screen holds the awkward cases together: markup in a step, a reward and a topic title,
      // a cost with a currency sign, and a finished step with difficulty and priority at 4.
      await openEditor(page, plan([step(HOSTILE, '0', { reward: HOSTILE, cost: '12 €' }), step('done one', '1', { status: 'done', complexity: '4', priority: '4' })], [
        { type: 'other', description: HOSTILE, idOrder: '0', cStep: [step('t', '0')] },
      ]));
      await expect(row(page, 1).getByRole('textbox', { name: 'Step 1', exact: true })).toHaveValue(HOSTILE);
      await openMenu(row(page, 1));
      await openMenu(row(page, 2));
      await page.locator('[data-epic]').getByRole('button', { name: 'Topic menu, topic 1' }).click();
      // Row 1's menu is still open although two others were opened after it, so "Cut" can be
      // clicked at once; it leaves the row marked for the checks below.
      await row(page, 1).getByRole('button', { name: 'Cut' }).click();
      expect(await phoneLayoutIssues(page)).toEqual([]);
      expect(await seriousAxeIssues(page)).toEqual([]);
      expect(await page.locator('img[src="x"]').count()).toBe(0);
    });
  }
});

test.describe('the step timer in the editor', () => {
  test('runs with the clock, resumes after a reload with the gap counted, and a pause and resume add up', async ({ page }) => {
    // openEditor is not used here, because setFixedTime would hold Date still and this test needs
    // a clock that runFor can move. It is paused 2 seconds short of NOW and reaches NOW with the
    // runFor after the editor opens.
    await seedOnStart(page, plan([step('Dig', '0'), step('Rake', '1')]));
    await page.clock.install({ time: NOW.getTime() - 5000 });
    await page.clock.pauseAt(NOW.getTime() - 2000);
    await page.goto('/');
    await waitForDatabase(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
    await reopenEditor(page);
    await page.clock.runFor(2000);
    await expect(page.locator('#splash')).toBeHidden();

    const dig = row(page, 1);
    const timeText = dig.locator('[data-time-text]');
    const timer = dig.locator('[data-step-time]');
    await expect(timer).toHaveCount(0);
    await openMenu(dig);
    await dig.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(timer.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(dig.locator('[data-start-date]')).toHaveText('Thu, March 12th');
    // From NOW on the runs add up: 65 s, then 300 s before the reload, 1 s and 2 s after it, 368 s
    // or 00:06:08. The paused minute adds nothing, and 4 s more end at 00:06:12.
    await page.clock.runFor(65_000);
    await expect(timeText).toHaveText('00:01:05');
    await expect(timer.getByRole('button', { name: 'Show time archive' })).toHaveCount(0);

    await page.clock.runFor(5 * 60_000);
    // The paused clock stands still over the reload, so only the runFor calls count, however long
    // the loading takes.
    await page.reload();
    await waitForDatabase(page);
    await reopenEditor(page);
    await expect(timer.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(timeText).toHaveText('00:06:06');
    await page.clock.runFor(2000);
    await expect(timeText).toHaveText('00:06:08');
    await expect(page.locator('#splash')).toBeHidden();

    await timer.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(timer.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(timeText).toHaveText('00:06:08');
    await timer.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(timer.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await page.clock.runFor(4000);
    await expect(timeText).toHaveText('00:06:12');

    const stored = await sql(page, 'SELECT idStep, timeStart, timeEnd FROM c_trackRecord ORDER BY id');
    expect(stored).toHaveLength(2);
    expect(stored.map((r) => r.idStep)).toEqual(['1', '1']);
    expect(Number(stored[0]!.timeEnd) - Number(stored[0]!.timeStart)).toBe(368_000);
    expect(stored[1]!.timeEnd).toBe('timestamp');

    // Paused and with its archive open: the archive lists the closed period; starting again closes it.
    await timer.getByRole('button', { name: 'Pause', exact: true }).click();
    await timer.getByRole('button', { name: 'Show time archive' }).click();
    await expect(dig.locator('[data-archive-row]')).toHaveCount(2);
    expect(await phoneLayoutIssues(page)).toEqual([]);
    await timer.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(dig.locator('[data-archive-row]')).toHaveCount(0);

    // The accessibility check needs running timers.
    await timer.getByRole('button', { name: 'Pause', exact: true }).click();
    await timer.getByRole('button', { name: 'Show time archive' }).click();
    await page.clock.resume();
    expect(await seriousAxeIssues(page)).toEqual([]);
  });
});

// These tests tap instead of click, and tap() needs a context with hasTouch. The viewport set here
// takes the place of the one at the top of the file.
for (const width of [360, 390]) {
  test.describe(`pasting and tips at ${width} px, by touch`, () => {
    test.use({ viewport: { width, height: 800 }, hasTouch: true });

    const topicPlan = () => plan([step('a', '0'), step('b', '1'), step('c', '2')], [{ type: 'other', description: 'T', idOrder: '0', cStep: [step('t', '-1')] }]);
    const topic = (page: Page) => page.locator('[data-epic]');
    const tapMenu = (r: Locator) => r.getByRole('button', { name: /^Step menu/ }).tap();

    // Takes a place in the root list and moves that step to the end of topic 1. It returns after
    // the last tap without waiting for the result, so the caller polls for it; the steps that
    // stood behind the cut one then move up one place.
    async function cutAndPaste(page: Page, position: number): Promise<void> {
      const r = row(page, position);
      await tapMenu(r);
      await r.getByRole('button', { name: 'Cut', exact: true }).tap();
      await topic(page).getByRole('button', { name: 'Topic menu, topic 1' }).tap();
      await topic(page).getByRole('button', { name: 'Paste here' }).tap();
    }

    test('each first-use tip shows once per visit, also when the goal shows no use of it again after a paste', async ({ page }) => {
      await openEditor(page, topicPlan());
      const dialog = page.getByRole('alertdialog');
      const closeTip = async (tipTitle: string) => {
        await expect(dialog).toContainText(tipTitle);
        await dialog.getByRole('button', { name: 'OK' }).tap();
        await expect(dialog).toBeHidden();
      };
      const a = row(page, 1);
      // Priority round to 1 again, the one-star tapped twice back to no estimate, a reward field left empty.
      for (let tap = 1; tap <= 4; tap += 1) {
        await a.locator('[data-priority]').tap();
        if (tap === 1) await closeTip('Priority');
      }
      await expect(a.locator('[data-priority]')).toHaveAttribute('aria-label', 'Priority 1: change priority');
      await a.getByRole('button', { name: 'Difficulty 1 of 4' }).tap();
      await closeTip('Difficulty');
      // A second tap on the one star that is set takes the estimate back, stored as -1. Four stars
      // behave differently in the test further up and stay at 4.
      await a.getByRole('button', { name: 'Difficulty 1 of 4' }).tap();
      await expect(a.locator('[data-star][aria-pressed="true"]')).toHaveCount(0);
      await tapMenu(a);
      await a.getByRole('button', { name: 'Add reward' }).tap();
      await closeTip('Treat Yourself');
      // The row now looks as though priority, difficulty and reward had never been touched, so
      // whether a tip was already shown cannot be told from these values. The paste that follows
      // must not bring the tips back.
      await expect.poll(() => sql(page, "SELECT priority, complexity, reward FROM c_step WHERE description = 'a'")).toEqual([{ priority: '1', complexity: '-1', reward: '' }]);

      // Takes c, the third step, so b keeps position 2 for the checks that follow.
      await cutAndPaste(page, 3);
      await expect.poll(() => texts(page.getByRole('list', { name: 'Steps of topic 1' }))).toEqual(['t', 'c']);
      // Each tap's change is drawn together with any tip it raises, so once the change shows, no tip means none came.
      const b = row(page, 2);
      await b.locator('[data-priority]').tap();
      await expect(b.locator('[data-priority]')).toHaveAttribute('aria-label', 'Priority 2: change priority');
      await expect(dialog).toHaveCount(0);
      await b.getByRole('button', { name: 'Difficulty 2 of 4' }).tap();
      await expect(b.locator('[data-star][aria-pressed="true"]')).toHaveCount(2);
      await expect(dialog).toHaveCount(0);
      await tapMenu(b);
      await b.getByRole('button', { name: 'Add reward' }).tap();
      await expect(b.getByRole('textbox', { name: 'Reward, step 2' })).toBeVisible();
      await expect(dialog).toHaveCount(0);
    });

    test('a marked step deleted before the paste leaves nothing to paste: "No step selected.", nothing moves', async ({ page }) => {
      await openEditor(page, topicPlan());
      const b = row(page, 2);
      await tapMenu(b);
      await b.getByRole('button', { name: 'Cut', exact: true }).tap();
      await expect(b).toHaveClass(/step--marked/);
      await tapMenu(b);
      await b.getByRole('button', { name: 'Delete step' }).tap();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('DELETE STEP');
      await dialog.getByRole('button', { name: 'Ok' }).tap();
      // The deleted step was the marked one, so its mark has to go with it; otherwise the paste
      // below would still find something to paste.
      await expect.poll(() => texts(rootList(page))).toEqual(['a', 'c']);

      await topic(page).getByRole('button', { name: 'Topic menu, topic 1' }).tap();
      await topic(page).getByRole('button', { name: 'Paste here' }).tap();
      await expect(dialog).toContainText('No step selected.');
      await dialog.getByRole('button', { name: 'OK' }).tap();
      await expect(dialog).toBeHidden();
      expect(await storedOrder(page, 1)).toEqual(['a', 'c']);
      expect(await storedOrder(page, 2)).toEqual(['t']);
    });
  });
}
