/*
 * Runs the Settings controller against a test store and checks that restarting the tutorial
 * removes the guide records first and navigates afterwards. The outcome is read in two places, the
 * collection in memory and the table behind it, so a removal that reaches only one of them is
 * noticed.
 */
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../../../test-support/test-app';
import { CtrlSetting } from './ctrl-setting';

async function setUp() {
  const { store, navigation } = await testApp();
  const cGuide = await store.collectionFactory.get('cGuide');
  const open = () => CtrlSetting({ cGuide, app: { navigation } });
  // Asks the driver directly, past the collection, so it shows what is really stored.
  const storedIds = async () => (await store.driver.query('SELECT id FROM c_guide ORDER BY id')).map((row) => row.id);
  return { store, cGuide, navigation, open, storedIds };
}

describe('CtrlSetting', () => {
  it('restarts the tutorial twice in a row, though the recreated record has a new id', async () => {
    const { cGuide, navigation, open, storedIds } = await setUp();
    // The first record gets id 1 and the second id 2, so a removal with a fixed id of 1 would pass
    // round one and fail round two.
    for (const round of [1, 2]) {
      // What the overview does when it finds no guide record.
      const guide = await cGuide.add({ main: false });
      expect(Number(guide.id)).toBe(round);
      await open().restartTutorial();
      expect(cGuide.JSON).toEqual([]);
      expect(await storedIds()).toEqual([]);
      expect(navigation.toUrl).toHaveBeenLastCalledWith('#/main');
    }
    expect(navigation.toUrl).toHaveBeenCalledTimes(2);
  });

  it('opens the overview only once the store has removed the record', async () => {
    const { cGuide, navigation, open } = await setUp();
    await cGuide.add({});
    // Left without await on purpose: the method has only run up to its own first await, so the
    // removal is still pending when the next line checks that nothing was opened.
    const done = open().restartTutorial();
    expect(navigation.toUrl).not.toHaveBeenCalled();
    await done;
    expect(navigation.toUrl).toHaveBeenCalledWith('#/main');
  });

  it('removes every guide record there is', async () => {
    const { cGuide, open, storedIds } = await setUp();
    await cGuide.addArray([{}, {}]);
    await open().restartTutorial();
    expect(await storedIds()).toEqual([]);
  });

  // With no ids, Promise.all gets an empty array and resolves, so navigation still follows.
  it('with no guide record opens the overview all the same', async () => {
    const { navigation, open } = await setUp();
    await open().restartTutorial();
    expect(navigation.toUrl).toHaveBeenCalledWith('#/main');
  });

  it('stays when the store fails, leaving the flags as they were', async () => {
    const { cGuide, navigation, open, store, storedIds } = await setUp();
    await cGuide.add({});
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejected transaction makes removeById fail, and restartTutorial returns from its catch
    // before it reaches the navigation.
    vi.spyOn(store.driver, 'transaction').mockRejectedValue(new Error('disk full'));
    await open().restartTutorial();
    expect(navigation.toUrl).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    expect(await storedIds()).toEqual([1]);
  });

  it('"Back" opens the project list', async () => {
    const { navigation, open } = await setUp();
    open().back();
    expect(navigation.toUrl).toHaveBeenCalledWith('#/home');
  });
});
