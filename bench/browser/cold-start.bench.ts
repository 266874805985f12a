/**
 * Cold start, side by side in fresh on-disk profiles (an off-the-record profile makes every storage
 * access a round trip to the browser and slows both sides several times over): (a) the floor, a page
 * whose worker opens the database and reads every row of the project list route's tables directly,
 * and (b) the app, from navigation start to the project list drawn. One warm-up, then runs
 * interleaved. Runs on whichever build is served: the floor takes the database worker the served
 * app itself starts, and the data comes in as a person's would, by importing a backup file on the
 * developer screen.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type BrowserContext, type LaunchOptions, type Page, type PlaywrightWorkerArgs } from '@playwright/test';
import { heavyDatasetSnapshot } from '../../scripts/dataset/generate-dataset';
import type { RecordType } from '../../src/lib/deferred-list-collection';
import { writeDocument } from '../../src/lib/export-import/write-document';
import { layoutOf } from '../../src/lib/schema';
import { printTable } from '../report';
import { importThroughDevScreen } from './import-dataset';
import { workerPage } from './app-worker';

test.use({ viewport: { width: 390, height: 844 } });

const RUNS = 5;
const RELOADS = 7;
const HEAVY_GOALS = 60;
/**
 * The slower phone: the page's CPU four times slower, the floor's page as well. Chromium throttles
 * pages only ("Operation is only supported for pages, not workers"), so the database worker of
 * either side runs at full speed and the row weighs what each side does on its page.
 */
const SLOW_CPU = 4;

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

/** The database worker's script of the served build, as its start page names it. */
async function servedWorkerScript(request: APIRequestContext, baseURL: string): Promise<string> {
  const page = await (await request.get(`${baseURL}/`)).text();
  const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(page)?.[1];
  if (!entry) throw new Error('the served start page names no script');
  const script = await (await request.get(`${baseURL}/${entry}`)).text();
  const worker = /db\.worker-[\w-]+\.js/.exec(script)?.[0];
  if (!worker) throw new Error(`the served start script ${entry} starts no database worker`);
  return `${entry.slice(0, entry.lastIndexOf('/') + 1)}${worker}`;
}

/** The floor's page: the app's own database worker, asked directly for every row, in one round of requests. */
function floorPage(worker: string): string {
  return workerPage('floor', worker, `const reads = ${JSON.stringify(floorReads)};
const known = new URLSearchParams(location.search).has('known');
const names = known ? null : new Set((await ask("SELECT name FROM sqlite_master WHERE type = 'table'")).rows.map((row) => row.name));
const replies = await Promise.all(reads.filter((read) => !names || names.has(read.table)).map((read) => ask(read.sql)));
const tables = replies.map((reply) => JSON.parse(reply.rows[0].columns));
window.__floor = { ms: performance.now(), rows: tables.reduce((n, columns) => n + columns[0].length, 0) };`);
}

interface Profile {
  page: Page;
  context: BrowserContext;
  folder: string;
  close(): Promise<void>;
}

async function freshProfile(playwright: PlaywrightWorkerArgs['playwright'], launchOptions: LaunchOptions, baseURL: string, cpuSlowdown = 1): Promise<Profile> {
  const folder = await mkdtemp(join(tmpdir(), 'kestrum-bench-profile-'));
  const context = await playwright.chromium.launchPersistentContext(folder, { ...launchOptions, headless: true, baseURL, viewport: { width: 390, height: 844 } });
  const worker = await servedWorkerScript(context.request, baseURL);
  await context.route('**/floor.html*', (route) => route.fulfill({ contentType: 'text/html', body: floorPage(worker) }));
  const page = context.pages()[0] ?? (await context.newPage());
  if (cpuSlowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return {
    page,
    context,
    folder,
    close: async () => {
      await context.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

interface FloorFigures {
  ms: number;
  rows: number;
}

async function floorRun(page: Page, known: boolean): Promise<FloorFigures> {
  await page.goto(known ? '/floor.html?known' : '/floor.html');
  await page.waitForFunction(() => (window as { __floor?: unknown }).__floor !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __floor: FloorFigures }).__floor);
}

interface AppFigures {
  /** From navigation start to the project list drawn. */
  drawn: number;
  /** From the database open to the project list drawn. */
  afterOpen: number;
}

/** One start of the app, as its marks tell it. */
async function appRun(page: Page, goals: number): Promise<AppFigures> {
  await page.goto('/');
  if (goals > 0) await expect(page.locator('[data-goal]')).toHaveCount(goals, { timeout: 60_000 });
  await page.waitForFunction(() => performance.getEntriesByName('screen-drawn').length > 0, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const [open] = performance.getEntriesByName('db-open');
    const [drawn] = performance.getEntriesByName('screen-drawn');
    return { drawn: drawn!.startTime, afterOpen: drawn!.startTime - open!.startTime };
  });
}

/** A fresh profile holding `document`, imported on the developer screen. */
async function profileWith(playwright: PlaywrightWorkerArgs['playwright'], launchOptions: LaunchOptions, baseURL: string, document: string): Promise<Profile> {
  const profile = await freshProfile(playwright, launchOptions, baseURL);
  try {
    const file = join(profile.folder, 'backup.json');
    await writeFile(file, document);
    await importThroughDevScreen(profile.page, file);
    return profile;
  } catch (error) {
    await profile.close();
    throw error;
  }
}

function heavyDocument(withTrackRecords: boolean): string {
  const snapshot = heavyDatasetSnapshot({ seed: 1, endDate: new Date() });
  if (withTrackRecords) return writeDocument(snapshot);
  const rows = new Map(snapshot.rows);
  rows.set('trackRecord', []);
  return writeDocument({ ...snapshot, rows });
}

for (const [label, cpuSlowdown] of [
  ['First start, empty database', 1],
  [`First start, empty database, CPU ${SLOW_CPU}x slower`, SLOW_CPU],
] as const) {
  test(`${label}: the floor and the app side by side`, async ({ playwright, launchOptions, baseURL }) => {
    test.setTimeout(600_000);
    const floor: number[] = [];
    const app: number[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      for (const side of ['floor', 'app'] as const) {
        const profile = await freshProfile(playwright, launchOptions, baseURL!, cpuSlowdown);
        try {
          const ms = side === 'floor' ? (await floorRun(profile.page, false)).ms : (await appRun(profile.page, 0)).drawn;
          if (run > 0) (side === 'floor' ? floor : app).push(ms);
        } finally {
          await profile.close();
        }
      }
    }
    printTable(`${label} (Chromium, on-disk profiles, ${RUNS} runs each)`, [
      { what: '(a) floor: worker, open, every row read', runs: floor },
      { what: '(b) app: navigation start to the list drawn', runs: app, direct: floor, atMost: 1.25 },
    ]);
  });
}

test('Reload with the heavy dataset: the floor and the app side by side', async ({ playwright, launchOptions, baseURL }) => {
  test.setTimeout(600_000);
  const profile = await profileWith(playwright, launchOptions, baseURL!, heavyDocument(true));
  try {
    const { page } = profile;
    const floor: FloorFigures[] = [];
    const app: AppFigures[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      const floorFigures = await floorRun(page, true);
      const appFigures = await appRun(page, HEAVY_GOALS);
      if (run > 0) {
        floor.push(floorFigures);
        app.push(appFigures);
      }
    }
    printTable(`Reload, heavy dataset, ${floor[0]!.rows} rows (Chromium, on-disk profile, ${RUNS} runs each)`, [
      { what: '(a) floor: worker, open, every row read', runs: floor.map((f) => f.ms) },
      { what: '(b) app: navigation start to the list drawn', runs: app.map((f) => f.drawn), direct: floor.map((f) => f.ms), atMost: 1.25 },
      { what: '(c) app: database open to the list drawn', runs: app.map((f) => f.afterOpen), below: 300 },
    ]);
  } finally {
    await profile.close();
  }
});

test('Reload with the projects and steps of the heavy dataset, without its track records', async ({ playwright, launchOptions, baseURL }) => {
  test.setTimeout(600_000);
  const profile = await profileWith(playwright, launchOptions, baseURL!, heavyDocument(false));
  try {
    const afterOpen: number[] = [];
    for (let run = 0; run < RELOADS; run += 1) afterOpen.push((await appRun(profile.page, HEAVY_GOALS)).afterOpen);
    printTable(`Cold start (Chromium, on-disk profile), ${HEAVY_GOALS} projects and their steps, ${RELOADS} reloads`, [
      { what: 'db open → list drawn', runs: afterOpen, below: 300 },
    ]);
  } finally {
    await profile.close();
  }
});
