/*
 * Runs setUpSchema on databases in different states: fresh, partly made, blocked by a view, and
 * already used by a store. The first cases call it directly on an engine and then look at the
 * result through the driver of the same database. The later ones go through a whole store, where
 * opening a collection sets up the schema, and one group restarts it to see what the next start
 * does. What decides the path is user_version: the current fingerprint means skip, any other value
 * means check everything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../test-support/fresh-store';
import { recordTypes } from './deferred-list-collection';
import { createNodeDriver, type NodeDriver } from './driver/node-driver';
import { createEngine, type Engine } from './driver/sql-engine';
import { Collection } from './export-import/collection-class';
import { resetApp } from './reset-app';
import { createTableSql, layoutOf } from './schema';
import { SCHEMA_VERSION, setUpSchema } from './schema-setup';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * In declaration order, which is also the order setUpSchema registers the types in on a fresh
 * database.
 */
const TYPES = Object.keys(recordTypes);
const TABLES = `SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name`;

/** The engine of a Node database, with every statement it is given written down. */
function watchedEngine(driver: NodeDriver): { engine: Engine; statements: string[] } {
  const run = createEngine(driver.db, () => false);
  const statements: string[] = [];
  return {
    statements,
    engine: {
      query: (sql, params) => {
        statements.push(sql);
        return run.query(sql, params);
      },
      transaction: (list, options) => {
        // Noted before they run, so the list also holds the statements of a transaction that
        // fails.
        statements.push(...list.map((s) => s.sql));
        run.transaction(list, options);
      },
    },
  };
}

/**
 * SQLite gives 0 for a database that never set a version, a value the fingerprint cannot take.
 */
const versionOf = async (driver: NodeDriver) => (await driver.query('PRAGMA user_version'))[0]!.user_version;

describe('the schema set up next to the database', () => {
  it('makes everything on a fresh database in one transaction with the first records and the version, then skips every check', async () => {
    const driver = await createNodeDriver();
    const { engine, statements } = watchedEngine(driver);
    const highIds = setUpSchema(engine, ['time', 'rewardAndSkill']);
    expect(await versionOf(driver)).toBe(SCHEMA_VERSION);
    // One table for each type, plus the registry.
    expect((await driver.query(TABLES)).length).toBe(TYPES.length + 1);
    expect((await driver.query('SELECT nameCollection FROM collectionType ORDER BY id')).map((r) => r.nameCollection)).toEqual(TYPES);
    // The fields come back as text because their columns are TEXT, while id and idLink are INTEGER
    // columns; -1 is TOP_LEVEL.
    expect(await driver.query('SELECT * FROM c_time')).toEqual([{ id: 1, idLink: -1, year: '0', month: '0', day: '0', hour: '0', min: '0' }]);
    expect(await driver.query('SELECT id, credit, ip, appStartedFirstTime FROM c_rewardAndSkill')).toEqual([
      { id: 1, credit: '0', ip: '0', appStartedFirstTime: '-1' },
    ]);
    // The counters come from sqlite_sequence: one insert leaves c_time at 1, and the registry ends
    // at the number of types because each registration took one id.
    expect(highIds).toMatchObject({ c_time: 1, c_rewardAndSkill: 1, collectionType: TYPES.length });

    // Emptied in place, since the engine keeps writing to this same array.
    statements.length = 0;
    expect(setUpSchema(engine, ['time', 'rewardAndSkill'])).toEqual(highIds);
    // With a matching version only the version and the counters are read. The first records are
    // not even tried, so c_time still has one row below.
    expect(statements).toEqual(['PRAGMA user_version', 'SELECT name, seq FROM sqlite_sequence']);
    expect(await driver.query('SELECT count(*) AS n FROM c_time')).toEqual([{ n: 1 }]);
  });

  it('brings a database from before the version up to date, keeping its records and never adding a second first record', async () => {
    const driver = await createNodeDriver();
    // As an earlier version left it: a few tables, some types registered, records, no version.
    for (const type of ['time', 'note'] as const) for (const sql of createTableSql(layoutOf(type))) await driver.query(sql);
    await driver.query('CREATE TABLE collectionType (id INTEGER PRIMARY KEY AUTOINCREMENT, nameCollection TEXT NOT NULL UNIQUE, defaultModel TEXT NOT NULL)');
    // A model that no default record would give, so an overwritten registration would show.
    await driver.query(`INSERT INTO collectionType (nameCollection, defaultModel) VALUES ('note', 'kept as it was')`);
    await driver.query(`INSERT INTO c_time (idLink, year, month, day, hour, min) VALUES (-1, '2', '0', '0', '0', '0')`);
    // An explicit id lifts the AUTOINCREMENT counter to 41 although the table holds one row, so a
    // store would give 42 next.
    await driver.query(`INSERT INTO c_note (id, idLink, name) VALUES (41, -1, 'kept')`);
    expect(await versionOf(driver)).toBe(0);

    const highIds = setUpSchema(watchedEngine(driver).engine, ['time']);
    expect(await versionOf(driver)).toBe(SCHEMA_VERSION);
    expect((await driver.query(TABLES)).length).toBe(TYPES.length + 1);
    // The old row has year 2 where the defaults have 0, so a single '2' shows that the insert
    // guarded by NOT EXISTS added nothing.
    expect(await driver.query('SELECT year FROM c_time')).toEqual([{ year: '2' }]);
    expect(await driver.query('SELECT id, name FROM c_note')).toEqual([{ id: 41, name: 'kept' }]);
    const registry = await driver.query('SELECT nameCollection, defaultModel FROM collectionType ORDER BY id');
    expect(registry[0]).toEqual({ nameCollection: 'note', defaultModel: 'kept as it was' });
    // The note type was registered first and the missing ones after it, so the ids no longer
    // follow declaration order and both sides are sorted.
    expect(registry.map((r) => r.nameCollection).sort()).toEqual([...TYPES].sort());
    expect(highIds).toMatchObject({ c_note: 41, c_time: 1 });
  });

  it('leaves the database as it was when making the schema fails', async () => {
    const driver = await createNodeDriver();
    // The setup looks only for tables, so it takes c_note as missing and tries to make it. IF NOT
    // EXISTS passes over the taken name, but SQLite refuses the index on a view, which fails the
    // whole transaction.
    await driver.query('CREATE VIEW c_note AS SELECT 1');
    expect(() => setUpSchema(watchedEngine(driver).engine, ['time'])).toThrow();
    // The version is set by the last statement of the same transaction, so a failed setup cannot
    // leave a database that later starts would skip.
    expect(await versionOf(driver)).toBe(0);
    expect(await driver.query(TABLES)).toEqual([]);
  });

  it.each([
    ['a reset', async (store: Awaited<ReturnType<typeof freshStore>>) => resetApp(store.driver)],
    ['an import', async (store: Awaited<ReturnType<typeof freshStore>>) => Collection.import(store.driver, '{"collectionType":[{"id":1,"nameCollection":"note","defaultModel":"%7B%7D"}],"c_note":[]}')],
    ['a table deleted on the developer screen', async (store: Awaited<ReturnType<typeof freshStore>>) => store.tables.deleteTable('c_userGoal')],
  ])('checks everything again after %s, and the store opens every collection after a restart', async (_, change) => {
    const store = await freshStore();
    await (await store.collectionFactory.get('cUserGoal')).add({ name: 'before' });
    expect(await versionOf(store.driver)).toBe(SCHEMA_VERSION);
    await change(store);
    // If the version stayed current, the next start would return early and never make the missing
    // tables.
    expect(await versionOf(store.driver)).toBe(0);

    const next = store.restart();
    const cUserGoal = await next.collectionFactory.get('cUserGoal');
    await cUserGoal.add({ name: 'after' });
    expect(await versionOf(next.driver)).toBe(SCHEMA_VERSION);
    expect((await next.driver.query('SELECT nameCollection FROM collectionType ORDER BY id')).map((r) => r.nameCollection).sort()).toEqual([...TYPES].sort());
    expect((await next.driver.query(TABLES)).length).toBe(TYPES.length + 1);
  });

  it('hands the store the counters, so that a first record made with the schema keeps its id', async () => {
    const store = await freshStore({}, { firstRecords: ['time'] });
    const cTime = await store.collectionFactory.get('cTime');
    expect(cTime.JSON.map((r) => r.id)).toEqual(['1']);
    // The setup wrote id 1 without takeId, so only the reported counter tells the store that 2
    // comes next. Counting from 1 would collide with the row already there.
    const added = await cTime.add({});
    expect(added.id).toBe('2');
  });
});
