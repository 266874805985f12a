/**
 * Cold start: from the database being open to the project list drawn, after a reload, with the
 * projects and steps of the heavy dataset stored (and, second, its track records as well).
 */
import { expect, test, type Page } from '@playwright/test';
import type { Seed } from '../../src/test-seed';
import { printTable, type Line } from '../report';

test.use({ viewport: { width: 390, height: 844 } });

const GOALS = 60;
const STEPS_PER_GOAL = 200;
const RELOADS = 7;
const STATUSES = ['done', 'done', 'backlog', 'blocked', 'backlog'];

function projects(): Seed['cUserGoal'] {
  return Array.from({ length: GOALS }, (_, g) => ({
    name: `Project ${g + 1}`,
    description: `What project ${g + 1} is about`,
    cTimeAndLocation: [{ day: 'Monday', fromHour: '9', fromMin: '0', toHour: '11', toMin: '0' }, { day: 'Thursday', fromHour: '18', fromMin: '0', toHour: '19', toMin: '30' }],
    cEpic: Array.from({ length: 4 }, (_, e) => ({
      type: e === 0 ? 'root' : 'other',
      description: `Epic ${e + 1}`,
      cStep: Array.from({ length: STEPS_PER_GOAL / 4 }, (_, s) => ({
        description: `Step ${s + 1} of epic ${e + 1}`,
        complexity: String((s % 5) - 1),
        status: g % 3 === 0 && e === 1 && s === 7 ? 'inProgress' : STATUSES[s % STATUSES.length],
      })),
    })),
  }));
}

/** Working periods spread over five years, on the seeded steps (ids 1 to 12,000). */
function trackRecords(count: number): Seed['cTrackRecord'] {
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  const start = Date.now() - 5 * 365 * 86_400_000;
  return Array.from({ length: count }, (_, i) => {
    const timeStart = start + i * 1_577_000;
    return {
      idStep: String((i % (GOALS * STEPS_PER_GOAL)) + 1),
      timeStart: String(timeStart),
      timeEnd: String(timeStart + 1_800_000),
      weekOfYear: String((Math.floor(i / 380) % 52) + 1),
      dayOfWeek: days[i % 7]!,
    };
  });
}

/** Reloads the app and measures db-open → screen-drawn each time; returns the median. */
async function coldStarts(page: Page): Promise<number[]> {
  const figures: number[] = [];
  for (let i = 0; i < RELOADS; i += 1) {
    await page.reload();
    await expect(page.locator('[data-goal]')).toHaveCount(GOALS, { timeout: 60_000 });
    figures.push(
      await page.evaluate(() => {
        const [open] = performance.getEntriesByName('db-open');
        const [drawn] = performance.getEntriesByName('screen-drawn');
        return drawn!.startTime - open!.startTime;
      }),
    );
  }
  return figures;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

for (const [label, seed] of [
  ['60 projects, 12,000 steps', () => ({ cUserGoal: projects() })],
  ['the same and 100,000 track records', () => ({ cUserGoal: projects(), cTrackRecord: trackRecords(100_000) })],
] as const) {
  test(`cold start to the project list, ${label}`, async ({ page }) => {
    await page.addInitScript((s) => {
      window.__kestrumSeed = s as never;
    }, seed() as Seed);
    await page.goto('/');
    await expect(page.locator('[data-goal]')).toHaveCount(GOALS, { timeout: 120_000 });
    const figures = await coldStarts(page);
    const lines: Line[] = [
      { what: `db open → list drawn, median of ${RELOADS}`, ms: median(figures), target: '< 300 ms' },
      { what: 'best', ms: Math.min(...figures) },
      { what: 'worst', ms: Math.max(...figures) },
    ];
    printTable(`Cold start (Chromium), ${label}`, lines);
  });
}
