/**
 * The backup file is a stored format: however the export comes to be written, it must give the very
 * text the record writer gives from rows read one by one, for the heavy dataset and for every
 * awkward stored value. (A faster way of writing it is checked against this before it is kept.)
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateHeavyDataset } from '../../../scripts/dataset/generate-dataset';
import { freshStore, type TestStore } from '../../test-support/fresh-store';
import { readRows } from '../bulk-rows';
import { isRecordType, type RecordType } from '../deferred-list-collection';
import type { Row, SqlDriver } from '../driver/sql-driver';
import { MAX_ESCAPED_LENGTH } from '../escape';
import { intOf } from '../record-fields';
import { layoutOf } from '../schema';
import { storeSql } from '../store-sql';
import { exportDatabase } from './export-database';
import { importDatabase } from './import-database';
import { writeDocument } from './write-document';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Put the real console methods back, so that the silenced ones do not carry over into another
// test.
afterEach(() => vi.restoreAllMocks());

vi.setConfig({ testTimeout: 120_000 });

/** The export as it was first written: every row read as an object, then the document written from the rows. */
async function rowByRowExport(driver: SqlDriver): Promise<string> {
  // The rows are mapped as readRegistry maps them, but no table is looked up first: refusing a
  // missing or unregistered table is left to exportDatabase and plays no part in this comparison.
  const registry = (await driver.query('SELECT id, nameCollection, defaultModel FROM collectionType ORDER BY id')).map((row) => {
    if (!isRecordType(row.nameCollection)) throw new Error('unknown type');
    return { id: Number(row.id), nameCollection: row.nameCollection, defaultModel: String(row.defaultModel) };
  });
  const types = new Set<RecordType>();
  // Depth first, an owner before the types nested in it, as in typesToRead. The set keeps that
  // order for the reads below and stops a type reached twice from being walked again.
  const visit = (type: RecordType) => {
    if (types.has(type)) return;
    types.add(type);
    for (const field of layoutOf(type).nested) visit(field.type);
  };
  for (const entry of registry) visit(entry.nameCollection);
  const rows = new Map<RecordType, Row[]>();
  for (const type of types) {
    const read = await readRows(driver, layoutOf(type), storeSql`1`);
    // The same mending as withoutNegativePeriods. The comparison is strict, so a period of no
    // length passes unchanged, and timeEnd takes the stored timeStart, not its parsed number: a
    // period from 1700000600000 to 1700000000000 comes out starting and ending at 1700000600000.
    rows.set(type, type !== 'trackRecord' ? read : read.map((row) => (intOf(row.timeEnd) < intOf(row.timeStart) ? { ...row, timeEnd: row.timeStart ?? null } : row)));
  }
  return writeDocument({ registry, rows });
}

/** Each text field of the type's table set to the value, record by record in turn. */
async function spread(store: TestStore, table: string, fields: readonly string[], values: readonly (string | null)[]): Promise<void> {
  const ids = (await store.driver.query(`SELECT id FROM "${table}" ORDER BY id`)).map((row) => row.id);
  // Counts on across fields and records, so the values are dealt out in turn: with three fields,
  // the first record takes values 0 to 2 and the second takes 3 to 5. The remainder below starts
  // the list again when it runs out.
  let at = 0;
  for (const id of ids) {
    for (const field of fields) {
      // The fallback replaces null and undefined but not the empty string, which is stored as it
      // is.
      await store.driver.query(`UPDATE "${table}" SET "${field}" = ? WHERE id = ?`, [values[at % values.length] ?? null, id ?? null]);
      at += 1;
    }
  }
}

/**
 * The order matters to awkwardStore, which starts some tables further along. Counting from 0, its
 * three goals take values 3 to 5 and its one concept takes values 5 to 8.
 */
const AWKWARD = [
  '',
  ' ',
  "Ann's \"quoted\" text",
  'back\\slash \\u0041 \\n',
  'line\nbreak\r\nand\ttab',
  'every printable: ' + Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join(''),
  'control \u0000 nul \u0001 \u0002 \u0003 \u001f \u007f',
  'Café — “quotes” ünïcödé ÿ \u00a0 \u0100',
  'astral 😀🙂 and 𝄞',
  'separators \u2028 \u2029 \ufeff \uffff',
  'stored escaping %20 %u00e9 %uD83D %25 % %zz %u12',
  '<p><b>rich</b> &amp; text</p>',
  '99999999999999999999999',
  '-0.5e+300',
  'NaN',
  'null',
  'true',
  '[1,2]',
  '{"a":1}',
  'safe-text_1.2/3@4*5+6',
  null,
];

/** A database holding every awkward value in every kind of field, damaged rows among them. */
async function awkwardStore(): Promise<TestStore> {
  // Records are first made through the collections, with valid owners, and then damaged by SQL.
  // The statements further down rely on ids counting up from 1: epic 3 belongs to goal 3, and
  // steps 17 to 24 belong to that epic.
  const store = await freshStore();
  const get = store.collectionFactory.get;
  const goals = await (await get('cUserGoal')).addArray(Array.from({ length: 3 }, (_, i) => ({ name: `goal ${i}` })));
  for (const goal of goals) {
    const epic = await goal.cEpic.add({ type: 'root', description: 'e' });
    await epic.cStep.addArray(Array.from({ length: 8 }, (_, i) => ({ description: `s${i}`, isDone: i % 2 === 0 })));
    await goal.cReason.addArray([{ description: 'r' }, { description: 'r2' }]);
    await goal.cReview.add({ wentWrong: 'w', isDone: true });
    await goal.cTimeAndLocation.add({ day: 'Monday' });
    await goal.cTrackRecord.addArray(Array.from({ length: 12 }, () => ({ idStep: '1', timeStart: '1700000000000', timeEnd: '1700000600000' })));
  }
  await (await get('cNote')).addArray(Array.from({ length: 12 }, (_, i) => ({ name: `n${i}` })));
  await (await get('cDailyPriority')).addArray(Array.from({ length: 4 }, () => ({ task: 't' })));
  await (await get('cGuide')).add({});
  await (await get('cTime')).add({});
  await (await get('cRewardAndSkill')).add({});
  await (await get('cConcept')).add({ title: 'c' });

  // Twelve notes with three fields take 36 values from a list of 21, so notes 8 to 12 repeat notes
  // 1 to 5. The values of notes 2 and 5 therefore stay in the comparison after both are deleted
  // below.
  await spread(store, 'c_note', ['name', 'description', 'indexIdea'], AWKWARD);
  // Four columns and 21 values share no factor, so over 24 steps each column meets each value at
  // least once.
  await spread(store, 'c_step', ['description', 'reward', 'cost', 'status'], [...AWKWARD].reverse());
  await spread(store, 'c_userGoal', ['description'], AWKWARD.slice(3));
  await spread(store, 'c_concept', ['title', 'description', 'link', 'price'], AWKWARD.slice(5));
  // Periods as a clock set back, a hand edit or an old version may have left them.
  const periods: [string | null, string | null][] = [
    ['1700000600000', '1700000000000'],
    ['1700000000000', '1700000000000'],
    ['1700000000000', 'timestamp'],
    [' 1700000000000', '1699999999999x'],
    ['1e5', '2'],
    ['-5', '-7'],
    ['99999999999999999999', '1'],
    ['', ''],
    [null, '5'],
    ['12', null],
    ['0012', '11'],
    ['+9', '8'],
  ];
  const ids = (await store.driver.query('SELECT id FROM c_trackRecord ORDER BY id')).map((row) => row.id);
  // The twelve pairs go to the track records with the lowest ids, those of the first goal. The
  // other 24 keep their ordinary period.
  for (const [i, [start, end]] of periods.entries()) {
    await store.driver.query('UPDATE c_trackRecord SET timeStart = ?, timeEnd = ? WHERE id = ?', [start, end, ids[i]!]);
  }
  // Flags stored other than 0 and 1, and records whose owner is gone or that sit at the top level.
  await store.driver.query('UPDATE c_step SET isDone = 2 WHERE id = 1');
  await store.driver.query('UPDATE c_step SET isDone = NULL WHERE id = 2');
  await store.driver.query("UPDATE c_step SET isDone = 'yes' WHERE id = 3");
  await store.driver.query('UPDATE c_guide SET main = 1.0, noteList = 0.5');
  await store.driver.query('UPDATE c_step SET idLink = 999 WHERE id = 4');
  // An idLink of -1 stands for having no owner, so reportOrphans does not count this step, while
  // it does count step 4 with its absent owner 999.
  await store.driver.query('UPDATE c_step SET idLink = -1 WHERE id = 5');
  await store.driver.query('UPDATE c_reason SET idLink = 2.0 WHERE id = 1');
  // Takes the owner away from steps 17 to 24, a whole group of orphans beside the single one
  // above.
  await store.driver.query('DELETE FROM c_epic WHERE id = 3');
  await store.driver.query('DELETE FROM c_note WHERE id IN (2, 5)');
  return store;
}

describe('the export writes the same text as rows written one by one', () => {
  it('for the heavy dataset', async () => {
    const text = generateHeavyDataset({ seed: 1, endDate: new Date(Date.UTC(2026, 11, 1)) });
    const store = await freshStore();
    await importDatabase(store.driver, text);
    const exported = await exportDatabase(store.driver);
    // Comparing first and asserting on the result keeps a mismatch down to this message, where
    // toBe on the texts would try to show a diff of the whole document.
    expect(exported === text, 'the export gives back the imported document').toBe(true);
  });

  it('for awkward values, damaged periods, odd flags and records whose owner is gone', async () => {
    const store = await awkwardStore();
    const expected = await rowByRowExport(store.driver);
    // Pins the emoji to its two surrogate halves, each escaped separately, so the awkward text is
    // known to have reached the document before the two exports are compared.
    expect(expected).toContain('%uD83D%uDE00');
    expect(await exportDatabase(store.driver)).toBe(expected);
  });

  it('for texts near the longest a backup holds, and with the same refusal just past it', async () => {
    const store = await freshStore();
    const cNote = await store.collectionFactory.get('cNote');
    await cNote.addArray([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    // The space and the é take three characters each once escaped, so this text comes to the limit
    // less 12 plus 6, six characters short of it.
    const fits = 'x'.repeat(MAX_ESCAPED_LENGTH - 12) + ' é';
    // repeat drops the fraction, so this is the longest run of λ that fits at six escaped
    // characters each, and the one λ added further down goes past the limit.
    const wide = 'λ'.repeat(MAX_ESCAPED_LENGTH / 6);
    await spread(store, 'c_note', ['description'], [fits, wide, 'é'.repeat(MAX_ESCAPED_LENGTH / 3)]);
    const expected = await rowByRowExport(store.driver);
    expect(await exportDatabase(store.driver)).toBe(expected);

    await store.driver.query('UPDATE c_note SET name = ? WHERE id = 2', [wide + 'λ']);
    // A second text that is too long, in a later note: both ways of exporting must name the first
    // one they meet, in note 2.
    await store.driver.query('UPDATE c_note SET description = ? WHERE id = 3', ['é'.repeat(MAX_ESCAPED_LENGTH)]);
    // If nothing were thrown, reason would hold the document itself and the next expectation would
    // fail.
    const reason = await rowByRowExport(store.driver).catch((error: Error) => error.message);
    expect(reason).toBe('the field "name" of note 2 is longer than a backup may hold (4 MB)');
    await expect(exportDatabase(store.driver)).rejects.toThrow(reason);
  });
});
