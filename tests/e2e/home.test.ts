/*
 * Drives the project list in a phone-sized page: the start with its splash, the rows with
 * progress, week and current step, opening and deleting a project, and an accessibility scan. Most
 * tests build a seed with `goal`, `times` and `period` and hand it to `openWith`, which stores it,
 * fixes the clock and waits for the title before anything is read. Seeded records get their ids in
 * seed order, so track records and URLs refer to steps and goals by position. The first start test
 * sets up its own clock instead, because it has to move time forward by single milliseconds.
 */
import type { Page } from '@playwright/test';
import type { Seed, SeedRecord } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, test } from './fixtures';
import { seedOnStart } from './seeded-screens';

// The seeds compute their times in UTC, so the page has to run in UTC too. In a zone nine or more
// hours ahead, 15:00 UTC on Thursday is already Friday, and the expected day looks would shift.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

// Thursday 12 March 2026, in ISO week 11; that week's Monday is 9 March.
const NOW = new Date('2026-03-12T15:00:00Z');
/**
 * `Date.UTC` counts months from 0, so 2 is March: `at(9, 9)` is Monday 9 March, 09:00 UTC.
 */
const at = (date: number, hour: number) => Date.UTC(2026, 2, date, hour);

/**
 * Matched with `exact: true`, so letter case and the curly apostrophes count. The tests expect it
 * whenever the list holds no project.
 */
const COACH_TEXT =
  'It’s time to make things happen! Come up with a project and I will make sure you don’t make standard mistakes. I will walk you through the steps and help you execute them.';

/**
 * Complexity is text, as stored, and is the weight behind the progress figure: steps of 1, 2 and 3
 * with only the last one done give 3 of 6, or 50%. Steps of -1 add nothing, so two of them done
 * still show 0%.
 */
type StepSpec = [complexity: string, status: string, description?: string];

/**
 * Puts the steps into one root epic. `more` is spread last, so it can add fields such as a
 * schedule and also replace the default description.
 */
function goal(name: string, steps: StepSpec[] = [], more: SeedRecord = {}): SeedRecord {
  // A step without a description gets no such key at all, rather than one holding undefined.
  const cStep = steps.map(([complexity, status, description]) => ({ complexity, status, ...(description ? { description } : {}) }));
  return { name, description: `about ${name}`, cEpic: [{ type: 'root', cStep }], ...more };
}

/**
 * Makes many equal steps for the weighted cases: `times(12, '4', 'backlog')` adds 48 to a goal's
 * total weight.
 */
const times = (count: number, complexity: string, status: string): StepSpec[] => Array.from({ length: count }, () => [complexity, status]);

/** A closed working period on a step, as the tracker stores it. */
function period(idStep: number, date: number, minutes: number, dayOfWeek: string, weekOfYear = '11'): SeedRecord {
  // Periods start at 09:00, so two on the same date and step would overlap. The weekday and week
  // number are stored as passed, not derived from `date`; a caller has to keep them in step, as
  // with the 2nd, which needs 'Monday' and '10'.
  const start = at(date, 9);
  return { idStep: String(idStep), timeStart: String(start), timeEnd: String(start + minutes * 60_000), weekOfYear, dayOfWeek };
}

/**
 * The seed and the clock are in place before the page opens, so the app's first reading already
 * uses both. `setFixedTime` freezes the date but lets timers run, which is why the splash still
 * goes away by itself in these tests.
 */
async function openWith(page: Page, seed: Seed): Promise<void> {
  await seedOnStart(page, seed);
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
}

const rows = (page: Page) => page.locator('[data-goal]');
/**
 * Finds a row by its whole heading, so a project whose name merely contains the wanted one does
 * not match.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

test.describe('start', () => {
  test('a fresh start shows the splash, then the empty project list; the splash is gone 2 s after start', async ({ page }) => {
    await page.clock.install({ time: NOW });
    // Once paused, the page's timers fire only when `runFor` moves the clock. However long the
    // checks before the splash steps take, no page time passes.
    await page.clock.pauseAt(NOW.getTime() + 1);
    await page.goto('/');
    const splash = page.locator('#splash');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.getByText(COACH_TEXT, { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Your coach' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create a New Project' })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    const profile = page.locator('[data-profile-widget]');
    await expect(profile.locator('[data-credit]')).toHaveText('0 CRD');
    await expect(profile.locator('[data-ip]')).toHaveText('0 Notes');
    await expect(profile.locator('[data-achievements]')).toHaveText('0');
    // The profile comes first, the footer button last.
    const top = async (l: ReturnType<Page['locator']>) => (await l.boundingBox())!.y;
    expect(await top(profile)).toBeLessThan(await top(page.getByText(COACH_TEXT)));
    expect(await top(page.getByText(COACH_TEXT))).toBeLessThan(await top(page.getByRole('button', { name: 'Create a New Project' })));

    await expect(splash).toBeVisible();
    // The four steps test both sides of two limits: not fading at 999 ms, fading at 1000 ms, still
    // visible at 1999 ms, hidden at 2000 ms.
    await page.clock.runFor(999);
    await expect(splash).not.toHaveClass(/splash--fading/);
    await page.clock.runFor(1);
    await expect(splash).toHaveClass(/splash--fading/);
    await page.clock.runFor(999);
    await expect(splash).toBeVisible();
    await page.clock.runFor(1);
    await expect(splash).toBeHidden();
  });

  // Three ways to miss a route: an unknown screen, a known screen with one segment too many after
  // its id, and the list itself with something appended.
  for (const url of ['/#/no-such-screen', '/#/goal-details/abc/def', '/#/home/extra']) {
    test(`${url} lands on the project list`, async ({ page }) => {
      await page.goto(url);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.getByRole('button', { name: 'Create a New Project' })).toBeVisible();
    });
  }
});

test.describe('rows', () => {
  test('show progress figures, bar segments, current step and goals in id order', async ({ page }) => {
    // Each case gives a goal, its figure and its filled segments. Segments round up: 37% fills 4
    // and 13% fills 2. Note that 1 of 8 and 7 of 56 are both exactly 12.5%, yet 13% and 12% are
    // expected, so a formula that looks at the rounded share alone cannot satisfy both rows.
    const cases: [SeedRecord, string, number][] = [
      [goal('one two three', [['1', 'backlog'], ['2', 'inProgress', 'drafting'], ['3', 'done']]), 'Progress: 50%', 5],
      [goal('one one', [['1', 'done'], ['1', 'backlog']]), 'Progress: 50%', 5],
      [goal('three four one', [['3', 'backlog'], ['4', 'blocked'], ['1', 'done']]), 'Progress: 13%', 2],
      [goal('seven of fifty-six', [...times(12, '4', 'backlog'), ['3', 'done'], ['4', 'done'], ['1', 'backlog']]), 'Progress: 12%', 2],
      [goal('unestimated', [['-1', 'done'], ['-1', 'done']]), 'Progress: 0%', 0],
      [goal('thirty-seven', [...times(37, '1', 'done'), ...times(63, '1', 'backlog')]), 'Progress: 37%', 4],
      [goal('all done', [['2', 'done'], ['4', 'done']]), 'Progress: 100%', 10],
      [goal('eight'), 'Progress: 0%', 0],
      [goal('nine'), 'Progress: 0%', 0],
      [goal('ten', [['2', 'inProgress', 'polishing']]), 'Progress: 0%', 0],
    ];
    await openWith(page, { cUserGoal: cases.map(([g]) => g) });

    // Ten goals are needed to tell numeric order from text order: sorted as text, id 10 would come
    // before 2 and the row "ten" would not be last.
    await expect(rows(page).getByRole('heading')).toHaveText(cases.map(([g]) => String(g.name)));
    for (const [g, progress, filled] of cases) {
      const r = row(page, String(g.name));
      await expect(r.locator('[data-progress]')).toHaveText(progress);
      await expect(r.getByRole('progressbar')).toHaveAttribute('aria-valuenow', progress.replace(/\D/g, ''));
      const segments = r.locator('.progressbar__segment');
      await expect(segments).toHaveCount(10);
      // `evaluateAll` reads once without retrying, so the count of 10 is awaited first.
      const states = await segments.evaluateAll((els) => els.map((el) => el.classList.contains('progressbar__segment--filled')));
      expect(states).toEqual(Array.from({ length: 10 }, (_, i) => i < filled));
      await expect(r.locator('[data-description]')).toHaveText(`about ${String(g.name)}`);
    }
    await expect(row(page, 'one two three').locator('[data-current-step]')).toHaveText('drafting');
    await expect(row(page, 'ten').locator('[data-current-step]')).toHaveText('polishing');
    await expect(row(page, 'nine').locator('[data-current-step]')).toHaveText('You are not working on any step.');

    // The first segment is drawn on top.
    const boxes = await row(page, 'all done').locator('.progressbar__segment').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(boxes).toEqual([...boxes].sort((a, b) => a - b));
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  test('show each goal its own week: scheduled days and time logged on its steps this week', async ({ page }) => {
    const timeframe = (day: string, fromHour = '9', toHour = '10') => ({ day, fromHour, fromMin: '0', toHour, toMin: '0' });
    // The schedule asks for one hour a day, and the logged minutes are chosen against that: 60 on
    // Monday, 20 on Tuesday, 10 on an unscheduled Wednesday. The last period belongs to the idle
    // goal but to week 10, so it must not show.
    await openWith(page, {
      cUserGoal: [
        // Its step gets id 1.
        goal('busy', [['1', 'inProgress']], {
          cTimeAndLocation: ['Monday', 'Tuesday', 'Thursday', 'Saturday'].map((day) => timeframe(day)),
        }),
        // Its step gets id 2.
        goal('idle', [['1', 'backlog']], { cTimeAndLocation: [timeframe('Monday'), timeframe('Friday')] }),
      ],
      cTrackRecord: [
        period(1, 9, 60, 'Monday'),
        period(1, 10, 20, 'Tuesday'),
        period(1, 11, 10, 'Wednesday'),
        period(2, 2, 60, 'Monday', '10'),
      ],
    });
    const looks = (name: string) => row(page, name).locator('[data-look]').evaluateAll((els) => els.map((el) => [el.textContent, el.getAttribute('data-look')]));
    // With today a Thursday: 60 of 60 minutes is green, 20 of 60 orange, unscheduled time light
    // green, today grey while nothing is logged, and the scheduled Saturday ahead blue.
    expect(await looks('busy')).toEqual([
      ['M', 'green-spot'],
      ['T', 'orange-spot'],
      ['W', 'light-green-spot'],
      ['T', 'grey-spot'],
      ['F', 'grey-letter'],
      ['S', 'blue-spot'],
      ['S', 'grey-letter'],
    ]);
    // Monday is red although 60 minutes are stored for a Monday, because those lie in the week
    // before.
    expect(await looks('idle')).toEqual([
      ['M', 'red-spot'],
      ['T', 'grey-letter'],
      ['W', 'grey-letter'],
      ['T', 'grey-spot'],
      ['F', 'blue-spot'],
      ['S', 'grey-letter'],
      ['S', 'grey-letter'],
    ]);
    await expect(row(page, 'busy').getByRole('img', { name: 'Monday: scheduled, done' })).toBeVisible();
    // A grey spot marks today whether it is scheduled or not, as the two Thursdays above show; the
    // image's name is what tells them apart.
    await expect(row(page, 'idle').getByRole('img', { name: 'Thursday: today, not scheduled, no time logged' })).toBeVisible();

    // Each look is drawn differently: spots have their own colour, a plain letter none.
    const background = (name: string, index: number) =>
      row(page, name).locator('[data-look]').nth(index).evaluate((el) => getComputedStyle(el).backgroundColor);
    // Five of the looks come from the busy goal; red occurs only on the idle goal's Monday, hence
    // the last entry.
    const colours = await Promise.all([background('busy', 0), background('busy', 1), background('busy', 2), background('busy', 3), background('busy', 5), background('idle', 0)]);
    expect(new Set(colours).size).toBe(6);
    expect(await background('busy', 4)).toBe('rgba(0, 0, 0, 0)');
  });

  test('show markup in names, descriptions and step texts as text', async ({ page }) => {
    const dialogs: string[] = [];
    // Registered before the page opens, so an alert during the first drawing is caught too. It has
    // to be dismissed, since an open dialog would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const name = '<img src=x onerror=alert(1)>';
    await openWith(page, {
      cUserGoal: [
        goal(name, [['1', 'inProgress', '<script>alert(2)</script><b>bold</b>']], { description: '<a href="#/x">link</a> & <i>it</i>' }),
      ],
    });
    const r = rows(page).first();
    await expect(r.getByRole('heading')).toHaveText(name);
    await expect(r.locator('[data-description]')).toHaveText('<a href="#/x">link</a> & <i>it</i>');
    await expect(r.locator('[data-current-step]')).toHaveText('<script>alert(2)</script><b>bold</b>');
    // The selector goes by tag name, so the row may not use these tags for its own icons either.
    await expect(r.locator('img, a, b, i, script')).toHaveCount(0);
    await expect(page.getByRole('button', { name: `Delete project ${name}` })).toBeVisible();
    expect(dialogs).toEqual([]);
  });

  test('lay a tap area over the text part of each row that opens the goal detail', async ({ page }) => {
    await openWith(page, { cUserGoal: [goal('first'), goal('second')] });
    // `elementFromPoint` returns the topmost element, which could be the splash while it is still
    // showing.
    await page.locator('#splash').waitFor({ state: 'hidden' });
    const r = row(page, 'second');
    for (const part of [r.getByRole('heading'), r.locator('[data-description]'), r.locator('[data-progress]')]) {
      const box = (await part.boundingBox())!;
      // Probes 4 px in from the left edge, halfway down each text. The point must hit the button
      // itself, since the label is read from the hit element and not from its parents.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute('aria-label'), [box.x + 4, box.y + box.height / 2]);
      expect(hit).toBe('Open project second');
    }
    const tapArea = r.getByRole('button', { name: 'Open project second' });
    expect((await tapArea.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await tapArea.click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Project Details');
    await expect(page).toHaveURL(/#\/goal-details\/2$/);
    await expect(page.locator('[data-goal-name]')).toHaveText('second');
  });
});

test.describe('deleting a project', () => {
  test('asks first; Cancel keeps it, Ok removes it at once and for good', async ({ page }) => {
    await openWith(page, { cUserGoal: [goal('keep me'), goal('remove me', [['2', 'inProgress']])] });
    const dialog = page.getByRole('alertdialog');

    await page.getByRole('button', { name: 'Delete project remove me' }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('DELETE');
    await expect(dialog).toContainText('Do you really want to delete this project?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(rows(page).getByRole('heading')).toHaveText(['keep me', 'remove me']);

    await page.getByRole('button', { name: 'Delete project remove me' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeHidden();
    await expect(rows(page).getByRole('heading')).toHaveText(['keep me']);

    // The check before the reload covers the screen; this one covers what was stored.
    await page.reload();
    await expect(rows(page).getByRole('heading')).toHaveText(['keep me']);
  });

  test('of the last project shows the coach', async ({ page }) => {
    await openWith(page, { cUserGoal: [goal('only')] });
    await page.getByRole('button', { name: 'Delete project only' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText(COACH_TEXT, { exact: true })).toBeVisible();
  });
});

test.describe('accessibility', () => {
  test('axe finds nothing serious on the project list, with and without projects', async ({ page }) => {
    const serious = () => seriousAxeIssues(page);
    // Seeds a scheduled day, logged time and a step in progress, so the scan meets coloured spots
    // and filled segments. Deleting both projects then brings the same page to its empty state for
    // the second scan.
    await openWith(page, {
      cUserGoal: [goal('planned', [['2', 'inProgress', 'a step'], ['1', 'done']], { cTimeAndLocation: [{ day: 'Monday', fromHour: '9', fromMin: '0', toHour: '10', toMin: '0' }] }), goal('other')],
      cTrackRecord: [period(1, 9, 60, 'Monday'), period(1, 10, 10, 'Tuesday')],
    });
    expect(await serious()).toEqual([]);
    for (const name of ['planned', 'other']) {
      await page.getByRole('button', { name: `Delete project ${name}` }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    }
    await expect(page.getByText(COACH_TEXT, { exact: true })).toBeVisible();
    expect(await serious()).toEqual([]);
  });
});
