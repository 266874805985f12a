/**
 * Cold start: from the database being open to the project list drawn, after a reload, with the
 * projects and steps of the heavy dataset stored (and, second, its track records as well).
 */
import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type BrowserContext, type LaunchOptions, type Page, type PlaywrightWorkerArgs } from '@playwright/test';
import { generateHeavyDataset } from '../../scripts/dataset/generate-dataset';
import type { RecordType } from '../../src/lib/deferred-list-collection';
import { layoutOf } from '../../src/lib/schema';
import type { Seed } from '../../src/test-support/test-seed';
import { printTable } from '../report';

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

/** Reloads the app and measures db-open → screen-drawn each time. */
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

for (const [label, seed] of [
  ['60 projects, 12,000 steps', () => ({ cUserGoal: projects() })],
  ['the same and 100,000 track records', () => ({ cUserGoal: projects(), cTrackRecord: trackRecords(100_000) })],
] as const) {
  test(`cold start to the project list, ${label}`, async ({ playwright, launchOptions, baseURL }) => {
    const profile = await freshProfile(playwright, launchOptions, baseURL!);
    const { page } = profile;
    try {
    await page.addInitScript((s) => {
      window.__kestrumSeed = s as never;
    }, seed() as Seed);
    await page.goto('/');
    await expect(page.locator('[data-goal]')).toHaveCount(GOALS, { timeout: 120_000 });
    const figures = await coldStarts(page);
    printTable(`Cold start (Chromium, on-disk profile), ${label}, ${RELOADS} reloads`, [{ what: 'db open → list drawn', runs: figures, below: 300 }]);
    } finally {
      await profile.close();
    }
  });
}

/*
 * Side by side in fresh on-disk profiles (an off-the-record profile makes every storage access a
 * round trip to the browser and slows both sides several times over): (a) the floor, a page whose
 * worker opens the database and reads every row of the project list route's tables directly, and
 * (b) the app, from navigation start to the project list drawn. One warm-up, then runs interleaved.
 */

const RUNS = 5;
const HEAVY_GOALS = 60;

/** The types the project list route reads: its collections with their nested types, the clock and the profile. */
const HOME_TYPES: RecordType[] = ['userGoal', 'epic', 'step', 'reason', 'review', 'timeAndLocation', 'trackRecord', 'time', 'rewardAndSkill', 'achievement'];

/**
 * The fastest direct read we know: each table as one JSON text of a list per column, which SQLite
 * builds in one pass and the page takes apart with one JSON.parse.
 */
const floorReads = HOME_TYPES.map((type) => {
  const layout = layoutOf(type);
  const lists = ['id', 'idLink', ...layout.columns.map((c) => c.name)].map((name) => `json_group_array("${name}")`).join(', ');
  return { table: layout.table, sql: `SELECT json_array(${lists}) AS columns FROM "${layout.table}"` };
});

const workerScript = () => {
  const assets = fileURLToPath(new URL('../../dist-test/assets/', import.meta.url));
  return `assets/${readdirSync(assets).find((name) => name.startsWith('db.worker-'))!}`;
};

/** The floor's page: the app's own database worker, asked directly for every row, in one round of requests. */
function floorPage(worker: string): string {
  return `<!doctype html><meta charset="utf-8"><title>floor</title><script type="module">
const reads = ${JSON.stringify(floorReads)};
const worker = new Worker(${JSON.stringify(worker)}, { type: 'module' });
const pending = new Map();
let next = 1;
worker.onmessage = (event) => { const reply = event.data; if (pending.has(reply.id)) { pending.get(reply.id)(reply); pending.delete(reply.id); } };
const ask = (sql) => new Promise((resolve) => { const id = next++; pending.set(id, resolve); worker.postMessage({ id, kind: 'query', sql, params: [] }); });
const known = new URLSearchParams(location.search).has('known');
const names = known ? null : new Set((await ask("SELECT name FROM sqlite_master WHERE type = 'table'")).rows.map((row) => row.name));
const replies = await Promise.all(reads.filter((read) => !names || names.has(read.table)).map((read) => ask(read.sql)));
const tables = replies.map((reply) => JSON.parse(reply.rows[0].columns));
window.__floor = { ms: performance.now(), rows: tables.reduce((n, columns) => n + columns[0].length, 0) };
</script>`;
}

interface Profile {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

async function freshProfile(playwright: PlaywrightWorkerArgs['playwright'], launchOptions: LaunchOptions, baseURL: string): Promise<Profile> {
  const folder = await mkdtemp(join(tmpdir(), 'kestrum-bench-profile-'));
  const context = await playwright.chromium.launchPersistentContext(folder, { ...launchOptions, headless: true, baseURL, viewport: { width: 390, height: 844 } });
  const worker = workerScript();
  await context.route('**/floor.html*', (route) => route.fulfill({ contentType: 'text/html', body: floorPage(worker) }));
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    context,
    close: async () => {
      await context.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

async function floorRun(page: Page, known: boolean): Promise<number> {
  await page.goto(known ? '/floor.html?known' : '/floor.html');
  await page.waitForFunction(() => (window as { __floor?: unknown }).__floor !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __floor: { ms: number } }).__floor.ms);
}

/** From navigation start to the project list drawn, as the app marks it. */
async function appRun(page: Page, goals: number): Promise<number> {
  await page.goto('/');
  if (goals > 0) await expect(page.locator('[data-goal]')).toHaveCount(goals, { timeout: 60_000 });
  await page.waitForFunction(() => performance.getEntriesByName('screen-drawn').length > 0, undefined, { timeout: 60_000 });
  return page.evaluate(() => performance.getEntriesByName('screen-drawn')[0]!.startTime);
}

function sideBySide(title: string, floor: number[], app: number[]): void {
  printTable(`${title} (Chromium, on-disk profiles, ${RUNS} runs each)`, [
    { what: '(a) floor: worker, open, every row read', runs: floor },
    { what: '(b) app: navigation start to the list drawn', runs: app, direct: floor, atMost: 1.5 },
  ]);
}

test('first start on an empty database: the floor and the app side by side', async ({ playwright, launchOptions, baseURL }) => {
  const floor: number[] = [];
  const app: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    for (const [side, figures] of [['floor', floor], ['app', app]] as const) {
      const profile = await freshProfile(playwright, launchOptions, baseURL!);
      try {
        const ms = side === 'floor' ? await floorRun(profile.page, false) : await appRun(profile.page, 0);
        if (run > 0) figures.push(ms);
      } finally {
        await profile.close();
      }
    }
  }
  sideBySide('First start, empty database', floor, app);
});

test('reload with the heavy dataset: the floor and the app side by side', async ({ playwright, launchOptions, baseURL }) => {
  test.setTimeout(600_000);
  const text = generateHeavyDataset({ seed: 1, endDate: new Date() });
  const profile = await freshProfile(playwright, launchOptions, baseURL!);
  try {
    const { page } = profile;
    await page.goto('/');
    await page.waitForFunction(() => (window as { __kestrumTest?: { backup?: unknown } }).__kestrumTest?.backup !== undefined);
    await page.evaluate((document) => (window as unknown as { __kestrumTest: { backup: { import(text: string): Promise<unknown> } } }).__kestrumTest.backup.import(document), text);
    const floor: number[] = [];
    const app: number[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      const floorMs = await floorRun(page, true);
      const appMs = await appRun(page, HEAVY_GOALS);
      if (run > 0) {
        floor.push(floorMs);
        app.push(appMs);
      }
    }
    const rows = await page.evaluate(() => (window as unknown as { __floor?: { rows: number } }).__floor?.rows);
    sideBySide(`Reload, heavy dataset${rows ? `, ${rows} rows` : ''}`, floor, app);
  } finally {
    await profile.close();
  }
});
