/*
 * Runs CtrlListStep against the goal screens fixture and checks each outcome in the view model, in
 * the rows read back by SQL, or in the navigation calls. A goal has to be in the shared data
 * before the controller is created, since without one it yields no step list and only navigates
 * away. Tests therefore prepare the goal first, then open the controller, then act on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { goalScreens } from '../../../../test-support/goal-screens';
import { CtrlListStep } from './ctrl-list-step';

type Vm = Extract<ReturnType<typeof CtrlListStep>, { hasGoal: true }>;

/**
 * Throwing narrows the union to Vm, so a test that selected no goal stops here and not at a
 * missing member later.
 */
async function open(s: Awaited<ReturnType<typeof goalScreens>>): Promise<Vm> {
  const vm = CtrlListStep({ app: s.app });
  if (!vm.hasGoal) throw new Error('goal expected');
  await s.settle();
  return vm;
}

/**
 * idOrder is compared as text, and text sorting would put '10' before '9'; the cast gives numeric
 * order.
 */
const storedSteps = async (s: Awaited<ReturnType<typeof goalScreens>>) =>
  (await s.store.driver.query('SELECT id, description, idOrder FROM c_step ORDER BY CAST(idOrder AS INTEGER)')).map((r) => [
    String(r.id),
    r.description,
    r.idOrder,
  ]);

describe('CtrlListStep', () => {
  it('opens a new goal with one empty stored step; "Add More Steps" adds one below, numbered by its id', async () => {
    const s = await goalScreens();
    await s.selectGoal();
    const vm = await open(s);
    expect(vm.steps.map((step) => step.description)).toEqual(['']);
    await vm.addEmptyStep();
    expect(vm.steps.map((step) => [step.id, String(step.idOrder)])).toEqual([
      ['1', '1'],
      ['2', '2'],
    ]);
    expect(await storedSteps(s)).toEqual([
      ['1', '', '1'],
      ['2', '', '2'],
    ]);
    expect(vm.scrollRequests).toBe(2);
  });

  it('moves steps by their order numbers, 9 before 10, and saves nothing at either end', async () => {
    const s = await goalScreens();
    await s.selectGoal([
      { description: 'ten', idOrder: '10' },
      { description: 'nine', idOrder: '9' },
    ]);
    const vm = await open(s);
    expect(vm.steps.map((step) => step.description)).toEqual(['nine', 'ten']);
    // The two steps trade order numbers while their ids stay: 'ten' (id 1) goes from 10 to 9,
    // 'nine' (id 2) from 9 to 10.
    await vm.moveUp(vm.steps[1]!.id);
    expect(vm.steps.map((step) => step.description)).toEqual(['ten', 'nine']);
    expect(await storedSteps(s)).toEqual([
      ['1', 'ten', '9'],
      ['2', 'nine', '10'],
    ]);
    expect(await vm.moveUp(vm.steps[0]!.id)).toBe(false);
    expect(await vm.moveDown(vm.steps[1]!.id)).toBe(false);
  });

  it('removes a step at once and leaves its track records; stores typed text on blur', async () => {
    const s = await goalScreens();
    await s.selectGoal([
      { description: 'a', idOrder: '0' },
      { description: 'b', idOrder: '1' },
    ]);
    await s.cTrackRecord.add({ idStep: '1', timeStart: '1', timeEnd: '2' });
    const vm = await open(s);
    vm.steps[1]!.description = '<script>x</script>';
    await vm.save();
    await vm.removeStep(vm.steps[0]!.id);
    // The remaining step keeps order number 1; removal closes no gap in the numbering.
    expect(await storedSteps(s)).toEqual([['2', '<script>x</script>', '1']]);
    // The detailed editor differs here: its removeStep deletes the track records together with the
    // step.
    expect(await s.store.driver.query('SELECT idStep FROM c_trackRecord')).toEqual([{ idStep: '1' }]);
  });

  it('a blur save and a removal overlapping keep the other row', async () => {
    const s = await goalScreens();
    await s.selectGoal([
      { description: 'a', idOrder: '0' },
      { description: 'b', idOrder: '1' },
    ]);
    const vm = await open(s);
    vm.steps[0]!.description = 'a typed';
    vm.steps[1]!.description = 'b typed';
    // Both calls start before either is awaited, so the save must neither bring the removed row
    // back nor lose the text typed in the other.
    await Promise.all([vm.removeStep(vm.steps[1]!.id), vm.save()]);
    expect(await storedSteps(s)).toEqual([['1', 'a typed', '0']]);
    expect(vm.steps.map((step) => step.description)).toEqual(['a typed']);
  });

  it('gives a goal left without any epic its root epic first', async () => {
    const s = await goalScreens();
    const goal = await s.cUserGoal.add({ name: 'half made' });
    // Filling the shared fields by hand leaves the goal without an epic.
    Object.assign(s.sharedDataAddNewGoal, { cUserGoal: s.cUserGoal, mUserGoal: goal });
    const vm = await open(s);
    await vi.waitFor(() => expect(vm.steps).toHaveLength(1));
    expect(goal.cEpic.JSON.map((e) => e.type)).toEqual(['root']);
  });

  it('"Finish" marks the goal as just created and opens its detail; "Back" opens the definition', async () => {
    const s = await goalScreens();
    const { goal } = await s.selectGoal([{ description: 'a' }]);
    const vm = await open(s);
    vm.finish();
    // The detailed editor's finish sets this same flag to false.
    expect(s.sharedDataAddNewGoal.goalJustCreated).toBe(true);
    expect(s.navigation.toUrl).toHaveBeenCalledWith(`#/goal-details/${goal.id}`);
    vm.back();
    // The mock already holds the call from finish, so only the latest one is compared.
    expect(s.navigation.toUrl).toHaveBeenLastCalledWith('#/add-new-goal/definition');
  });

  it('without a selected goal opens the introduction', async () => {
    const s = await goalScreens();
    // Called directly because open would throw when hasGoal is false.
    expect(CtrlListStep({ app: s.app }).hasGoal).toBe(false);
    expect(s.navigation.toUrl).toHaveBeenCalledWith('#/add-new-goal/introduction');
  });
});
