/*
 * Checks that an import either replaces the whole database with what the document holds or leaves
 * the stored data as it was. The tests start from the records of seeded, whose export serves both
 * as the document to import and as the measure to compare with afterwards. Documents to be refused
 * are made by changing that export in one place, so that the expected reason can be matched to one
 * fault. After a successful import the store is restarted before its records are read or added to,
 * because the driver then refuses writes from the records already in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, type TestStore } from '../../test-support/fresh-store';
import { resetApp } from '../reset-app';
import { Collection } from './collection-class';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A small database touching every kind of value: nesting two deep, flags, tricky text, gaps in ids. */
async function seeded(): Promise<TestStore> {
  // The tests below rely on the order of these calls, since ids are handed out in turn: goal 1
  // owns epic 1, which owns steps 1 and 2.
  const store = await freshStore();
  const get = store.collectionFactory.get;
  const cUserGoal = await get('cUserGoal');
  // One goal sets the flag to false and the other leaves it at its default, so both values of a
  // flag make the round trip.
  const [first, second] = await cUserGoal.addArray([{ name: 'Shed (v2)', tipVisible: false }, { name: "Ann's café" }]);
  const root = await first!.cEpic.add({ type: 'root', description: '' });
  // A percent sign opens an escape in the stored format, so a plain one in the text must itself be
  // escaped to come back unchanged.
  await root.cStep.addArray([{ description: '50% done', isDone: true, status: 'done' }, { description: 'a\nb\t"c"\\' }]);
  await second!.cEpic.add({ type: 'root', description: '' });
  await first!.cReason.add({ description: 'fresh air' });
  await first!.cReview.add({ wentWrong: 'rain', isDone: true });
  await second!.cTimeAndLocation.add({ day: 'Monday', fromHour: 9, location: 'Ōsaka 😀' });
  const cNote = await get('cNote');
  await cNote.addArray([{ name: 'one', description: '<b>bold</b> “quoted”' }, { name: 'two' }, { name: 'three' }]);
  // Leaves notes 1 and 3. An import that numbered its rows afresh would turn 3 into 2.
  await cNote.removeById('note', '2');
  await (await get('cTrackRecord')).add({ idStep: '1', timeStart: '1700000000000', timeEnd: '1700000600000' });
  // The rollback test needs this row: importDatabase skips a type without rows, so without it
  // nothing would be inserted into c_time and the import there would not fail.
  await (await get('cTime')).add({});
  return store;
}

/**
 * Reads through the driver, so it shows what is stored and not what the collections hold in
 * memory.
 */
const fullExport = (store: TestStore) => Collection.export(store.driver);

describe('import', () => {
  it('gives back the same records with the same ids after export, reset, restart and import', async () => {
    const store = await seeded();
    const before = await fullExport(store);

    await resetApp(store.driver);
    const empty = store.restart();
    // With no registry entries there are no types to read, so the registry is the one member
    // written.
    expect(await fullExport(empty)).toBe('{"collectionType":[]}');
    const callback = vi.fn();
    // Nested records count too: 2 goals, 2 epics, 2 steps, a reason, a review, a time and
    // location, 2 notes, a track record and a time make 13.
    await expect(Collection.import(empty.driver, before, callback)).resolves.toEqual({ records: 13 });
    expect(callback).toHaveBeenCalledWith({ records: 13 });

    const after = empty.restart();
    expect(await fullExport(after)).toBe(before);
    // The equal texts already show that the rows are the same. These checks go through the
    // collections, to show that the rows load as records again, with flags as booleans and text
    // unescaped.
    const goals = await after.collectionFactory.get('cUserGoal');
    expect(goals.JSON.map((g) => [g.id, g.name, g.tipVisible])).toEqual([['1', 'Shed (v2)', false], ['2', "Ann's café", true]]);
    expect(goals.JSON[0]!.cEpic.JSON[0]!.cStep.JSON.map((s) => [s.id, s.idLink, s.description, s.isDone])).toEqual([
      ['1', '1', '50% done', true],
      ['2', '1', 'a\nb\t"c"\\', false],
    ]);
    // The hour was given as the number 9 and comes back as text.
    expect(goals.JSON[1]!.cTimeAndLocation.JSON[0]).toMatchObject({ idLink: '2', fromHour: '9', location: 'Ōsaka 😀' });
    expect((await after.collectionFactory.get('cNote')).JSON.map((n) => n.id)).toEqual(['1', '3']);
  });

  it('hands out ids above the imported ones and above any used before', async () => {
    const source = await seeded();
    const text = await fullExport(source);
    const target = await freshStore();
    const cNote = await target.collectionFactory.get('cNote');
    // Uses up ids 1 to 5. Removing note 5 then leaves 4 as the highest id present, while the
    // table's high-water mark stays at 5.
    await cNote.addArray(Array.from({ length: 5 }, () => ({})));
    await cNote.removeById('note', '5');
    await Collection.import(target.driver, text);

    const next = target.restart();
    const notes = await next.collectionFactory.get('cNote');
    expect(notes.JSON.map((n) => n.id)).toEqual(['1', '3']);
    // The imported notes end at id 3, but the mark of 5 outlives the import because rows are
    // deleted and the table is kept. Counting from the highest row would give 4, and a dropped
    // table would lose the mark.
    expect((await notes.add({})).id).toBe('6');
    const goals = await next.collectionFactory.get('cUserGoal');
    // No goal or step was ever made in this store, so here the imported ids 1 and 2 set the mark
    // and the next id is 3.
    expect((await goals.add({})).id).toBe('3');
    expect((await goals.JSON[0]!.cEpic.JSON[0]!.cStep.add({})).id).toBe('3');
  });

  type Document = Record<string, any>;
  // The first note and the first goal of the export both have id 1, which is why the expected
  // messages name note 1 and userGoal 1.
  const note = (document: Document) => document.c_note[0];
  const goal = (document: Document) => document.c_userGoal[0];
  // Turns a change to the parsed document into a change to its text. What the callback returns is
  // ignored, so a bare delete or assignment will do.
  const edit = (change: (document: Document) => unknown) => (text: string) => {
    const document = JSON.parse(text);
    change(document);
    return JSON.stringify(document);
  };

  it.each<[string, (text: string) => string, string | RegExp]>([
    ['an empty file', () => '', 'Not a Kestrum backup: the file is empty'],
    ['malformed JSON', (text) => text.slice(0, -1), /^Not a Kestrum backup: the text is not well-formed JSON/],
    ['a document that is no object', () => '[1, 2]', 'Not a Kestrum backup: the document is not a JSON object'],
    ['no registry', edit((d) => delete d.collectionType), 'Not a Kestrum backup: the "collectionType" registry is missing'],
    [
      'a type name holding SQL',
      edit((d) => (d.collectionType[0].nameCollection = 'note"; DROP TABLE c_note; --')),
      'Not a Kestrum backup: "note\\"; DROP TABLE c_note; --" in registry entry 1 is not a record type',
    ],
    [
      'a member named with SQL',
      edit((d) => (d['c_note; DROP TABLE c_userGoal'] = [])),
      'Not a Kestrum backup: the member "c_note; DROP TABLE c_userGoal" is not the records of a registered type',
    ],
    ['a missing member', edit((d) => delete d.c_note), 'Not a Kestrum backup: the records of note ("c_note") are missing'],
    ['a field name not in the type', edit((d) => (note(d).foo = 'x')), 'Not a Kestrum backup: field "foo" of note 1 is not a field of note'],
    [
      'a text where a flag belongs',
      edit((d) => (goal(d).tipVisible = 'false')),
      'Not a Kestrum backup: the field "tipVisible" of userGoal 1 must be true or false, not "false"',
    ],
    ['a number where text belongs', edit((d) => (note(d).name = 7)), 'Not a Kestrum backup: the field "name" of note 1 must be text, not 7'],
    ['text that is not escaped', edit((d) => (note(d).name = 'two words')), 'Not a Kestrum backup: the field "name" of note 1 is not escaped text'],
    ['a stray percent sign', edit((d) => (note(d).name = '50%')), 'Not a Kestrum backup: the field "name" of note 1 is not escaped text'],
    [
      'a record nested under a type that cannot nest it',
      edit((d) => {
        // The type is changed in both places that state it, and the record put inside is a proper
        // note with an unused id and the right owner, so the nesting is the one thing left to
        // refuse.
        const epics = goal(d).cEpic;
        epics.nameCollection = epics.opt.type = 'note';
        epics.JSON = [{ ...note(d), id: '9', idLink: '1' }];
      }),
      'Not a Kestrum backup: the field "cEpic" of userGoal 1 holds epic records and cannot nest "note"',
    ],
    [
      'a nested collection under a field the type lacks',
      edit((d) => (goal(d).cNote = { ...goal(d).cEpic, nameCollection: 'note' })),
      'Not a Kestrum backup: field "cNote" of userGoal 1 is not a field of userGoal',
    ],
    [
      'a nested record whose idLink is not its owner',
      edit((d) => (goal(d).cEpic.JSON[0].idLink = '2')),
      'Not a Kestrum backup: epic 1 has idLink "2" but is held by "JSON" of the field "cEpic" of userGoal 1',
    ],
    [
      'a top-level record with an owner',
      edit((d) => (note(d).idLink = '1')),
      'Not a Kestrum backup: note 1 has idLink "1" but is held by the top level, which needs "-1"',
    ],
    ['an id given as a number', edit((d) => (note(d).id = 1)), 'Not a Kestrum backup: record 1 of "c_note" needs an id of whole-number text, not 1'],
    ['an id used twice', edit((d) => (d.c_note[1].id = '1')), 'Not a Kestrum backup: the id of note 1 is used twice'],
    [
      'an embedded collection given as text',
      edit((d) => (goal(d).cReason = 'collectionType%28@%29reason')),
      'Not a Kestrum backup: the field "cReason" of userGoal 1 must be an embedded collection, not "collectionType%28@%29reason"',
    ],
    ['a 50 MB string', edit((d) => (note(d).description = 'a'.repeat(50 * 1024 * 1024))), 'Not a Kestrum backup: the field "description" of note 1 is longer than 4 MB'],
    // No size of the whole document is refused (what the app stores, it can back up), only what it holds.
    ['a document over 64 MB padded out', (text) => text.replace('{', `{"padding":"${'a'.repeat(65 * 1024 * 1024)}",`), 'Not a Kestrum backup: the member "padding" is not the records of a registered type'],
  ])('refuses %s with the reason and leaves the data as it was', { timeout: 30_000 }, async (_, hostile, reason) => {
    // The longer timeout is for the cases that build texts of 50 and 65 MB. A reason given as a
    // string need only occur in the message, and the pattern for malformed JSON pins just the
    // start of it.
    const store = await seeded();
    const before = await fullExport(store);
    const callback = vi.fn();
    const failure = Collection.import(store.driver, hostile(before), callback);
    await expect(failure).rejects.toThrow(reason);
    expect(callback).not.toHaveBeenCalled();
    // The document is checked before the first statement is sent, so a refusal must leave the
    // stored text identical. The restart makes sure that this is read from a store started anew.
    expect(await fullExport(store.restart())).toBe(before);
  });

  it('rolls everything back when writing fails part way', async () => {
    const store = await seeded();
    // Taken while c_time still has its proper shape, so the document is valid and the failure can
    // come from the writing alone.
    const text = await fullExport(store);
    // A time table of another shape: the rows before it are deleted and inserted, then its insert fails.
    await store.driver.query('DROP TABLE c_time');
    await store.driver.query('CREATE TABLE c_time (id INTEGER PRIMARY KEY, idLink INTEGER NOT NULL)');
    // Raw rows are compared, which does not depend on the shape of c_time as a full export might.
    // The tables cover the registry, top-level records and nested ones.
    const rows = () => Promise.all(['collectionType', 'c_userGoal', 'c_step', 'c_note'].map((t) => store.driver.query(`SELECT * FROM ${t}`)));
    const before = await rows();
    // The replacement table has no year column, and the error must name it: a failure for another
    // reason would not show that the import got as far as this insert.
    await expect(Collection.import(store.driver, text)).rejects.toThrow(/year/);
    expect(await rows()).toEqual(before);
  });
});
