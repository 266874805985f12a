/**
 * The overview on the heavy dataset (60 projects, 12,000 steps, 100,000 track records, 3,000 notes,
 * 1,800 daily priorities and reviews), in Chromium with an on-disk profile. It is timed from the
 * address change to every section drawn, once its collections are loaded, beside the same sections
 * built directly with the DOM from the same stored rows.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedSnapshot, type SeedDescription } from '../../scripts/dataset/seed-document';
import type { Row } from '../../src/lib/driver/sql-driver';
import type { DatabaseSnapshot } from '../../src/lib/export-import/document-format';
import { writeDocument } from '../../src/lib/export-import/write-document';
import { printTable } from '../report';
import { aboutShown, openWithDocument } from './import-dataset';
import { rowsOf } from './stored-rows';

const GOALS = 60;
/**
 * The seed splits these over four epics, 50 steps each, so keep it a multiple of 4; otherwise
 * fewer steps exist than GOALS * STEPS_PER_GOAL, the range from which the track records take their
 * step ids.
 */
const STEPS_PER_GOAL = 200;
const TRACK_RECORDS = 100_000;
const NOTES = 3000;
const DAILY = 1800;
const REPEAT = 7;
const TARGET_MS = 100;
const DAY = 86_400_000;
/**
 * Read at s % 5 beside a complexity of (s % 5) - 1: the two done entries fall on complexities -1
 * and 0, while 1, 2 and 3 get backlog, blocked and backlog.
 */
const STATUSES = ['done', 'done', 'backlog', 'blocked', 'backlog'];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * Every value follows from its index and from now, so two runs differ only in their timestamps.
 * The started challenges are dated back from now, which keeps them 2 and 9 days old whenever the
 * benchmark runs.
 */
function heavySeed(now: number): SeedDescription {
  const start = now - 5 * 365 * DAY;
  return {
    cUserGoal: Array.from({ length: GOALS }, (_, g) => ({
      name: `Project ${g + 1}`,
      description: `What project ${g + 1} is about`,
      cTimeAndLocation: [{ day: 'Monday', fromHour: '9', fromMin: '0', toHour: '11', toMin: '0' }],
      cEpic: Array.from({ length: 4 }, (_, e) => ({
        type: e === 0 ? 'root' : 'other',
        cStep: Array.from({ length: STEPS_PER_GOAL / 4 }, (_, s) => ({ description: `Step ${s + 1}`, complexity: String((s % 5) - 1), status: STATUSES[s % 5] })),
      })),
    })),
    cTrackRecord: Array.from({ length: TRACK_RECORDS }, (_, i) => {
      const timeStart = start + i * 1_577_000;
      // idStep cycles through 1 to 12,000, so each step gets eight or nine records. Weeks change
      // every 380 records, about a week at this spacing, and wrap after 52: record 3,800 gives 10
      // % 52 + 1 = 11.
      return {
        idStep: String((i % (GOALS * STEPS_PER_GOAL)) + 1),
        timeStart: String(timeStart),
        timeEnd: String(timeStart + 1_800_000),
        weekOfYear: String((Math.floor(i / 380) % 52) + 1),
        dayOfWeek: WEEKDAYS[i % 7]!,
      };
    }),
    cNote: Array.from({ length: NOTES }, (_, i) => ({
      name: `Note ${i + 1}`,
      description: `<div>What I learned on day ${i + 1} <b>and what to do next</b></div>`,
      timestamp: String(start + i * 52_000_000),
      ctrUpdate: String(i % 13),
    })),
    cDailyPriority: Array.from({ length: DAILY }, (_, i) => ({ task: `Task ${i + 1}`, reward: 'coffee', isDoneTask: true, timestamp: String(start + i * DAY) })),
    cGetStructured: Array.from({ length: DAILY }, (_, i) => ({ problem: 'late', fix: `Fix ${i + 1}`, appreciation: 'progress', timestamp: String(start + i * DAY) })),
    cComfortChallenge: [
      { name: 'Ask for a Discount', shortDescription: 'ask', duration: '2', difficulty: '1', status: 'completed' },
      { name: 'Show Your Work for a Week', shortDescription: 'show', duration: '7', difficulty: '3', status: 'started', timestampStart: String(now - 2 * DAY) },
      { name: 'One New Conversation a Day', shortDescription: 'talk', duration: '28', difficulty: '4', status: 'started', timestampStart: String(now - 9 * DAY) },
      { name: 'Ten Calls to Customers', shortDescription: 'call', duration: '2', difficulty: '5', status: 'unlocked' },
    ],
  };
}

/** Opens the overview from About and resolves once its last section is drawn, in ms. */
function openOverview(page: Page): Promise<number> {
  // Both clock readings are taken inside the page, so the round trip between the test and the
  // browser is not in the figure. The page must be on another screen beforehand: setting the hash
  // it already has changes nothing, and the promise would stay pending.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The callback cannot run before the current script ends, so start is already set when it
        // is read, although it is declared further down.
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('[data-overview-goal]').length < 2) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        // Observing begins before the address changes, so no mutation caused by the change is
        // missed.
        observer.observe(document.body, { subtree: true, childList: true });
        const start = performance.now();
        location.hash = '#/main';
      }),
  );
}

/**
 * The same sections straight from the stored rows: the two newest notes, the started challenges, the
 * first two goals with their progress and this week's track records for their strips, built with the DOM.
 */
function overviewDirectly(page: Page, snapshot: DatabaseSnapshot): Promise<number[]> {
  // The rows are picked out here, before any clock starts. The order of this tuple must match the
  // destructuring in the page function below.
  const stored: [Row[], Row[], Row[], Row[], Row[], Row[]] = [
    rowsOf(snapshot, 'note', ['id', 'name', 'description', 'timestamp', 'ctrUpdate']),
    rowsOf(snapshot, 'comfortChallenge', ['id', 'name', 'shortDescription', 'duration', 'difficulty', 'status', 'timestampStart']),
    rowsOf(snapshot, 'userGoal', ['id', 'name', 'description']),
    rowsOf(snapshot, 'epic', ['id', 'idLink']),
    rowsOf(snapshot, 'step', ['idLink', 'complexity', 'status']),
    rowsOf(snapshot, 'trackRecord', ['idStep', 'weekOfYear', 'dayOfWeek']),
  ];
  return page.evaluate(async ([repeat, [notes, challenges, goals, epics, steps, records]]) => {
    const figures: number[] = [];
    for (let r = 0; r < repeat; r += 1) {
      const start = performance.now();
      const root = document.createElement('div');
      // Fills the data-t placeholders in document order, so the texts must be listed in the order
      // of the markup. They go in as textContent, which keeps stored markup from being parsed.
      const add = (html: string, text: string[]) => {
        const el = document.createElement('div');
        el.innerHTML = html;
        el.querySelectorAll('[data-t]').forEach((node, i) => {
          node.textContent = text[i] ?? '';
        });
        root.append(el);
      };
      // Sorting a copy leaves the stored order alone, so each repeat sorts the same input.
      // Comparing as strings puts the newest first because millisecond timestamps of these years
      // all have 13 digits.
      for (const note of [...notes].sort((a, b) => (String(a.timestamp) < String(b.timestamp) ? 1 : -1)).slice(0, 2)) {
        add('<button><span data-t></span><span data-t></span><span data-t></span></button>', [
          String(note.name),
          String(note.description).replace(/<\/?[^>]+(?:>|$)/g, ' '),
          `STRENGTH: ${String(note.ctrUpdate)}`,
        ]);
      }
      const today = new Date();
      for (const challenge of challenges.filter((c) => c.status === 'started')) {
        // Both ends are moved to local midnight, so calendar days are counted rather than elapsed
        // hours. Rounding absorbs a clock change: 47 hours between two midnights is 1.96 days and
        // gives 2.
        const age = Math.round((today.setHours(0, 0, 0, 0) - new Date(Number(challenge.timestampStart)).setHours(0, 0, 0, 0)) / 86_400_000);
        add('<h3 data-t></h3><p data-t></p><p data-t></p>', [String(challenge.name), `PROGRESS: ${age} / ${String(challenge.duration)} Days`, String(challenge.shortDescription)]);
      }
      // In the seed, week 11 covers records 3,800 to 4,179 and four later runs of 380, 1,900 in
      // all. A fixed number keeps that workload the same on any date.
      const week = 11;
      const thisWeek = records.filter((record) => Number(record.weekOfYear) === week);
      for (const goal of goals.slice(0, 2)) {
        // Steps link to epics and epics to goals, so the goal's epic ids are gathered first and
        // each step is then matched with one set lookup.
        const epicIds = new Set(epics.filter((e) => e.idLink === goal.id).map((e) => e.id));
        let total = 0;
        let done = 0;
        for (const step of steps) {
          if (!epicIds.has(step.idLink)) continue;
          const c = Number(step.complexity);
          // Steps of complexity 0 or -1 count in neither sum. A goal without any positive
          // complexity leaves total at 0, which the text below turns into 0% instead of dividing
          // by zero.
          if (c > 0) {
            total += c;
            if (step.status === 'done') done += c;
          }
        }
        const days = new Set(thisWeek.map((record) => record.dayOfWeek));
        add('<h3 data-t></h3><p data-t></p><span data-t></span><ol>' + '<li></li>'.repeat(7) + '</ol>', [
          String(goal.name),
          String(goal.description),
          `Progress: ${total ? Math.round((done / total) * 100) : 0}% ${days.size}`,
        ]);
      }
      document.body.append(root);
      // Waiting for an animation frame ends this figure at the same point as openOverview, which
      // also reads the clock in a frame callback.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      figures.push(performance.now() - start);
      // Removed after the reading, so the cleanup is not timed and the next repeat does not lay
      // out earlier copies.
      root.remove();
    }
    return figures;
  }, [REPEAT, stored] as const);
}

test('the overview on the heavy dataset (production build, on-disk profile)', async ({ playwright }, testInfo) => {
  test.setTimeout(600_000);
  const snapshot = seedSnapshot(heavySeed(Date.now()));
  const browser = await openWithDocument(playwright, testInfo, writeDocument(snapshot));
  try {
    const { page } = browser;

    // The first opening loads the collections; the figures are taken after it.
    await page.goto('/#/main');
    // Two goals is also the condition openOverview waits for, so once this holds, the timed
    // openings can reach their end.
    await expect(page.locator('[data-overview-goal]')).toHaveCount(2, { timeout: 180_000 });
    // The day's first start may offer its reward; it is taken so that no dialog stands over the screen.
    const dialog = page.getByRole('alertdialog');
    // isVisible answers for the present moment without waiting, hence its place after the goals
    // are drawn.
    if (await dialog.isVisible()) await dialog.getByRole('button').last().click();
    const figures: number[] = [];
    // Each round goes back to About and waits for its heading, so the next opening is a real
    // address change and starts with no goal elements of the previous one in the document.
    for (let i = 0; i < REPEAT; i += 1) {
      await page.goto('/#/about');
      await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('About');
      figures.push(await openOverview(page));
    }
    // The direct build also runs from About, so the overview's own elements are not on the page
    // beside the ones it adds.
    await page.goto('/#/about');
    await aboutShown(page);
    const direct = await overviewDirectly(page, snapshot);
    printTable(`Overview (production build), ${REPEAT} openings after the loads`, [{ what: 'overview: address change to drawn', runs: figures, direct, below: TARGET_MS }]);
  } finally {
    // Runs on a failed expectation or timeout inside the block too, so the browser does not
    // outlive the test.
    await browser.close();
  }
});
