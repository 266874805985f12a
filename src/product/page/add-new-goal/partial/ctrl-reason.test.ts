/*
 * Checks CtrlReason through its view model and through the rows of c_reason, on screens built
 * afresh for each case. A controller constructed on a goal without reasons adds an empty one in
 * the background, which is why settle comes before the first reading. The last case leaves out
 * selectGoal and so follows the path that ends in an alert.
 */
import { describe, expect, it } from 'vitest';
import { goalScreens } from '../../../../test-support/goal-screens';
import { CtrlReason, NO_PROJECT_REASON_TEXT, NO_PROJECT_TITLE } from './ctrl-reason';

/**
 * Turns idLink into text, because the expectation compares it with the goal's id, and pairs it
 * with the description to show which goal a reason belongs to.
 */
const storedReasons = async (s: Awaited<ReturnType<typeof goalScreens>>) =>
  (await s.store.driver.query('SELECT idLink, description FROM c_reason ORDER BY id')).map((r) => [String(r.idLink), r.description]);

describe('CtrlReason', () => {
  it('opens a goal without reasons with one empty stored reason; removing the last leaves none until the next visit', async () => {
    const s = await goalScreens();
    const { goal } = await s.selectGoal();
    const vm = CtrlReason({ app: s.app });
    await s.settle();
    if (!vm.hasGoal) throw new Error('goal expected');
    expect(vm.reasons.map((r) => r.description)).toEqual(['']);
    expect(await storedReasons(s)).toEqual([[goal.id, '']]);

    vm.reasons[0]!.description = 'freedom';
    await vm.save();
    await vm.addEmptyReason();
    expect(vm.reasons.map((r) => r.description)).toEqual(['freedom', '']);
    // Goes through a copy, since vm.reasons reflects the very collection that removeReason
    // shrinks; looping over the live list could skip entries.
    for (const reason of [...vm.reasons]) await vm.removeReason(reason.id);
    expect(await storedReasons(s)).toEqual([]);

    // The first controller does not refill the list after the removals; a second construction
    // does.
    const again = CtrlReason({ app: s.app });
    await s.settle();
    if (!again.hasGoal) throw new Error('goal expected');
    expect(again.reasons.map((r) => r.description)).toEqual(['']);
    expect(await storedReasons(s)).toHaveLength(1);
  });

  it('keeps the reasons of a goal that has some; "Back" and "Done" open the goal detail', async () => {
    const s = await goalScreens();
    const { goal } = await s.selectGoal();
    // The reasons must be there before the controller is built, otherwise its check for an empty
    // list would add a third, blank one.
    await goal.cReason.addArray([{ description: 'one' }, { description: 'two' }]);
    const vm = CtrlReason({ app: s.app });
    await s.settle();
    if (!vm.hasGoal) throw new Error('goal expected');
    expect(vm.reasons.map((r) => r.description)).toEqual(['one', 'two']);
    vm.back();
    vm.done();
    expect(s.navigation.toUrl.mock.calls).toEqual([[`#/goal-details/${goal.id}`], [`#/goal-details/${goal.id}`]]);
  });

  it('without a selected goal raises "No project selected", whose OK opens the project list, and sets up nothing', async () => {
    const s = await goalScreens();
    const vm = CtrlReason({ app: s.app });
    expect(vm.hasGoal).toBe(false);
    expect(s.alerts).toHaveLength(1);
    expect(s.alerts[0]).toMatchObject({ type: 'simple', title: NO_PROJECT_TITLE, text: NO_PROJECT_REASON_TEXT });
    (s.alerts[0]!.fnOk as () => void)();
    expect(s.navigation.toUrl).toHaveBeenCalledWith('#/home');
    // No goal means no collection to write to, so the table stays empty.
    expect(await storedReasons(s)).toEqual([]);
  });
});
