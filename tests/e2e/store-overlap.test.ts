import { expect, sql, test, waitForDatabase } from './fixtures';

type Note = { id: string; name: string };
type Notes = {
  JSON: Note[];
  add(record: Partial<Note>, callback?: (note: Note) => void): Promise<Note>;
  check(): Promise<void>;
  reload(): Promise<unknown>;
  removeById(type: string, id: string): Promise<void>;
};

test('overlapping saves through the worker end as memory shows them, also after a reload of the page', async ({ page }) => {
  await page.goto('/');
  await waitForDatabase(page);
  await page.waitForFunction(() => 'collectionFactory' in (window.__kestrumTest ?? {}));
  const inMemory = await page.evaluate(async () => {
    const factory = (window.__kestrumTest as unknown as { collectionFactory: { get(name: string): Promise<Notes> } }).collectionFactory;
    const cNote = await factory.get('cNote');
    // An edit reverted while its first write is on its way to the worker.
    const note = await cNote.add({ name: 'A' });
    note.name = 'B';
    const first = cNote.check();
    note.name = 'A';
    await Promise.all([first, cNote.check()]);
    // An add racing a reload, the added note edited and saved from the add's callback.
    let given: Note | undefined;
    const adding = cNote.add({ name: 'new' }, (added) => {
      given = added;
      added.name = 'edited';
      void cNote.check();
    });
    await Promise.all([adding, cNote.reload()]);
    // A save racing the removal of the note it saves.
    const gone = await cNote.add({ name: 'gone' });
    gone.name = 'changed';
    await Promise.all([cNote.check(), cNote.removeById('note', gone.id), cNote.check()]);
    await cNote.check();
    return { names: cNote.JSON.map((n) => n.name), sameRecord: cNote.JSON[1] === given };
  });
  expect(inMemory).toEqual({ names: ['A', 'edited'], sameRecord: true });
  await page.reload();
  await waitForDatabase(page);
  expect(await sql(page, 'SELECT name FROM c_note ORDER BY id')).toEqual([{ name: 'A' }, { name: 'edited' }]);
});
