/** The store's operations at years of data against the same work done directly on the engine, in the same run. */
import { it } from 'vitest';
import { createStore } from '../src/lib/collection-store';
import { createNodeDriver, type NodeDriver } from '../src/lib/driver/node-driver';
import type { EngineDb } from '../src/lib/driver/sql-engine';
import { insertRowsStatement } from '../src/lib/bulk-rows';
import { layoutOf } from '../src/lib/schema';
import { fastest, median, printTable, sample, type Figure } from './report';

const layout = layoutOf('trackRecord');
const names = ['id', 'idLink', ...layout.columns.map((c) => c.name)];
const MB = 2 ** 20;

function trackRecord(i: number) {
  const start = 1_700_000_000_000 + i * 3_600_000;
  return { idStep: String(i % 12_000), timeStart: String(start), timeEnd: String(start + 1_800_000), weekOfYear: '12', dayOfWeek: 'Monday' };
}

const rowOf = (i: number) => {
  const r = trackRecord(i);
  return [i + 1, -1, r.idStep, r.timeStart, r.timeEnd, r.weekOfYear, r.dayOfWeek];
};

/** A database holding `count` track records, made the fastest way, with the store's schema. */
async function database(count: number): Promise<NodeDriver> {
  const driver = await createNodeDriver();
  await createStore(driver).collectionFactory.get('cTrackRecord');
  await driver.transaction([insertRowsStatement(layout, Array.from({ length: count }, (_, i) => rowOf(i)))]);
  return driver;
}

/**
 * The fastest direct reads of every row we know: stepping a prepared statement, one JSON text of a
 * list per column parsed at once, or a text per column with only the ids parsed (the rest waiting).
 */
function readByStepping(db: EngineDb): unknown[][] {
  const stmt = db.prepare(`SELECT ${names.map((n) => `"${n}"`).join(', ')} FROM "${layout.table}" WHERE idLink = -1`);
  const rows: unknown[][] = [];
  while (stmt.step()) rows.push(stmt.get([]));
  stmt.finalize();
  return rows;
}

const columnsSql = `SELECT json_array(${names.map((n) => `json_group_array("${n}")`).join(', ')}) FROM "${layout.table}" WHERE idLink = -1`;

/** The idLink is left out: every row read has the one asked for. */
const columnTextsSql = `SELECT ${names.filter((n) => n !== 'idLink').map((n) => `json_group_array("${n}")`).join(', ')} FROM "${layout.table}" WHERE idLink = -1`;

function readIdsAndColumnTexts(db: EngineDb): { ids: unknown[]; texts: unknown[] } {
  const stmt = db.prepare(columnTextsSql);
  stmt.step();
  const texts = stmt.get([]);
  stmt.finalize();
  return { ids: JSON.parse(String(texts[0])) as unknown[], texts };
}

function readAsColumnText(db: EngineDb): string {
  const stmt = db.prepare(columnsSql);
  stmt.step();
  const text = String(stmt.get([])[0]);
  stmt.finalize();
  return text;
}

/** The fastest direct bulk UPDATE we know of the same rows: one json_each statement, or a prepared statement stepped per row. */
function updateByJson(db: EngineDb, rows: readonly [number, string][]): void {
  db.exec('BEGIN');
  const stmt = db.prepare(`UPDATE "${layout.table}" SET timeEnd = v.value ->> 1 FROM json_each(?) AS v WHERE "${layout.table}".id = v.value ->> 0`);
  stmt.bind([JSON.stringify(rows)]);
  stmt.step();
  stmt.finalize();
  db.exec('COMMIT');
}

function updateByStepping(db: EngineDb, rows: readonly [number, string][]): void {
  db.exec('BEGIN');
  const stmt = db.prepare(`UPDATE "${layout.table}" SET timeEnd = ? WHERE id = ?`);
  for (const [id, value] of rows) {
    stmt.bind([value, id]);
    stmt.step();
    stmt.reset(true);
  }
  stmt.finalize();
  db.exec('COMMIT');
}

function heapAfterGc(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

it('store at years of data', async () => {
  const figures: Figure[] = [];
  const COUNT = 100_000;
  const source = await database(COUNT);

  // Opening: the first read of 100,000 track records, then every record made (the first read of
  // JSON); the three ways take turns, each run on a collected heap so that none pays for the
  // garbage of the one before.
  const REPEAT = 5;
  const copies = Array.from({ length: REPEAT + 1 }, () => source.restart());
  const stepped: number[] = [];
  const columns: number[] = [];
  const texts: number[] = [];
  const opened: number[] = [];
  const made: number[] = [];
  for (let r = 0; r < REPEAT; r += 1) {
    heapAfterGc();
    stepped.push(...(await sample(() => readByStepping(source.db), 1)));
    heapAfterGc();
    columns.push(...(await sample(() => JSON.parse(readAsColumnText(source.db)), 1)));
    heapAfterGc();
    texts.push(...(await sample(() => readIdsAndColumnTexts(source.db), 1)));
    heapAfterGc();
    const start = performance.now();
    const collection = await createStore(copies[r]!).collectionFactory.get('cTrackRecord');
    const open = performance.now();
    void collection.JSON.length;
    made.push(performance.now() - start);
    opened.push(open - start);
  }
  const ways = { stepping: stepped, 'column text': columns, 'ids parsed, texts kept': texts };
  const fastestWay = (names: (keyof typeof ways)[]) => names.reduce((a, b) => (median(ways[a]) <= median(ways[b]) ? a : b));
  const openWay = fastestWay(['stepping', 'column text', 'ids parsed, texts kept']);
  const madeWay = fastestWay(['stepping', 'column text']);
  figures.push({ what: `open ${COUNT} track records (direct: ${openWay})`, runs: opened, direct: ways[openWay], atMost: 1.5 });
  // Making every record needs every value: the direct reads that parse them all.
  figures.push({ what: `open and make every record (direct: ${madeWay})`, runs: made, direct: ways[madeWay] });

  const before = heapAfterGc();
  const kept = await createStore(copies[REPEAT]!).collectionFactory.get('cTrackRecord');
  const openMb = (heapAfterGc() - before) / MB;
  const count = kept.JSON.length;
  const madeMb = (heapAfterGc() - before) / MB;
  const textMb = Buffer.byteLength(readAsColumnText(source.db)) / MB;
  figures.push({ what: `heap after open (${count} records) against the rows as text`, runs: [openMb], unit: 'MB', direct: [textMb], atMost: 2 });
  figures.push({ what: `heap after every record made against the rows as text`, runs: [madeMb], unit: 'MB', direct: [textMb] });

  // check with k changed records among the 100,000, against the same UPDATE done directly; the three take turns.
  let round = 0;
  for (const changed of [1, 1_000, 10_000]) {
    const step = Math.floor(COUNT / changed);
    const repeat = changed === 1 ? 50 : 9;
    const values = () => {
      round += 1;
      return Array.from({ length: changed }, (_, k) => [k * step + 1, `${round}-${k}`] as [number, string]);
    };
    const json: number[] = [];
    const stepping: number[] = [];
    const checks: number[] = [];
    for (let r = 0; r < repeat; r += 1) {
      const forJson = values();
      json.push(...(await sample(() => updateByJson(source.db, forJson), 1)));
      const forStepping = values();
      stepping.push(...(await sample(() => updateByStepping(source.db, forStepping), 1)));
      for (const [id, value] of values()) kept.JSON[id - 1]!.timeEnd = value;
      checks.push(...(await sample(() => kept.check(), 1)));
    }
    figures.push({
      what: `check, ${changed} changed among ${COUNT} (direct: ${median(json) <= median(stepping) ? 'json_each' : 'stepping'})`,
      runs: checks,
      direct: fastest(json, stepping),
      atMost: 1.5,
    });
  }

  // A collection's check looks only at its own changes, however many other collections hold.
  const store = createStore(source);
  const cNote = await store.collectionFactory.get('cNote');
  const note = await cNote.add({ name: 'n' });
  const others = await store.collectionFactory.get('cTrackRecord');
  for (let i = 0; i < 50_000; i += 1) others.JSON[i]!.timeEnd = `dirty ${i}`;
  const one = await sample(() => updateByStepping(source.db, [[1, 'x']]), 50);
  let r = 0;
  const noteChecks = await sample(() => {
    r += 1;
    note.name = `n${r}`;
    return cNote.check();
  }, 50);
  figures.push({ what: 'check of one note while 50,000 track records wait', runs: noteChecks, direct: one, atMost: 1.5, noise: 0.05 });

  const directReload = fastest(await sample(() => readByStepping(source.db)), await sample(() => JSON.parse(readAsColumnText(source.db))));
  figures.push({ what: `reload, ${COUNT} track records, none changed`, runs: await sample(() => kept.reload()), direct: directReload, atMost: 1.5 });

  const records = Array.from({ length: COUNT }, (_, i) => trackRecord(i));
  const inserts: number[] = [];
  const adds: number[] = [];
  for (let k = 0; k < 5; k += 1) {
    const driver = await createNodeDriver();
    await createStore(driver).collectionFactory.get('cTrackRecord');
    inserts.push(...(await sample(() => driver.transaction([insertRowsStatement(layout, records.map((_, i) => rowOf(i)))]), 1)));
    const cTrackRecord = await createStore(await createNodeDriver()).collectionFactory.get('cTrackRecord');
    adds.push(...(await sample(() => cTrackRecord.addArray(records), 1)));
  }
  figures.push({ what: `addArray, ${COUNT} track records`, runs: adds, direct: inserts, atMost: 1.5 });

  printTable('Store (Node, in-memory SQLite)', figures);
});
