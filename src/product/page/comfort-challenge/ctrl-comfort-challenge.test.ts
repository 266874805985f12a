/*
 * Runs the challenge list and detail controllers together over a test store, an event bus, a clock
 * set by hand and a navigation fake. setUp builds that ground, and seeded opens the list once so
 * that the built-in challenges exist. Later steps open new view models, because the list takes its
 * sections at opening. Writes run in the background, so tests wait for settled or settle before
 * they look at the outcome, and they read through a restarted store to see what was written rather
 * than what is held in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Collection } from '../../../lib/collection';
import type { AlertPayload } from '../../../module/alert/alert-state';
import { createEventBus } from '../../../module/event-bus/event-bus';
import { createProfileService } from '../../../module/profile-srv/profile-srv';
import { freshStore, type TestStore } from '../../../test-support/fresh-store';
import { COMPLETED_TEXT, COMPLETED_TITLE, CtrlComfortChallenge, NONE_AVAILABLE } from './ctrl-comfort-challenge';
import { CtrlComfortChallengeDetail, NO_NOTES_TEXT } from './ctrl-comfort-challenge-detail';
import { listComfortChallenge } from './list-comfort-challenge';
import { navigationFake } from '../../../test-support/navigation-fake';

/** Lets every pending store operation and its callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Monday 9 March 2026.
const day = (date: number, hour = 10) => new Date(2026, 2, date, hour);

/**
 * A given store, such as the one restart() returns, is opened with a new bus, clock and navigation
 * over the data already written. The clock begins on Monday the 9th either way, so a test that
 * restarts must set it again if the day matters.
 */
async function setUp(given?: TestStore) {
  const store = given ?? (await freshStore());
  const [cComfortChallenge, cNote] = await Promise.all([store.collectionFactory.get('cComfortChallenge'), store.collectionFactory.get('cNote')]);
  const bus = createEventBus();
  // get reads clock.now when called, so a test changes the day by assigning to it. The clock is a
  // plain object: rows already computed do not follow, and the list has to be opened again.
  const clock = { now: day(9), get: () => clock.now };
  const navigation = navigationFake();
  const alerts: AlertPayload[] = [];
  const completions: object[] = [];
  bus.subscribe('alert', (_name, payload) => alerts.push(payload));
  bus.subscribe('comfortChallenge.completed', (_name, payload) => completions.push(payload));
  const app = { bus, navigation };
  // Each call starts a new controller over the same collection, so seeding and the completion of
  // due challenges run again, as on a new visit to the screen.
  const openList = () => CtrlComfortChallenge({ cComfortChallenge, time: clock, app });
  const openDetail = (id: string) => CtrlComfortChallengeDetail({ cComfortChallenge, cNote, time: clock, params: { indexComfortChallenge: id }, app });
  /** The list opened on an empty store, with the built-in challenges stored. */
  const seeded = async () => {
    await openList().settled;
    return cComfortChallenge.JSON;
  };
  return { store, cComfortChallenge, cNote, bus, clock, navigation, alerts, completions, openList, openDetail, seeded };
}

const idsOf = (collection: Collection) => collection.JSON.map((record) => record.id);

describe('seeding the built-in challenges', () => {
  it('stores the list once, with ids 1 to 4, when two screens open on an empty store at once', async () => {
    const { store, cComfortChallenge, openList } = await setUp();
    const first = openList();
    const second = openList();
    // The sections are taken at opening, before the seeding has finished, so they start empty and
    // are taken again once entries were added.
    expect(first.unlocked).toEqual([]);
    await Promise.all([first.settled, second.settled]);

    expect(idsOf(cComfortChallenge)).toEqual(['1', '2', '3', '4']);
    // A list refreshes only when its own seedOnce call returns added entries, so this also covers
    // the opening that did not do the storing.
    for (const vm of [first, second]) expect(vm.unlocked.map((row) => row.name)).toEqual(listComfortChallenge.map((entry) => entry.name));
    const stored = (await store.restart().collectionFactory.get('cComfortChallenge')).JSON;
    expect(stored.map(({ id, status, timestampStart, timestampEnd, duration, difficulty }) => ({ id, status, timestampStart, timestampEnd, duration, difficulty }))).toEqual([
      { id: '1', status: 'unlocked', timestampStart: '-1', timestampEnd: '-1', duration: '2', difficulty: '1' },
      { id: '2', status: 'unlocked', timestampStart: '-1', timestampEnd: '-1', duration: '7', difficulty: '3' },
      { id: '3', status: 'unlocked', timestampStart: '-1', timestampEnd: '-1', duration: '28', difficulty: '4' },
      { id: '4', status: 'unlocked', timestampStart: '-1', timestampEnd: '-1', duration: '2', difficulty: '5' },
    ]);
  });

  it('never seeds a collection that holds challenges, also after a restart', async () => {
    const { store, seeded } = await setUp();
    await seeded();
    const again = await setUp(store.restart());
    await again.openList().settled;
    expect(idsOf(again.cComfortChallenge)).toEqual(['1', '2', '3', '4']);

    // One challenge of any origin is enough to prevent seeding: what counts is whether the
    // collection is empty, not whether the built-in entries are in it.
    const other = await setUp();
    await other.cComfortChallenge.add({ name: 'mine', status: 'unlocked' });
    await other.openList().settled;
    expect(other.cComfortChallenge.JSON.map((c) => c.name)).toEqual(['mine']);
  });

  it('stays empty when the challenges could not be stored (the store tells the person), and tries again on the next opening', async () => {
    const { store, cComfortChallenge, alerts, openList } = await setUp();
    // Only the next transaction fails; later ones reach the driver again, which lets the second
    // opening store its four challenges.
    vi.spyOn(store.driver, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    const vm = openList();
    await vm.settled;
    // The controller raises no alert of its own: seedComfortChallenges turns the failure into an
    // empty array, and settled still resolves.
    expect(alerts).toEqual([]);
    expect(vm.noneAvailable).toBe(true);
    await openList().settled;
    expect(cComfortChallenge.JSON).toHaveLength(4);
  });
});

describe('the status sections', () => {
  // Each row gives the statuses of challenges 1 to 4 and the ids expected per section.
  // showUnlocked is false only when something is started and nothing is unlocked; with neither,
  // the section stays so that the text for noneAvailable has a place. A status outside the four
  // sections, such as locked, is left out.
  it.each<[string, string[], { started: string[]; unlocked: string[]; completed: string[]; declined: string[]; showUnlocked: boolean; noneAvailable: boolean }]>([
    ['all unlocked', ['unlocked', 'unlocked', 'unlocked', 'unlocked'], { started: [], unlocked: ['1', '2', '3', '4'], completed: [], declined: [], showUnlocked: true, noneAvailable: false }],
    ['one of each', ['declined', 'started', 'completed', 'unlocked'], { started: ['2'], unlocked: ['4'], completed: ['3'], declined: ['1'], showUnlocked: true, noneAvailable: false }],
    ['started and nothing unlocked', ['started', 'declined', 'started', 'completed'], { started: ['1', '3'], unlocked: [], completed: ['4'], declined: ['2'], showUnlocked: false, noneAvailable: false }],
    ['all completed or declined', ['completed', 'declined', 'completed', 'declined'], { started: [], unlocked: [], completed: ['1', '3'], declined: ['2', '4'], showUnlocked: true, noneAvailable: true }],
    ['locked ones in no section', ['locked', 'locked', 'completed', 'locked'], { started: [], unlocked: [], completed: ['3'], declined: [], showUnlocked: true, noneAvailable: true }],
  ])('%s', async (_label, statuses, expected) => {
    const { cComfortChallenge, seeded, openList, clock } = await setUp();
    const challenges = await seeded();
    statuses.forEach((status, i) => {
      challenges[i]!.status = status;
      // Started at the clock's own time, a challenge is 0 days old against durations of 2 days or
      // more, so opening the list completes none of them and the statuses stay as set.
      challenges[i]!.timestampStart = String(clock.now.getTime());
    });
    await cComfortChallenge.check();
    const vm = openList();
    expect({
      started: vm.inProgress.map((row) => row.id),
      unlocked: vm.unlocked.map((row) => row.id),
      completed: vm.completed.map((row) => row.id),
      declined: vm.declined.map((row) => row.id),
      showUnlocked: vm.showUnlocked,
      noneAvailable: vm.noneAvailable,
    }).toEqual(expected);
    expect(NONE_AVAILABLE).toBe('You have no available comfort challenge at the moment. Check back later.');
  });

  it('survives stored values of the wrong shape', async () => {
    const { cComfortChallenge, openList } = await setUp();
    // Difficulty 99999999 is cut to 5 stars and -1 raised to 0. The start 'abc' is no time, and
    // the 12th lies after the clock's 9th, so both ages show 0. Duration -1 gives -1 - 0 <= 0 and
    // is drawn as done, while 'abc' is not a finite number and is not.
    await cComfortChallenge.addArray([
      { name: '<b>x</b>', status: 'started', timestampStart: 'abc', duration: 'abc', difficulty: '99999999' },
      { name: '', status: 'started', timestampStart: String(day(12).getTime()), duration: '-1', difficulty: '-1' },
    ]);
    const vm = openList();
    await vm.settled;
    expect(vm.inProgress.map(({ name, stars, progress, done }) => ({ name, stars, progress, done }))).toEqual([
      { name: '<b>x</b>', stars: 5, progress: '0 / abc Days', done: false },
      { name: '', stars: 0, progress: '0 / -1 Days', done: true },
    ]);
  });
});

describe('a challenge of duration 2 accepted on a Monday', () => {
  // The profile service shares the bus and store, so that a completion's reward can be read as
  // credit. The settle at the end lets the write begun by accept() finish before a test moves the
  // clock or makes a write fail.
  async function acceptedMonday() {
    const t = await setUp();
    const db = t.store;
    const service = await createProfileService({ collectionFactory: db.collectionFactory, bus: t.bus, clock: t.clock });
    await t.seeded();
    t.openDetail('1').accept();
    await settle();
    return { ...t, service };
  }

  it('shows 0 / 2 on Monday and 1 / 2 on Tuesday, then completes on Wednesday with its dialog and credit, once', async () => {
    const { clock, openList, alerts, completions, service, navigation, store } = await acceptedMonday();
    expect(openList().inProgress.map((row) => [row.name, row.progress, row.done])).toEqual([['Ask for a Discount', '0 / 2 Days', false]]);
    // 23:00 on Tuesday is 37 hours after the acceptance at 10:00 on Monday, and still age 1.
    clock.now = day(10, 23);
    expect(openList().inProgress.map((row) => row.progress)).toEqual(['1 / 2 Days']);
    expect(completions).toEqual([]);

    // Midnight on Wednesday is 38 hours after the acceptance, less than two spans of 24 hours, yet
    // the age is 2: it goes by calendar days, not by elapsed hours.
    clock.now = day(11, 0);
    const wednesday = openList();
    await wednesday.settled;
    await settle();
    expect(alerts).toEqual([expect.objectContaining({ type: 'cancelOk', title: COMPLETED_TITLE, text: COMPLETED_TEXT })]);
    expect(completions).toEqual([{}]);
    expect(service.profile.credit).toBe('2000');
    // Stays in progress, drawn as done, until the next opening.
    expect(wednesday.inProgress.map((row) => [row.progress, row.done])).toEqual([['2 / 2 Days', true]]);
    expect(wednesday.completed).toEqual([]);
    // OK is pressed by calling the payload's function directly; it leads to the editor with 'new'
    // in the place of a note id.
    (alerts[0]!.fnOk as () => void)();
    expect(navigation.toUrl).toHaveBeenLastCalledWith('#/note-add/new');

    // The clock still stands at Wednesday midnight: the new opening, not a later day, moves the
    // challenge to the completed section.
    const thursday = openList();
    await thursday.settled;
    expect(thursday.inProgress).toEqual([]);
    expect(thursday.completed.map((row) => row.name)).toEqual(['Ask for a Discount']);

    // On the 20th the challenge would be 11 days old, far past its 2, but its stored status is no
    // longer started. So nothing is announced again, the end time stays that of the first
    // completion, and the credit is unchanged.
    const restarted = await setUp(store.restart());
    restarted.clock.now = day(20);
    await restarted.openList().settled;
    expect(restarted.completions).toEqual([]);
    expect(restarted.cComfortChallenge.getById('1')).toMatchObject({ status: 'completed', timestampEnd: String(day(11, 0).getTime()) });
    expect((await restarted.store.collectionFactory.get('cRewardAndSkill')).JSON[0]!.credit).toBe('2000');
  });

  it('completes once when two openings overlap before the write ends', async () => {
    const { clock, openList, alerts, completions } = await acceptedMonday();
    clock.now = day(11);
    // Both openings are made before either is awaited, so the second looks for due challenges
    // while the first completion is still under way; it must neither announce nor pay again.
    await Promise.all([openList().settled, openList().settled]);
    await settle();
    expect(completions).toHaveLength(1);
    expect(alerts).toHaveLength(1);
  });

  it('leaves it in progress, paying nothing, when the completion cannot be written', async () => {
    const { store, clock, cComfortChallenge, openList, completions } = await acceptedMonday();
    clock.now = day(11);
    // Set up only after the acceptance has been written, or that write would use up the single
    // failure.
    vi.spyOn(store.driver, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    await openList().settled;
    expect(completions).toEqual([]);
    // Status and end time go back together. As the challenge is still started, the next opening
    // finds it due and completes it then.
    expect(cComfortChallenge.getById('1')).toMatchObject({ status: 'started', timestampEnd: '-1' });
    await openList().settled;
    expect(completions).toHaveLength(1);
  });
});

describe('accepting and declining', () => {
  it.each<[string, boolean, boolean]>([
    ['unlocked', true, true],
    ['started', false, true],
    ['declined', true, false],
    ['completed', false, false],
    ['locked', false, false],
  ])('a challenge %s offers Accept %s and Decline %s', async (status, canAccept, canDecline) => {
    const { cComfortChallenge, seeded, openDetail } = await setUp();
    // Index 1 holds the challenge with id 2, the one opened below.
    (await seeded())[1]!.status = status;
    await cComfortChallenge.check();
    expect(openDetail('2')).toMatchObject({ canAccept, canDecline });
  });

  it('accept, decline and accept again: the age counts from the new acceptance, and each choice is stored', async () => {
    const { store, clock, seeded, openDetail, openList, navigation } = await setUp();
    await seeded();
    openDetail('3').accept();
    expect(navigation.toUrl).toHaveBeenLastCalledWith('#/comfort-challenge');
    const accepted = String(day(9).getTime());

    clock.now = day(20);
    // The acceptance already shows here without waiting for its write, because the status changes
    // in memory at once. From the 9th to the 20th makes 11 days.
    expect(openList().inProgress.map((row) => row.progress)).toEqual(['11 / 28 Days']);
    openDetail('3').decline();
    await settle();
    let stored = (await store.restart().collectionFactory.get('cComfortChallenge')).getById('3');
    // Declining leaves the start time alone; only an acceptance sets it.
    expect(stored).toMatchObject({ status: 'declined', timestampStart: accepted });
    expect(openList().declined.map((row) => row.id)).toEqual(['3']);

    clock.now = day(25);
    openDetail('3').accept();
    await settle();
    stored = (await store.restart().collectionFactory.get('cComfortChallenge')).getById('3');
    expect(stored).toMatchObject({ status: 'started', timestampStart: String(day(25).getTime()) });
    clock.now = day(26);
    // Counted from the 25th this is 1 day; had the first start on the 9th been kept, it would be
    // 17.
    expect(openList().inProgress.map((row) => row.progress)).toEqual(['1 / 28 Days']);
  });

  it('takes a double tap as one choice', async () => {
    const { seeded, openDetail, navigation } = await setUp();
    await seeded();
    const vm = openDetail('1');
    vm.accept();
    // Ignored because accept() has set the leaving flag. The flag belongs to this view model, so a
    // detail opened anew can choose again.
    vm.decline();
    expect(navigation.toUrl.mock.calls).toEqual([['#/comfort-challenge']]);
  });

  it('puts the challenge back when the choice cannot be written', async () => {
    const { store, cComfortChallenge, seeded, openDetail, alerts } = await setUp();
    await seeded();
    vi.spyOn(store.driver, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    openDetail('2').accept();
    await settle();
    // The start time was changed in the same unit as the status, so the failed write restores
    // both, although the screen has already moved on to the list.
    expect(cComfortChallenge.getById('2')).toMatchObject({ status: 'unlocked', timestampStart: '-1' });
    expect((await store.restart().collectionFactory.get('cComfortChallenge')).getById('2')).toMatchObject({ status: 'unlocked' });
    expect(alerts).toEqual([]);
  });
});

describe('the detail screen', () => {
  it('shows the card and the related notes, newest first, with plain-text previews', async () => {
    const { cComfortChallenge, cNote, seeded, openDetail } = await setUp();
    await seeded();
    const vm = openDetail('2');
    expect(vm).toMatchObject({ found: true, name: 'Show Your Work for a Week', stars: 3, duration: '7 Days', relatedNotes: [] });
    expect(NO_NOTES_TEXT).toBe('Take note of the insights you’ve gained. Create a list of actions to apply those insights every day.');

    // Related ids are compared as numbers, so '02' belongs to challenge 2, while the note for 3
    // and the unlinked one drop out. Times sort as 3000, then 1000, then 'abc', which counts as
    // -Infinity and comes last. In the previews each tag becomes a space, hence the two spaces
    // after bold: one from the tag, one from the text.
    await cNote.addArray([
      { name: 'older', description: '<p>first&nbsp;day</p>', timestamp: '1000', idComfortChallenge: '2' },
      { name: 'other challenge', timestamp: '5000', idComfortChallenge: '3' },
      { name: 'newest', description: '<b>bold</b> move', timestamp: '3000', idComfortChallenge: '02' },
      { name: 'no time', timestamp: 'abc', idComfortChallenge: '2' },
      { name: 'unlinked', timestamp: '4000' },
    ]);
    expect(vm.relatedNotes.map(({ name, preview }) => [name, preview])).toEqual([
      ['newest', ' bold  move'],
      ['older', ' first day '],
      ['no time', ''],
    ]);
    // The name is computed from the record itself, so a view model that is already open follows
    // the change.
    cComfortChallenge.getById('2')!.name = 'renamed';
    expect(vm.name).toBe('renamed');
  });

  it('opens the note editor with the challenge name as one encoded parameter', async () => {
    const { cComfortChallenge, cNote, seeded, openDetail, navigation } = await setUp();
    await seeded();
    // The slash, hash and percent sign all have a meaning in an address. Unencoded, the slash
    // alone would split the name into two parameters; here they travel as %2F, %23 and %25.
    cComfortChallenge.getById('4')!.name = 'Calls / Mails #2 100%';
    const note = await cNote.add({ name: 'n', idComfortChallenge: '4' });
    const vm = openDetail('4');
    vm.addNewNote();
    vm.openNote(note.id);
    expect(navigation.toUrl.mock.calls).toEqual([
      ['#/note-add-comfort-to-challenge/new/4/Calls%20%2F%20Mails%20%232%20100%25'],
      [`#/note-add-comfort-to-challenge/${note.id}/4/Calls%20%2F%20Mails%20%232%20100%25`],
    ]);
  });

  it('sends an empty store to the overview and an id that names nothing to the fallback', async () => {
    const empty = await setUp();
    expect(empty.openDetail('1').found).toBe(false);
    expect(empty.navigation.toUrl.mock.calls).toEqual([['#/main']]);

    const { seeded, openDetail, navigation } = await setUp();
    await seeded();
    // With challenges stored, an id that matches none leads to home, not to main as in the empty
    // store above.
    for (const id of ['9', 'abc', '', '-1']) {
      const vm = openDetail(id);
      expect(vm.found).toBe(false);
      // Without a challenge, accepting does nothing; otherwise a move to the list would appear
      // among the calls checked below.
      vm.accept();
    }
    expect(navigation.toUrl.mock.calls).toEqual([['#/home'], ['#/home'], ['#/home'], ['#/home']]);
  });
});
