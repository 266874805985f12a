/*
 * Runs the overview controller against a test store, with a real event bus, a navigation fake and
 * a fixed clock. `setUp` gathers these once, and each call of its `open` builds a new controller
 * over the same collections, so a test can open the screen again or, by passing a restarted store,
 * see what was kept. Tests that look at seeded records await `settled` first, because the
 * controller returns before its writes have finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordTypes } from '../../../lib/deferred-list-collection';
import { createEventBus } from '../../../module/event-bus/event-bus';
import { freshStore, type TestStore } from '../../../test-support/fresh-store';
import { CtrlComfortChallenge } from '../comfort-challenge/ctrl-comfort-challenge';
import { CtrlSetting } from '../setting/ctrl-setting';
import { CtrlMain } from './ctrl-main';
import { navigationFake } from '../../../test-support/navigation-fake';

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function setUp(given?: TestStore) {
  const store = given ?? (await freshStore());
  const get = store.collectionFactory.get;
  const [cComfortChallenge, cGuide, cGetStructured, cDailyPriority, cNote, cUserGoal, cTrackRecord] = await Promise.all([
    get('cComfortChallenge'),
    get('cGuide'),
    get('cGetStructured'),
    get('cDailyPriority'),
    get('cNote'),
    get('cUserGoal'),
    get('cTrackRecord'),
  ]);
  const bus = createEventBus();
  const starts: object[] = [];
  // Subscribed before any `open`, because the controller publishes the event synchronously while
  // it is being built.
  bus.subscribe('starting-app', (_name, payload) => starts.push(payload));
  const navigation = navigationFake();
  const sharedDataAddNewGoal: Record<string, unknown> = {};
  // Month 2 is March: the clock stands at 12 March 2026, 15:00 local time, and the challenge
  // progress below is counted up to it.
  const time = { get: () => new Date(2026, 2, 12, 15) };
  const app = { bus, navigation, sharedDataAddNewGoal };
  const open = () => CtrlMain({ cComfortChallenge, cGuide, cGetStructured, cDailyPriority, cNote, cUserGoal, cTrackRecord, time, app });
  return { store, cComfortChallenge, cGuide, cNote, cUserGoal, bus, starts, navigation, sharedDataAddNewGoal, time, app, open };
}

describe('opening the overview', () => {
  it('on a fresh install stores one guide record with default flags and the four challenges, shares the guide, and says the app started', async () => {
    const { store, cGuide, cComfortChallenge, sharedDataAddNewGoal, starts, open } = await setUp();
    await open().settled;
    expect(cGuide.JSON).toHaveLength(1);
    // The two id fields are dropped so that the rest can be compared whole with the default flags.
    const { id: _id, idLink: _idLink, ...flags } = cGuide.JSON[0]!;
    expect(flags).toEqual(recordTypes.guide);
    expect(sharedDataAddNewGoal).toEqual({ guide: cGuide.JSON[0], cGuide });
    expect(cComfortChallenge.JSON.map((c) => c.id)).toEqual(['1', '2', '3', '4']);
    expect(starts).toEqual([{}]);

    // Neither a second opening in the same session nor one on the restarted store may add records;
    // the counts after the restart cover both.
    await open().settled;
    const again = await setUp(store.restart());
    await again.open().settled;
    expect(again.cGuide.JSON).toHaveLength(1);
    expect(again.cComfortChallenge.JSON).toHaveLength(4);
    // `toBe` checks identity: the goal screens must share the collection's own record, not a copy
    // whose flags could drift from it.
    expect(again.sharedDataAddNewGoal.guide).toBe(again.cGuide.JSON[0]);
  });

  it('seeds once when the overview and the challenge list open at the same time, and makes one guide for two openings', async () => {
    const { cComfortChallenge, cGuide, app, time, open } = await setUp();
    const list = CtrlComfortChallenge({ cComfortChallenge, time, app });
    // All three controllers are built before any write is awaited, so each starts while the
    // collections are still empty.
    await Promise.all([open().settled, open().settled, list.settled]);
    expect(cComfortChallenge.JSON.map((c) => c.id)).toEqual(['1', '2', '3', '4']);
    expect(cGuide.JSON.map((g) => g.id)).toEqual(['1']);
    expect(list.unlocked).toHaveLength(4);
  });

  it('Restart Tutorial removes the guide record and the overview makes a fresh one, twice in a row', async () => {
    const { cGuide, navigation, open } = await setUp();
    await open().settled;
    // Turns off a flag that is on by default, so that the `true` expected further down shows a
    // newly made record and not the old one.
    cGuide.JSON[0]!.main = false;
    await cGuide.check();
    for (let i = 0; i < 2; i += 1) {
      await CtrlSetting({ cGuide, app: { navigation } }).restartTutorial();
      expect(navigation.toUrl).toHaveBeenLastCalledWith('#/main');
      // Restarting only removes the record; the new one is made by the next opening.
      expect(cGuide.JSON).toEqual([]);
      await open().settled;
      expect(cGuide.JSON).toHaveLength(1);
      expect(cGuide.JSON[0]!.main).toBe(true);
    }
  });
});

describe('the sections', () => {
  it('shows the two newest notes with previews and opens them, or a new one', async () => {
    const { cNote, open, navigation } = await setUp();
    expect(open().latestNotes).toEqual([]);
    // Ids follow the order of adding, so 'b' is 2 and 'd' is 4. Timestamps are compared as text,
    // where '-1' sorts below anything starting with '1'. In one pass 'b' overtakes 'a', 'd' then
    // replaces 'a' as second, and 'e' (…02) stays below 'd' (…04).
    await cNote.addArray([
      { name: 'a', timestamp: '1700000000001' },
      { name: 'b', timestamp: '1700000000005', description: '<b>bold</b>', ctrUpdate: '3' },
      { name: 'c', timestamp: '-1' },
      { name: 'd', timestamp: '1700000000004' },
      { name: 'e', timestamp: '1700000000002' },
    ]);
    const vm = open();
    // Each tag turns into a space in the preview, which is why 'bold' has one on both sides; a
    // note without a description gets an empty preview.
    expect(vm.latestNotes).toEqual([
      { id: '2', name: 'b', preview: ' bold ', ctrUpdate: '3' },
      { id: '4', name: 'd', preview: '', ctrUpdate: '-1' },
    ]);
    // The same view model must pick up the new note. 'tie' equals 'b', so the strict comparison
    // keeps the earlier record first, and 'tie' pushes 'd' out of second place.
    await cNote.add({ name: 'tie', timestamp: '1700000000005' });
    expect(vm.latestNotes.map((note) => note.name)).toEqual(['b', 'tie']);
    vm.openNote('2');
    vm.addNote();
    expect(navigation.toUrl.mock.calls).toEqual([['#/note-add/2'], ['#/note-add/new']]);
  });

  it('lists the challenges started when it opened, with their progress, and "Note" opens a new note linked to the first', async () => {
    const { cComfortChallenge, open, navigation } = await setUp();
    await open().settled;
    const [first, second, third] = cComfortChallenge.JSON;
    first!.status = 'started';
    // From 9 March 20:00 to 12 March 15:00 is 2 days and 19 hours, shown as 3 of 2 days: progress
    // is not counted in full 24-hour periods and is not capped at the challenge's length.
    first!.timestampStart = String(new Date(2026, 2, 9, 20).getTime());
    third!.status = 'started';
    third!.timestampStart = String(new Date(2026, 2, 12, 8).getTime());
    // The slash, the spaces and the `#` have to be percent-encoded in the URL, or the name would
    // break up the hash path.
    third!.name = 'One / Two #3';
    await cComfortChallenge.check();

    const vm = open();
    // Changed after opening: the controller picks the started challenges once, so this one must
    // not show up in `ongoing`.
    second!.status = 'started';
    expect(vm.ongoing.map(({ id, progress, stars }) => [id, progress, stars])).toEqual([
      ['1', '3 / 2 Days', 1],
      ['3', '0 / 28 Days', 4],
    ]);
    vm.noteOnChallenge('3');
    vm.openChallenge('1');
    expect(navigation.toUrl.mock.calls).toEqual([['#/note-add-comfort-to-challenge/new/3/One%20%2F%20Two%20%233'], ['#/comfort-challenge-detail/1']]);
  });

  // Progress is done complexity over estimated complexity, and steps at -1 are left out: 3 / (3 +
  // 2) gives 60%, and 1 / 8 = 12.5% is rounded to 13%. With nothing estimated the result is 0%,
  // not a division by zero.
  it.each<[string, [string, string][], string]>([
    ['3 done, 2 open and one not estimated', [['3', 'done'], ['2', 'backlog'], ['-1', 'done']], 'Progress: 60%'],
    ['nothing estimated', [['-1', 'done']], 'Progress: 0%'],
    ['1 done of 8', [['1', 'done'], ['4', 'backlog'], ['3', 'inProgress']], 'Progress: 13%'],
  ])('a goal with %s shows %s', async (_label, steps, progress) => {
    const { cUserGoal, open } = await setUp();
    const goal = await cUserGoal.add({ name: 'G', description: 'about G' });
    // Steps belong to an epic, not directly to the goal, so a root epic has to exist first.
    const epic = await goal.cEpic.add({ type: 'root' });
    await epic.cStep.addArray(steps.map(([complexity, status]) => ({ complexity, status })));
    expect(open().projects.map((p) => [p.name, p.description, p.progressText])).toEqual([['G', 'about G', progress]]);
  });

  it('shows the first two goals in collection order and opens their detail', async () => {
    const { cUserGoal, open, navigation } = await setUp();
    await cUserGoal.addArray([{ name: 'one' }, { name: 'two' }, { name: 'three' }]);
    const vm = open();
    expect(vm.projects.map((p) => p.name)).toEqual(['one', 'two']);
    vm.openGoal('2');
    expect(navigation.toUrl).toHaveBeenCalledWith('#/goal-details/2');
  });

  it('publishes "starting-app" without waiting for its writes', async () => {
    const { starts, cGuide, open } = await setUp();
    // Nothing is awaited before the two checks: the event is already out while the guide
    // collection is still empty.
    open();
    expect(starts).toEqual([{}]);
    expect(cGuide.JSON).toEqual([]);
    // Gives the writes begun by `open()` a turn before the test ends, since `settled` is not
    // awaited here.
    await settle();
  });
});
