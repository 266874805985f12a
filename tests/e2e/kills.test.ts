/**
 * The browser killed at random while the app writes: after each kill the next start opens the app,
 * the database passes its integrity check, and every write the store acknowledged is there.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launch, pause, random } from './killable-browser';

/**
 * The loop in the test runs one time more than this, cycles 0 to 20: the last start only checks
 * what the twentieth kill left behind.
 */
const KILLS = 20;
/**
 * With a 300-character description each, one import carries 900,000 characters of descriptions, so
 * its write lasts long enough for a kill to land inside it.
 */
const IMPORTED_NOTES = 3000;

/** Something the page tells the test: a write sent, or acknowledged by the store. */
type Report =
  | { op: 'add'; names: string[] }
  | { op: 'check'; id: string; description: string; acked: boolean }
  | { op: 'import'; cycle: number; acked: boolean };

/**
 * Printed at the end and never asserted. An acknowledged import counts in both `writes` and
 * `imports`, and a bulk add of 25 notes counts as one write.
 */
interface Tally {
  writes: number;
  imports: number;
  importsCut: number;
}

/**
 * Lives in the test process, so it outlasts the killed browsers. `hear` adds to it while the page
 * writes, and `verify` brings it in line with the stored rows after each restart.
 */
interface Model {
  tally: Tally;
  /** Names of notes whose add was acknowledged. */
  present: Set<string>;
  /** Per note id, the acknowledged description and the ones sent after it. */
  descriptions: Map<string, { acked: string | undefined; later: string[] }>;
  /** The import sent last, and whether it was acknowledged. */
  importSent?: { cycle: number; acked: boolean };
}

interface Hooks {
  driver: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
  collectionFactory: { get(name: 'cNote'): Promise<NoteCollection> };
  backup: { export(): Promise<string>; import(text: string): Promise<unknown> };
}
interface NoteRecord {
  id: string;
  name: string;
  description: string;
}
interface NoteCollection {
  JSON: NoteRecord[];
  add(record: Partial<NoteRecord>): Promise<NoteRecord>;
  addArray(list: Partial<NoteRecord>[]): Promise<NoteRecord[]>;
  check(): Promise<void>;
}

/** Runs in the page: writes without pause (adds, edits, bulk adds, sometimes an import) and reports each write. */
function writeAtRandom([cycle, seed, importText]: [number, number, string | null]): void {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // page globals. A constant such as `KILLS` would be undefined here.
  const hooks = (window as unknown as { __kestrumTest: Hooks }).__kestrumTest;
  const report = (window as unknown as { __report: (r: Report) => Promise<void> }).__report;
  let state = seed >>> 0;
  const next = () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits. From
    // state 0 the next state is 1013904223, which gives about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  // Left unawaited on purpose of the call: `page.evaluate` returns at once while the loop goes on.
  // Awaiting it would hang the test, as the loop ends only after an import.
  void (async () => {
    const notes = await hooks.collectionFactory.get('cNote');
    for (let k = 0; ; k += 1) {
      const roll = next();
      // Three ordinary writes come first, then the import, then nothing more, which lets `verify`
      // demand exactly the imported rows.
      if (importText !== null && k === 3) {
        await report({ op: 'import', cycle, acked: false });
        await hooks.backup.import(importText);
        await report({ op: 'import', cycle, acked: true });
        return;
      }
      // An empty list also ends up here, because the edit branch needs a record to pick. Otherwise
      // the shares are 40% adds, 25% bulk adds and 35% edits.
      if (roll < 0.4 || notes.JSON.length === 0) {
        const name = `a-${cycle}-${k}`;
        await notes.add({ name });
        // Reported only once the store has answered. A kill between the two lines leaves a stored
        // note the model doesn't know, which `verify` lets pass, since it looks only for missing
        // names.
        await report({ op: 'add', names: [name] });
      } else if (roll < 0.65) {
        const names = Array.from({ length: 25 }, (_, j) => `b-${cycle}-${k}-${j}`);
        await notes.addArray(names.map((name) => ({ name, description: 'x'.repeat(200) })));
        await report({ op: 'add', names });
      } else {
        const record = notes.JSON[Math.floor(next() * notes.JSON.length)]!;
        const description = `c-${cycle}-${k}`;
        // Must reach the test before the record changes. Otherwise a kill after the write but
        // before its acknowledgement would leave a description that the model has never heard of.
        await report({ op: 'check', id: record.id, description, acked: false });
        record.description = description;
        await notes.check();
        await report({ op: 'check', id: record.id, description, acked: true });
      }
    }
  })();
}

/**
 * Called from the page through the exposed `__report`, but runs in the test process, so a report
 * that has arrived survives the kill.
 */
function hear(model: Model, report: Report): void {
  if (report.op === 'add') {
    model.tally.writes += 1;
    for (const name of report.names) model.present.add(name);
    return;
  }
  if (report.acked) model.tally.writes += 1;
  if (report.op === 'import') {
    // The acknowledgement overwrites the "sent" entry, so after a kill `acked: false` means that
    // the answer never arrived.
    model.importSent = { cycle: report.cycle, acked: report.acked };
    if (report.acked) model.tally.imports += 1;
    return;
  }
  const entry = model.descriptions.get(report.id) ?? { acked: undefined, later: [] };
  // With `later` holding `c-2-5`, its acknowledgement moves that text to `acked` and leaves
  // `later` empty.
  if (report.acked) model.descriptions.set(report.id, { acked: report.description, later: entry.later.filter((d) => d !== report.description) });
  else model.descriptions.set(report.id, { ...entry, later: [...entry.later, report.description] });
}

/** Checks the restarted database against what was acknowledged, then makes the model what is stored. */
async function verify(page: Page, model: Model, importNames: (cycle: number) => string[], label: string): Promise<void> {
  const query = (sql: string) => page.evaluate((text) => (window as unknown as { __kestrumTest: Hooks }).__kestrumTest.driver.query(text), sql);
  expect(await query('PRAGMA integrity_check'), label).toEqual([{ integrity_check: 'ok' }]);
  // The table may not exist yet on the first start. That counts as no rows, and it still fails
  // below if any acknowledged names are expected.
  const tables = await query(`SELECT name FROM sqlite_master WHERE name = 'c_note'`);
  const rows = (tables.length === 0 ? [] : await query('SELECT id, name, description FROM c_note')) as unknown as NoteRecord[];
  const names = new Set(rows.map((r) => r.name));
  const sent = model.importSent;
  // Cleared so that the next restart doesn't judge the same import again.
  model.importSent = undefined;
  if (sent && !sent.acked) model.tally.importsCut += 1;
  if (sent) {
    const imported = importNames(sent.cycle);
    // The names carry the cycle, so rows of an earlier import, such as `i-4-0`, don't count for
    // cycle 7. An unacknowledged import may be absent, and then the earlier notes must all still
    // be there. One row of it requires the whole.
    const took = imported.some((name) => names.has(name));
    if (sent.acked) expect(took, `${label}: an acknowledged import is there`).toBe(true);
    if (took) {
      // All of the import and nothing else: no write follows an import before the restart.
      expect(rows.map((r) => r.name).sort(), `${label}: the import whole`).toEqual([...imported].sort());
      model.present = new Set(imported);
      // Imported notes take the ids 1 to 3000 again, so descriptions kept under the old ids would
      // be compared with other notes.
      model.descriptions.clear();
      return;
    }
  }
  const missing = [...model.present].filter((name) => !names.has(name));
  expect(missing, `${label}: acknowledged notes`).toEqual([]);
  // Keys are made strings because the model looks notes up by string id, while the query may
  // return numbers.
  const byId = new Map(rows.map((r) => [String(r.id), r.description]));
  for (const [id, { acked, later }] of model.descriptions) {
    if (acked === undefined && later.length === 0) continue;
    const stored = byId.get(id);
    const allowed = [...(acked === undefined ? [] : [acked]), ...later];
    // The text a note had before its first edit is not recorded. If that edit was never
    // acknowledged and none of the sent texts is stored, the old text is taken to be still there.
    if (acked === undefined && !allowed.includes(stored ?? '')) continue;
    // With `c-2-4` acknowledged and `c-2-9` sent after it, either may be stored. Any older text
    // fails, and so does a missing row.
    expect(allowed, `${label}: the description of note ${id}`).toContain(stored);
    model.descriptions.set(id, { acked: stored, later: [] });
  }
}

test('every acknowledged write survives random kills of the browser, and the app opens after each', async ({ launchOptions, baseURL, playwright }) => {
  test.setTimeout(240_000);
  // Every launch gets this same directory, so each browser opens what the killed one left.
  const profile = await mkdtemp(join(tmpdir(), 'kestrum-kills-'));
  const roll = random(20261223);
  const model: Model = { tally: { writes: 0, imports: 0, importsCut: 0 }, present: new Set(), descriptions: new Map() };
  // Built from the cycle alone, so `verify` can work out the expected names again without the
  // model keeping them.
  const importNames = (cycle: number) => Array.from({ length: IMPORTED_NOTES }, (_, i) => `i-${cycle}-${i}`);
  let template: Record<string, unknown> | undefined;
  let running: { child: ChildProcess; browser: Browser } | undefined;
  try {
    for (let cycle = 0; cycle <= KILLS; cycle += 1) {
      const { child, endpoint } = await launch(launchOptions.executablePath!, launchOptions.args ?? [], profile);
      const browser = await playwright.chromium.connectOverCDP(endpoint);
      running = { child, browser };
      // The first context is the browser's default one, which uses the profile on disk. A newly
      // created context would have separate storage that is gone after the kill.
      const page = await browser.contexts()[0]!.newPage();
      await page.exposeFunction('__report', (report: Report) => hear(model, report));
      await page.goto(baseURL!);
      await expect(page.getByRole('banner').getByRole('heading', { name: 'Projects' }), `start ${cycle}`).toBeVisible({ timeout: 30_000 });
      await page.waitForFunction(() => (window as unknown as { __kestrumTest?: Partial<Hooks> }).__kestrumTest?.collectionFactory !== undefined);
      // Has to come before any new write, or fresh rows would mix with those being checked.
      await verify(page, model, importNames, `after kill ${cycle}`);
      if (cycle === KILLS) break;

      // Exported once, in cycle 0 before the first write. Later imports replace only its `c_note`
      // part.
      template ??= await page.evaluate(async () => {
        const hooks = (window as unknown as { __kestrumTest: Hooks }).__kestrumTest;
        await hooks.collectionFactory.get('cNote');
        return JSON.parse(await hooks.backup.export()) as Record<string, unknown>;
      });
      const withImport = roll() < 0.3;
      const importText = withImport
        ? JSON.stringify({
            ...template,
            c_note: importNames(cycle).map((name, i) => ({ id: String(i + 1), idLink: '-1', name, description: 'y'.repeat(300) })),
          })
        : null;
      await page.evaluate(writeAtRandom, [cycle, Math.floor(roll() * 2 ** 32), importText] as [number, number, string | null]);
      await pause(200 + roll() * 900);
      // The negative pid signals the whole process group, so the browser's helper processes die
      // too. SIGKILL can't be caught, which leaves no chance for an orderly shutdown.
      process.kill(-child.pid!, 'SIGKILL');
      // The next launch reuses the profile, so the old process has to be gone first.
      await new Promise((resolve) => child.once('exit', resolve));
      await browser.close().catch(() => undefined);
      running = undefined;
    }
    // With an empty model the checks for missing notes would pass without proving anything.
    expect(model.present.size).toBeGreaterThan(0);
    const { writes, imports, importsCut } = model.tally;
    console.log(`${KILLS} kills: ${writes} acknowledged writes, ${imports} imports acknowledged, ${importsCut} cut short by a kill`);
  } finally {
    // Set only when a cycle failed before its own kill or the last start was reached, so a browser
    // is still up and holds the profile.
    if (running) {
      process.kill(-running.child.pid!, 'SIGKILL');
      await running.browser.close().catch(() => undefined);
    }
    await rm(profile, { recursive: true, force: true });
  }
});
