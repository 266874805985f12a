/*
 * Checks the note list and the prompt list against a fresh store and a navigation fake. Notes go
 * in through the collection, the controllers are read as a page would read them, and deletions are
 * also checked in the database. A deletion runs only through the `fnOk` of the published alert, so
 * those tests pick the alert up from the bus and call it themselves. Both controllers derive a
 * prompt's done mark from the `indexIdea` of the notes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertPayload } from '../../../module/alert/alert-state';
import { createEventBus } from '../../../module/event-bus/event-bus';
import { freshStore } from '../../../test-support/fresh-store';
import { CtrlNoteList } from './ctrl-note-list';
import { CtrlNoteSuggestionList } from './ctrl-note-suggestion-list';
import { navigationFake } from '../../../test-support/navigation-fake';

/**
 * `open` is separate from the rest so that a test can fill the collection before or after the list
 * is created.
 */
async function setUp() {
  const store = await freshStore();
  const cNote = await store.collectionFactory.get('cNote');
  const bus = createEventBus();
  const navigation = navigationFake();
  const alerts: AlertPayload[] = [];
  bus.subscribe('alert', (_name, payload) => alerts.push(payload));
  const time = { get: () => new Date(2026, 3, 15, 9) };
  const open = () => CtrlNoteList({ cNote, time, app: { bus, navigation } });
  return { store, cNote, navigation, alerts, open, time };
}

describe('CtrlNoteList', () => {
  it('lists notes newest first by their time as text, undated last, with previews and strength as stored', async () => {
    const { cNote, open } = await setUp();
    // Ids follow the order given here. 'old' and the last note share a time, and the later id
    // comes first. The note with time '-1' goes to the end. Only 'undated' names a prompt, so it
    // alone is marked as coming from an idea.
    await cNote.addArray([
      { name: 'old', timestamp: '1700000000000', description: '<h1>Head</h1>', ctrUpdate: '-1' },
      { name: 'undated', timestamp: '-1', indexIdea: '0/1' },
      { name: 'new', timestamp: '1800000000000', description: 'a&nbsp;b&nbsp;c', ctrUpdate: '3' },
      { name: 'same time, later id', timestamp: '1700000000000' },
    ]);
    const vm = open();
    expect(vm.notes.map((n) => [n.name, n.preview, n.ctrUpdate, n.fromIdea])).toEqual([
      ['new', 'a b\u00a0c', '3', false],
      ['same time, later id', '', '-1', false],
      ['old', ' Head ', '-1', false],
      ['undated', '', '-1', true],
    ]);
  });

  it('shows the habit streak only with more than one note', async () => {
    const { cNote, open } = await setUp();
    // Created once and read three times: the flag must follow the collection from none to one to
    // two notes, not keep its first value.
    const vm = open();
    expect(vm.showHabitStreak).toBe(false);
    await cNote.add({ name: 'one' });
    expect(vm.showHabitStreak).toBe(false);
    await cNote.add({ name: 'two' });
    expect(vm.showHabitStreak).toBe(true);
  });

  it('marks a prompt done while a note on it exists; delete asks first, Cancel keeps, OK removes', async () => {
    const { store, cNote, open, alerts } = await setUp();
    await cNote.add({ name: 'prompt note', indexIdea: '0/2' });
    const vm = open();
    // The third prompt is done because note 1 carries '0/2'.
    expect(vm.ideas.map((i) => i.done)).toEqual([false, false, true]);
    vm.removeNote('1');
    expect(alerts[0]).toMatchObject({ type: 'cancelOk', title: 'DELETE', text: 'Do you really want to delete this IP?' });
    // Asking alone removes nothing, which is also all that "Cancel" amounts to.
    expect(cNote.JSON).toHaveLength(1);
    (alerts[0]!.fnOk as () => void)();
    // `fnOk` gives the test nothing to await, so it polls until the list is empty.
    await vi.waitFor(() => expect(vm.notes).toHaveLength(0));
    expect(vm.ideas.map((i) => i.done)).toEqual([false, false, false]);
    expect(await store.driver.query('SELECT count(*) AS n FROM c_note')).toEqual([{ n: 0 }]);
  });

  it('a failed delete leaves the note listed and stored', async () => {
    const { store, cNote, alerts, open } = await setUp();
    await cNote.add({ name: 'stays' });
    const vm = open();
    const writesAgain = store.failWrites();
    vm.removeNote('1');
    (alerts[0]!.fnOk as () => void)();
    // A removal started after it settles after it.
    await cNote.removeById('note', 999).catch(() => undefined);
    writesAgain();
    // Checks list and row apart, since a note dropped from memory before the failed write would
    // still be in the table.
    expect(vm.notes.map((n) => n.name)).toEqual(['stays']);
    expect(await store.driver.query('SELECT name FROM c_note')).toEqual([{ name: 'stays' }]);
  });

  // A prompt's category and index are added to the path after 'new'; an existing note is opened by
  // its id.
  it.each([
    { call: (vm: ReturnType<typeof CtrlNoteList>) => vm.addNewNote(), url: '#/note-add/new' },
    { call: (vm: ReturnType<typeof CtrlNoteList>) => vm.addNewNote(0, 2), url: '#/note-add/new/0/2' },
    { call: (vm: ReturnType<typeof CtrlNoteList>) => vm.openNote('7'), url: '#/note-add/7' },
  ])('opens $url', async ({ call, url }) => {
    const { open, navigation } = await setUp();
    call(open());
    expect(navigation.toUrl).toHaveBeenCalledWith(url);
  });
});

describe('CtrlNoteSuggestionList', () => {
  it('lists 4, 3 and 2 prompts and marks those a note was started from', async () => {
    const { cNote, navigation } = await setUp();
    // '-1' means no prompt and '9/9' matches none, so neither marks anything. '0/0' and '2/1' mark
    // the first prompt of the first category and the second of the last.
    await cNote.addArray([{ indexIdea: '2/1' }, { indexIdea: '0/0' }, { indexIdea: '-1' }, { indexIdea: '9/9' }]);
    const vm = CtrlNoteSuggestionList({ cNote, app: { navigation } });
    expect(vm.categories.map((c) => c.ideas.map((i) => i.done))).toEqual([
      [true, false, false, false],
      [false, false, false],
      [false, true],
    ]);
    vm.openIdea(2, 1);
    expect(navigation.toUrl).toHaveBeenCalledWith('#/note-add/new/2/1');
  });
});
