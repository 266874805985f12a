/*
 * Checks that the limit on saving a text and the limit on backing it up agree, using real stores
 * and whole documents. Bodies are built to an exact escaped length, at the limit or one past it.
 * Those at the limit must survive export and import, and those past it must be refused when saved,
 * so that they cannot spoil a later backup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../test-support/fresh-store';
import { escapedLength, MAX_ESCAPED_LENGTH } from '../escape';
import { Collection } from './collection-class';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

// Real writes and whole backups of some hundred megabytes: slow on a busy machine, never wrong.
vi.setConfig({ testTimeout: 120_000 });

const MB = 1024 * 1024;

/** A body whose escaped form is exactly `length` long, mostly wide characters (six escaped characters each), as a note in Greek would be. */
function bodyEscapingTo(length: number, tag: string): string {
  const head = `<div>${tag}</div>`;
  const rest = length - escapedLength(head);
  // Whole λs fill the space by sixes and single letters make up the remainder: 20 characters left
  // give three λs and two letters. The length must cover at least the head, since repeat throws on
  // a negative count.
  return head + 'λ'.repeat(Math.floor(rest / 6)) + 'a'.repeat(rest % 6);
}

describe('what the store accepts, a backup holds and gives back', () => {
  it('the largest note the store accepts, sixteen times over (a backup of over 64 MB), is exported and imported back whole', async () => {
    const store = await freshStore();
    const cNote = await store.collectionFactory.get('cNote');
    // The number in each body tells them apart, so bodies restored in the wrong order would be
    // noticed.
    const bodies = Array.from({ length: 16 }, (_, i) => bodyEscapingTo(MAX_ESCAPED_LENGTH, `note ${i + 1}`));
    expect(escapedLength(bodies[0]!)).toBe(MAX_ESCAPED_LENGTH);
    await cNote.addArray(bodies.map((description, i) => ({ name: `Long ${i + 1}`, description })));

    const text = await Collection.export(store.driver);
    // Sixteen bodies of 4 MB make 64 MB by themselves, and the names and the JSON around them take
    // the text past it.
    expect(text.length).toBeGreaterThan(64 * MB);
    const other = await freshStore();
    await expect(Collection.import(other.driver, text)).resolves.toEqual({ records: 16 });
    const restored = (await other.restart().collectionFactory.get('cNote')).JSON;
    expect(restored.map((note) => note.name)).toEqual(bodies.map((_, i) => `Long ${i + 1}`));
    // The list of names above has already fixed the count at sixteen, so this cannot pass on an
    // empty list.
    expect(restored.every((note, i) => note.description === bodies[i])).toBe(true);
  }, 120_000); // moves over 64 MB through the engine twice

  it('refuses a note one character longer than a backup holds, as new and as an edit, and goes on backing up', async () => {
    const store = await freshStore();
    const cNote = await store.collectionFactory.get('cNote');
    const tooLong = bodyEscapingTo(MAX_ESCAPED_LENGTH + 1, 'over');
    await expect(cNote.add({ name: 'over', description: tooLong })).rejects.toThrow(
      'the field "description" of a new note cannot be saved: it is longer than a backup can hold (4 MB once written out)',
    );
    const note = await cNote.add({ name: 'fits', description: bodyEscapingTo(MAX_ESCAPED_LENGTH, 'fits') });
    // The assignment itself does not throw; the refusal comes out of check below.
    note.description = tooLong;
    await expect(cNote.check()).rejects.toThrow(`the field "description" of note ${note.id} cannot be saved: it is longer than a backup can hold`);
    const text = await Collection.export(store.driver);
    const other = await freshStore();
    // One record, so the refused new note left nothing behind, and the refused edit did not stop
    // the export.
    await expect(Collection.import(other.driver, text)).resolves.toEqual({ records: 1 });
  });
});
