/*
 * Checks the definition step of the goal wizard: which status counts as editing, how the two text
 * fields are saved, where the buttons lead, and what happens without a goal or without a table to
 * write to. Most cases select a goal first, because the controller reads the shared selection
 * once, when it is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { devLog } from '../../../../lib/dev-log';
import { goalScreens } from '../../../../test-support/goal-screens';
import { CtrlDefinition } from './ctrl-definition';

describe('CtrlDefinition', () => {
  // The status is compared exactly, so "Edit" with a capital does not count as editing.
  it.each([
    ['new', {}, false],
    ['edit', { status: 'edit' }, true],
    ['another status', { status: 'Edit' }, false],
  ])('%s mode: editing is %s', async (_label, params, editing) => {
    const s = await goalScreens();
    await s.selectGoal();
    expect(CtrlDefinition({ params, app: s.app }).isStatusEditing).toBe(editing);
  });

  it('stores what was typed when a field loses focus, texts that look like markup or SQL included; "Next" and "Done" lead on', async () => {
    const s = await goalScreens();
    const { goal } = await s.selectGoal();
    const vm = CtrlDefinition({ params: {}, app: s.app });
    // The quote and bracket would end a text literal if the name were pasted into the SQL, so
    // reading it back unchanged shows that it is stored as data.
    vm.goal!.name = `x'); DROP TABLE c_userGoal; --`;
    await vm.save();
    vm.goal!.description = '<img src=x onerror=alert(1)>';
    await vm.save();
    // Reading through a restarted store checks what was written, not the record still held in
    // memory.
    const after = await s.store.restart().collectionFactory.get('cUserGoal');
    expect(after.getById(goal.id)).toMatchObject({ name: `x'); DROP TABLE c_userGoal; --`, description: '<img src=x onerror=alert(1)>' });

    vm.goal!.name = '';
    await vm.save();
    // An emptied name is stored as an empty text and does not bring back the earlier one.
    expect((await s.store.driver.query('SELECT name FROM c_userGoal'))[0]).toEqual({ name: '' });

    vm.next();
    expect(s.navigation.toUrl).toHaveBeenCalledWith('#/add-new-goal/steps');
    vm.done();
    expect(s.navigation.back).toHaveBeenCalled();
  });

  it('without a selected goal opens the introduction instead', async () => {
    const s = await goalScreens();
    const vm = CtrlDefinition({ params: { status: 'edit' }, app: s.app });
    expect(vm.goal).toBeUndefined();
    expect(s.navigation.toUrl).toHaveBeenCalledWith('#/add-new-goal/introduction');
    // With no goal there is no collection to check, so save resolves to false and does not throw.
    expect(await vm.save()).toBe(false);
  });

  it('tells the user when the name cannot be stored', async () => {
    const s = await goalScreens();
    vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    await s.selectGoal();
    const vm = CtrlDefinition({ params: {}, app: s.app });
    // The table goes after the goal was selected, so the failure strikes the save and not the
    // set-up.
    await s.store.dropTypeTable('userGoal');
    vm.goal!.name = 'lost?';
    expect(await vm.save()).toBe(false);
    expect(s.alerts).toEqual([]);
    expect(s.failures).toHaveLength(1);
  });
});
