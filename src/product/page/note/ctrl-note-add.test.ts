// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { AlertPayload } from '../../../module/alert/alert-state';
import { createEventBus } from '../../../module/event-bus/event-bus';
import { freshStore } from '../../../test-support/fresh-store';
import { escapeText } from '../../../lib/escape';
import { CtrlNoteAdd } from './ctrl-note-add';
import { navigationFake } from '../../../test-support/navigation-fake';

/**
 * Months count from zero, so this is 15 April 2026, 09:30 local time. The clock hands out this one
 * instant, which lets the tests compare `timestamp` and `timestampUpdate` with an exact value.
 */
const NOW = new Date(2026, 3, 15, 9, 30);
const clock = { get: () => NOW };

/**
 * Builds a new store, bus and navigation fake for one test and hands back the recorders with them.
 * `events` and `alerts` fill in the order of publishing, so a test can check both that something
 * was published and how often.
 */
async function setUp() {
  const store = await freshStore();
  const { get } = store.collectionFactory;
  const [cNote, cComfortChallenge, cUserGoal] = await Promise.all([get('cNote'), get('cComfortChallenge'), get('cUserGoal')]);
  // The challenge and the goal get id 1 in their collections. The controller looks up a route's
  // link ids there, so '1' resolves while '5' or '7' names nothing.
  await cComfortChallenge.add({ name: 'Cold shower' });
  await cUserGoal.add({ name: 'Shed' });
  const bus = createEventBus();
  const navigation = navigationFake();
  const events: string[] = [];
  const alerts: AlertPayload[] = [];
  for (const name of ['note.created', 'note.updated'] as const) bus.subscribe(name, () => events.push(name));
  bus.subscribe('alert', (_name, payload) => alerts.push(payload));
  // The stored note is looked up once, when the controller is created, so a test must add its note
  // before it calls `open`. The cast lets a case leave out route parameters, as the real routes
  // differ in which they carry.
  const open = (params: Record<string, string | undefined>) =>
    CtrlNoteAdd({ cNote, time: clock, params: params as Record<string, string>, app: { bus, navigation }, cComfortChallenge, cUserGoal });
  return { store, cNote, navigation, events, alerts, open };
}

/**
 * Reads the rows through the driver instead of the collection, so the tests see what was written
 * and not what is only held in memory. Ordering by id keeps whole-array comparisons stable.
 */
const stored = async (store: Awaited<ReturnType<typeof setUp>>['store']) =>
  store.driver.query('SELECT id, name, description, timestamp, timestampUpdate, indexIdea, idComfortChallenge, idUserGoal, ctrUpdate FROM c_note ORDER BY id');

describe('CtrlNoteAdd opening', () => {
  // The links are listed as idea, challenge, goal, with '-1' for none. Category 0 holds four
  // prompts, so index 4 is one past its end and the note opens plain. Ids must be 1 to 15 digits:
  // "1 OR 1=1" is dropped before any lookup, while '99' is well formed but finds no note, so the
  // editor opens a new one. The name in the route wins over the stored one, which is why challenge
  // 1 gives "Cold / wet #1" and not "Cold shower".
  it.each([
    { route: 'plain', params: { id: 'new' }, name: '', links: ['-1', '-1', '-1'], prompt: undefined },
    { route: 'prompt 0/2', params: { id: 'new', indexCategory: '0', indexIdea: '2' }, name: 'Describe a finished project in detail', links: ['0/2', '-1', '-1'], prompt: 'Describe a finished project in detail' },
    { route: 'last prompt 2/1', params: { id: 'new', indexCategory: '2', indexIdea: '1' }, name: 'Which problem could you solve for others?', links: ['2/1', '-1', '-1'], prompt: 'Which problem could you solve for others?' },
    { route: 'a prompt that is not there', params: { id: 'new', indexCategory: '0', indexIdea: '4' }, name: '', links: ['-1', '-1', '-1'], prompt: undefined },
    { route: 'a prompt index that is no number', params: { id: 'new', indexCategory: '-1', indexIdea: '1e1' }, name: '', links: ['-1', '-1', '-1'], prompt: undefined },
    { route: 'challenge 1 with "/" in its name', params: { id: 'new', idComfortChallenge: '1', nameComfortChallenge: 'Cold / wet #1' }, name: 'Cold / wet #1 comfort challenge', links: ['-1', '1', '-1'], prompt: undefined },
    { route: 'a challenge that is not there', params: { id: 'new', idComfortChallenge: '7', nameComfortChallenge: 'Ghost' }, name: '', links: ['-1', '-1', '-1'], prompt: undefined },
    { route: 'goal 1', params: { id: 'new', idUserGoal: '1', nameUserGoal: 'Shed & garden' }, name: 'Shed & garden Note', links: ['-1', '-1', '1'], prompt: undefined },
    { route: 'a goal id that is no number', params: { id: 'new', idUserGoal: "1 OR 1=1", nameUserGoal: 'x' }, name: '', links: ['-1', '-1', '-1'], prompt: undefined },
    { route: 'a note id that names nothing', params: { id: '99' }, name: '', links: ['-1', '-1', '-1'], prompt: undefined },
  ])('$route: title "$name", links $links', async ({ params, name, links, prompt }) => {
    const { open } = await setUp();
    const vm = open(params);
    expect(vm.isNew).toBe(true);
    expect(vm.note.name).toBe(name);
    expect([vm.note.indexIdea, vm.note.idComfortChallenge, vm.note.idUserGoal]).toEqual(links);
    // The creation time is taken when the editor opens, not when the note is saved.
    expect(vm.note.timestamp).toBe(String(NOW.getTime()));
    expect(vm.prompt?.title).toBe(prompt);
  });

  it('an existing note is a copy: editing it leaves the stored note alone until saved; route links do not change it', async () => {
    const { cNote, open } = await setUp();
    await cNote.add({ name: 'Kept', description: '<b>x</b>', timestamp: '5', ctrUpdate: '4', idUserGoal: '1' });
    // The route names challenge 1 on purpose: `establishNote` returns as soon as it has copied the
    // stored fields, so the link stays '-1' below.
    const vm = open({ id: '1', idComfortChallenge: '1', nameComfortChallenge: 'Cold shower' });
    expect(vm.isNew).toBe(false);
    expect(vm.note).toMatchObject({ name: 'Kept', description: '<b>x</b>', timestamp: '5', ctrUpdate: '4', idUserGoal: '1', idComfortChallenge: '-1' });
    vm.note.name = 'Changed';
    // `getById` gives the record the collection holds, so a shared object instead of a copy would
    // show 'Changed' here.
    expect(cNote.getById(1)!.name).toBe('Kept');
  });
});

describe('CtrlNoteAdd save', () => {
  // A body counts as empty once tags and non-breaking spaces are removed and the rest is trimmed.
  // In the last case the markup shrinks to one blank and then to nothing. Title and body must both
  // be empty for `save` to skip the store.
  it.each([
    { what: 'empty title and body', name: '', description: '' },
    { what: 'blank title, a single line break', name: '   ', description: '<br>' },
    { what: 'blank title, blank lines', name: ' ', description: '<div>&nbsp; </div><div><br></div>' },
  ])('a new note with $what is not saved and returns to the note list', async ({ name, description }) => {
    const { store, open, navigation, events } = await setUp();
    const vm = open({ id: 'new' });
    Object.assign(vm.note, { name, description });
    await vm.save();
    expect(await stored(store)).toEqual([]);
    expect(events).toEqual([]);
    // With no link in the route, the way back is the note list.
    expect(navigation.toUrl).toHaveBeenCalledWith('#/note-list');
  });

  // An emptied note has no stored links, so the route's checked ids decide the target. Goal 5 does
  // not exist, its link is dropped, and the person lands on the note list instead of a page for a
  // missing goal.
  it.each([
    { params: { id: 'new', idComfortChallenge: '1', nameComfortChallenge: 'x' }, to: '#/comfort-challenge-detail/1' },
    { params: { id: 'new', idUserGoal: '1', nameUserGoal: 'x' }, to: '#/goal-details/1' },
    { params: { id: 'new', idUserGoal: '5', nameUserGoal: 'gone' }, to: '#/note-list' },
  ])('an emptied note returns to the page the route names: $to', async ({ params, to }) => {
    const { store, open, navigation } = await setUp();
    const vm = open(params);
    // The challenge and goal cases open with a prefilled title, so it has to be cleared before the
    // note counts as empty.
    vm.note.name = '';
    await vm.save();
    expect(await stored(store)).toEqual([]);
    expect(navigation.toUrl).toHaveBeenCalledWith(to);
  });

  // The title comes from prompt 2/1 and is never typed; it alone makes the note worth storing. The
  // lone line break is stored as an empty string. The working note starts with strength '-1', and
  // `addNew` writes '0' in its place. Both times are equal because the clock stands still.
  it('a new note with a title only is stored with an empty body and strength 0, then "note.created"', async () => {
    const { store, open, navigation, events } = await setUp();
    const vm = open({ id: 'new', indexCategory: '2', indexIdea: '1' });
    vm.note.description = '<br>';
    await vm.save();
    expect(await stored(store)).toEqual([
      {
        id: 1,
        name: 'Which problem could you solve for others?',
        description: '',
        timestamp: String(NOW.getTime()),
        timestampUpdate: String(NOW.getTime()),
        indexIdea: '2/1',
        idComfortChallenge: '-1',
        idUserGoal: '-1',
        ctrUpdate: '0',
      },
    ]);
    expect(events).toEqual(['note.created']);
    expect(navigation.toUrl).toHaveBeenCalledWith('#/note-list');
  });

  it('stores only the allowed markup of the body', async () => {
    const { store, open } = await setUp();
    const vm = open({ id: 'new' });
    // One sample for several rules: the heading keeps its tag but loses its attribute, the image
    // goes, the paragraph becomes a `div`, `strong` becomes `b`, and the script disappears
    // together with its text.
    Object.assign(vm.note, { name: 't', description: '<h1 onclick="x()">H</h1><img src=x onerror=alert(1)><p><strong>s</strong></p><script>x()</script>' });
    await vm.save();
    expect((await stored(store))[0]!.description).toBe('<h1>H</h1><div><b>s</b></div>');
  });

  // `update` compares title and cleaned body with the stored note before it writes. Equal means no
  // write, no event and strength still 4; a difference in either raises it by one to 5. Clearing
  // the body counts as a difference here, since '' is compared with the stored 'wood' markup.
  it.each([
    { what: 'unchanged', change: {}, ctrUpdate: '4', events: [] },
    { what: 'one letter of the title changed', change: { name: 'Plans' }, ctrUpdate: '5', events: ['note.updated'] },
    { what: 'the body cleared', change: { description: '<br>' }, ctrUpdate: '5', events: ['note.updated'] },
  ])('an existing note saved $what', async ({ change, ctrUpdate, events: expected }) => {
    const { store, cNote, open, events, navigation } = await setUp();
    await cNote.add({ name: 'Plan', description: '<div>wood</div>', timestamp: '5', ctrUpdate: '4' });
    const before = (await stored(store))[0];
    const vm = open({ id: '1' });
    Object.assign(vm.note, change);
    await vm.save();
    const after = (await stored(store))[0]!;
    expect(after.ctrUpdate).toBe(ctrUpdate);
    expect(events).toEqual(expected);
    // Comparing the whole row shows that an unchanged save does not even move `timestampUpdate`.
    // On a changed save only that time moves; the creation time stays '5'.
    if (expected.length === 0) expect(after).toEqual(before);
    else expect(after).toMatchObject({ timestampUpdate: String(NOW.getTime()), timestamp: '5', description: 'description' in change ? '' : '<div>wood</div>' });
    expect(navigation.toUrl).toHaveBeenCalledWith('#/note-list');
  });

  // Strength is kept as text but counted as a number: '-1' gives 0, and '9' gives 10 rather than
  // '91'. Text that yields no finite number counts as 0, so 'abc' becomes 1.
  it.each([
    { was: '-1', becomes: '0' },
    { was: 'abc', becomes: '1' },
    { was: '9', becomes: '10' },
  ])('strength $was becomes $becomes on a changed save', async ({ was, becomes }) => {
    const { store, cNote, open } = await setUp();
    await cNote.add({ name: 'Quote', ctrUpdate: was });
    const vm = open({ id: '1' });
    vm.note.name = 'Quote!';
    await vm.save();
    expect((await stored(store))[0]!.ctrUpdate).toBe(becomes);
  });

  it('an imported body with unsafe markup, saved unchanged, is neither written nor paid', async () => {
    const { store, cNote, open, events } = await setUp();
    await cNote.add({ name: 'Imported', description: '<b onclick="x()">a</b><script>y()</script>' });
    const vm = open({ id: '1' });
    // What the editing surface writes back: the body made safe.
    vm.note.description = '<b>a</b>';
    // Both sides are cleaned before they are compared. The stored markup reduces to the same
    // `<b>a</b>`, so opening and saving an imported note does not look like an edit and earns
    // nothing.
    await vm.save();
    expect(events).toEqual([]);
    // The note was added without a strength, and '-1' is what it was stored with; the save left it
    // there.
    expect((await stored(store))[0]!.ctrUpdate).toBe('-1');
  });

  // When a note carries both links, the challenge page wins over the goal page. A link of -1 means
  // none, whether it is held as a number or as text.
  it.each([
    { links: { idComfortChallenge: '1' }, to: '#/comfort-challenge-detail/1' },
    { links: { idUserGoal: '1' }, to: '#/goal-details/1' },
    { links: { idComfortChallenge: '1', idUserGoal: '1' }, to: '#/comfort-challenge-detail/1' },
    { links: { idUserGoal: -1 }, to: '#/note-list' },
    { links: { idUserGoal: '-1' }, to: '#/note-list' },
  ])('a saved note with links $links returns to $to', async ({ links, to }) => {
    const { cNote, open, navigation } = await setUp();
    // The cast lets the numeric -1 through, which the record type would not accept.
    await cNote.add({ name: 'Linked', ...links } as never);
    const vm = open({ id: '1' });
    vm.note.name = 'Linked again';
    await vm.save();
    expect(navigation.toUrl).toHaveBeenCalledWith(to);
  });

  it('two taps on Save store one note and publish once; Back during the save does nothing', async () => {
    const { store, open, events, navigation, alerts } = await setUp();
    const vm = open({ id: 'new' });
    vm.note.name = 'Once';
    // Neither save is awaited yet. `save` sets `saving` before its first `await`, so the second
    // call and the Back that follows find it set and return at once. Setting it any later would
    // let two notes through.
    const first = vm.save();
    const second = vm.save();
    vm.goToPageIf();
    await Promise.all([first, second]);
    expect(await stored(store)).toHaveLength(1);
    expect(events).toEqual(['note.created']);
    expect(navigation.toUrl).toHaveBeenCalledTimes(1);
    expect(navigation.back).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it('a failed add publishes nothing and stays with the note as typed; the next try stores it', async () => {
    const { store, open, events, navigation } = await setUp();
    const vm = open({ id: 'new' });
    vm.note.name = 'Important';
    // Writes fail from here until the returned function is called.
    const writesAgain = store.failWrites();
    // This resolves although the write fails, because `addNew` catches the error and keeps the
    // editor open.
    await vm.save();
    expect(events).toEqual([]);
    expect(navigation.toUrl).not.toHaveBeenCalled();
    // `saving` must be cleared after a failure, or the next try would be ignored as a second tap.
    expect(vm.saving).toBe(false);
    expect(vm.note.name).toBe('Important');
    writesAgain();
    // Checked before the retry, so that the single row found later can only come from the second
    // save.
    expect(await stored(store)).toEqual([]);
    await vm.save();
    expect((await stored(store)).map((n) => n.name)).toEqual(['Important']);
    expect(events).toEqual(['note.created']);
  });

  it('a failed update leaves the note in memory as stored, so no later write carries it', async () => {
    const { store, cNote, open, events } = await setUp();
    await cNote.add({ name: 'Plan', ctrUpdate: '2' });
    const vm = open({ id: '1' });
    vm.note.name = 'Plan B';
    const writesAgain = store.failWrites();
    await vm.save();
    writesAgain();
    expect(events).toEqual([]);
    // `update` changes the stored record itself before the write, so a failure has to put the old
    // values back. Otherwise the list would show 'Plan B' although the database still holds
    // 'Plan'.
    expect(cNote.getById(1)).toMatchObject({ name: 'Plan', ctrUpdate: '2' });
    // Gives a leftover change the chance to reach the database now that writes work again; the row
    // must still be the old one.
    await cNote.check();
    expect((await stored(store))[0]).toMatchObject({ name: 'Plan', ctrUpdate: '2' });
    await vm.save();
    // Strength goes from 2 to 3, not to 4: it is counted from the working note, which the failed
    // try did not raise.
    expect((await stored(store))[0]).toMatchObject({ name: 'Plan B', ctrUpdate: '3' });
  });
});

describe('CtrlNoteAdd and what a backup holds', () => {
  // Greek letters take six characters each once escaped for a backup: 700,000 characters of them need 4.2 million.
  const greekBody = (letters: number) => `<div>${'λ'.repeat(letters)}</div>`;
  // The 11 is the length of `<div></div>`, so the whole body is exactly 700,000 characters. Its
  // 699,989 letters need 4,199,934 characters once escaped, just above the 4,194,304 of 4 MB.
  // Rounded up to a tenth, that reads 4.1 in the message; rounding to the nearest would show 4 and
  // seem to fit.
  const overLimit = greekBody(700_000 - 11);

  it.each([
    { what: 'a new note with a body too long', params: { id: 'new' }, name: 'Long', description: overLimit, part: 'body', needs: '4.1' },
    { what: 'a new note with a title too long', params: { id: 'new' }, name: 'λ'.repeat(700_000), description: 'short', part: 'title', needs: '4.1' },
    { what: 'an existing note grown too long', params: { id: '1' }, name: 'Kept', description: overLimit, part: 'body', needs: '4.1' },
  ])('$what is refused at Save with a plain message, and nothing is written', async ({ params, name, description, part, needs }) => {
    const { store, cNote, open, navigation, events, alerts } = await setUp();
    // Note 1 is there in every case, though only the last one opens it. It also makes the row
    // comparison at the end cover an existing note.
    await cNote.add({ name: 'Kept', description: 'short', ctrUpdate: '0' });
    const before = await stored(store);
    const vm = open(params);
    Object.assign(vm.note, { name, description });
    await vm.save();
    expect(alerts).toEqual([
      {
        type: 'simple',
        title: 'Note too long',
        text: `This note is too long to be kept in a backup. A backup holds at most 4 MB of a note's ${part} once written out, and this ${part} needs ${needs} MB. Shorten it, or split it into two notes, then save again.`,
      },
    ]);
    // The length is checked before `saving` is set, so a refusal leaves the editor ready for
    // another try, and no event or page change happens.
    expect([events, navigation.toUrl.mock.calls, vm.saving]).toEqual([[], [], false]);
    expect(await stored(store)).toEqual(before);
  });

  it('the largest body that fits is saved', async () => {
    const { store, open, events, alerts } = await setUp();
    const vm = open({ id: 'new' });
    // Works back from the limit: take off what the escaped tags need, divide the rest by six for
    // each letter, and round down. One more letter would go over.
    const fits = greekBody(Math.floor((4 * 1024 * 1024 - escapeText(greekBody(0)).length) / 6));
    Object.assign(vm.note, { name: 'Long', description: fits });
    await vm.save();
    expect([alerts, events]).toEqual([[], ['note.created']]);
    // The body comes back exactly as given, so neither the cleaning nor the store shortens it.
    expect((await stored(store))[0]!.description).toBe(fits);
  });
});

describe('CtrlNoteAdd Back', () => {
  // A new note is compared with an empty one, so prompt and challenge notes ask even when
  // untouched: their prefilled title already differs. An empty body is left out of the comparison,
  // which is why a line break or a cleared body alone does not ask.
  it.each([
    { what: 'a new note untouched', params: { id: 'new' }, change: {}, asks: false },
    { what: 'a new note with only a line break', params: { id: 'new' }, change: { description: '<br>' }, asks: false },
    { what: 'a new note with a title', params: { id: 'new' }, change: { name: 'x' }, asks: true },
    { what: 'a prompt note untouched', params: { id: 'new', indexCategory: '0', indexIdea: '0' }, change: {}, asks: true },
    { what: 'a challenge note untouched', params: { id: 'new', idComfortChallenge: '1', nameComfortChallenge: 'c' }, change: {}, asks: true },
    { what: 'a stored note untouched', params: { id: '1' }, change: {}, asks: false },
    { what: 'a stored note with its body cleared', params: { id: '1' }, change: { description: '' }, asks: false },
    { what: 'a stored note with a changed body', params: { id: '1' }, change: { description: '<div>wool</div>' }, asks: true },
  ])('$what: asks $asks', async ({ params, change, asks }) => {
    const { store, cNote, open, navigation, alerts } = await setUp();
    // Takes id 1, which the stored cases open; the cases with 'new' ignore it.
    await cNote.add({ name: 'Plan', description: '<div>wood</div>' });
    const before = await stored(store);
    const vm = open(params);
    Object.assign(vm.note, change);
    vm.goToPageIf();
    if (asks) {
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatchObject({ type: 'cancelOk', title: 'DISCARD CHANGES?', text: 'Note has changed, are you sure you want to discard those changes?' });
      expect(navigation.back).not.toHaveBeenCalled();
      // Stands for the tap on "Ok". Until then nothing may have gone back.
      (alerts[0]!.fnOk as () => void)();
    } else {
      expect(alerts).toEqual([]);
    }
    // Holds for both branches: one step back, either at once or after "Ok". The rows stay as they
    // were, because leaving never writes.
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(await stored(store)).toEqual(before);
  });
});

describe('CtrlNoteAdd other ways out', () => {
  it('a changed note is not left silently: the same question, "Ok" goes on with the way out, "Cancel" keeps the text', async () => {
    const { open, alerts } = await setUp();
    const vm = open({ id: 'new' });
    vm.note.name = 'Shed plan';
    // Records whether the held-back way out is taken up again.
    const retry = vi.fn();

    expect(vm.beforeLeave({ leavesFlow: false, retry })).toBe(false);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ type: 'cancelOk', title: 'DISCARD CHANGES?', text: 'Note has changed, are you sure you want to discard those changes?' });
    // "Cancel" needs no handler: refusing the way out has already kept the editor open, and the
    // text was never touched.
    expect(alerts[0]!.fnCancel).toBeUndefined();
    expect(vm.note.name).toBe('Shed plan');

    // The first question was not confirmed, so a second attempt to leave asks again and adds
    // another alert.
    expect(vm.beforeLeave({ leavesFlow: false, retry })).toBe(false);
    (alerts[1]!.fnOk as () => void)();
    expect(retry).toHaveBeenCalledTimes(1);
    // After "Ok" the note still differs from its reference, but the editor now lets the person go.
    // Without that, the repeated way out would run into the same question again.
    expect(vm.beforeLeave({ leavesFlow: false, retry })).toBe(true);
  });

  it('leaves without asking when nothing changed, after "Back" was answered, and once saved', async () => {
    const { open, alerts } = await setUp();
    const retry = vi.fn();
    expect(open({ id: 'new' }).beforeLeave({ leavesFlow: false, retry })).toBe(true);

    const answered = open({ id: 'new' });
    answered.note.name = 'x';
    answered.goToPageIf();
    (alerts[0]!.fnOk as () => void)();
    // "Ok" on the question from Back also clears the other ways out, so going back does not ask a
    // second time.
    expect(answered.beforeLeave({ leavesFlow: false, retry })).toBe(true);

    const saved = open({ id: 'new' });
    saved.note.name = 'Stored';
    await saved.save();
    expect(saved.beforeLeave({ leavesFlow: false, retry })).toBe(true);
    // The one alert is the question Back asked; none of the three `beforeLeave` calls added
    // another.
    expect(alerts).toHaveLength(1);
    expect(retry).not.toHaveBeenCalled();
  });
});
