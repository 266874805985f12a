/*
 * Runs CtrlListTimeframe on a goal in a test store and compares what the view model shows with the
 * rows SQL finds in c_timeAndLocation. A case builds its own screens, selects a goal or leaves
 * that step out, and then constructs the controller. The controller starts its first write without
 * waiting for it, so the cases with a goal call settle before they read anything.
 */
import { describe, expect, it } from 'vitest';
import { goalScreens } from '../../../../test-support/goal-screens';
import { CtrlListTimeframe, DAYS, NO_PROJECT_TIMEFRAME_TEXT } from './ctrl-list-timeframe';
import { NO_PROJECT_TITLE } from './ctrl-reason';

/**
 * Leaves the id out of the columns, so that whole rows can be compared with plain literals; the id
 * still fixes their order.
 */
const stored = async (s: Awaited<ReturnType<typeof goalScreens>>) =>
  s.store.driver.query('SELECT day, fromHour, fromMin, toHour, toMin, location FROM c_timeAndLocation ORDER BY id');

const MONDAY_NINE = { day: 'Monday', fromHour: '9', fromMin: '0', toHour: '10', toMin: '0', location: '' };

describe('CtrlListTimeframe', () => {
  it('opens a goal without timeframes with one stored, Monday 9:00 to 10:00; removing it leaves none until the next visit', async () => {
    const s = await goalScreens();
    await s.selectGoal();
    const vm = CtrlListTimeframe({ app: s.app });
    await s.settle();
    if (!vm.hasGoal) throw new Error('goal expected');
    expect(vm.days).toEqual(DAYS);
    expect(vm.timeframes).toHaveLength(1);
    expect(vm.timeframes[0]).toMatchObject(MONDAY_NINE);
    expect(await stored(s)).toEqual([MONDAY_NINE]);

    await vm.removeTimeAndLocation(vm.timeframes[0]!.id);
    expect(await stored(s)).toEqual([]);
    // Constructing the controller again stands for the next visit: the check for an empty list
    // runs during construction, not after a removal.
    CtrlListTimeframe({ app: s.app });
    await s.settle();
    expect(await stored(s)).toEqual([MONDAY_NINE]);
  });

  it('stores picked times and days as given, an end before the start and two frames on one day included', async () => {
    const s = await goalScreens();
    const { goal } = await s.selectGoal();
    const vm = CtrlListTimeframe({ app: s.app });
    await s.settle();
    if (!vm.hasGoal) throw new Error('goal expected');
    await vm.addEmptyTimeAndLocation();
    const [first, second] = vm.timeframes;
    // The numbers put in here come back from the query as text, 18 as '18' and 5 as '5' without a
    // leading zero.
    Object.assign(first!, { fromHour: 18, fromMin: 30, toHour: 7, toMin: 5 });
    await vm.save();
    Object.assign(second!, { day: 'Monday', location: '<b>desk</b>' });
    await vm.save();
    expect(await stored(s)).toEqual([
      { day: 'Monday', fromHour: '18', fromMin: '30', toHour: '7', toMin: '5', location: '' },
      { ...MONDAY_NINE, location: '<b>desk</b>' },
    ]);
    vm.done();
    expect(s.navigation.toUrl).toHaveBeenCalledWith(`#/goal-details/${goal.id}`);
  });

  it('without a selected goal raises "No project selected", whose OK opens the project list', async () => {
    const s = await goalScreens();
    expect(CtrlListTimeframe({ app: s.app }).hasGoal).toBe(false);
    expect(s.alerts).toEqual([expect.objectContaining({ type: 'simple', title: NO_PROJECT_TITLE, text: NO_PROJECT_TIMEFRAME_TEXT })]);
    // Calls the OK handler by hand, as no dialog is drawn here.
    (s.alerts[0]!.fnOk as () => void)();
    expect(s.navigation.toUrl).toHaveBeenCalledWith('#/home');
  });
});
