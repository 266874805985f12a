/*
 * Runs `createYourData` against a fresh store with a real event bus and a fixed clock. `setUp`
 * fills the store, collects what is published as alerts and as failed writes, and hands over the
 * data object once its first read is done. The tests then call its methods and compare the visible
 * state, the stored settings and the collected events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../../lib/app-settings';
import { createEventBus } from '../../../module/event-bus/event-bus';
import type { TimeService } from '../../../module/time-srv/time-srv';
import { freshStore } from '../../../test-support/fresh-store';
import { createYourData, NEVER_BACKED_UP } from './your-data';

// Console errors and warnings are silenced for each test and restored after it.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function setUp() {
  const store = await freshStore();
  const cUserGoal = await store.collectionFactory.get('cUserGoal');
  const goal = await cUserGoal.add({ name: 'Garden' });
  const epic = await goal.cEpic.add({ type: 'root' });
  await epic.cStep.addArray([{ description: 'dig' }, { description: 'plant' }]);
  const bus = createEventBus();
  const alerts: object[] = [];
  bus.subscribe('alert', (_name, payload) => alerts.push(payload));
  const failures: string[] = [];
  bus.subscribe('store.writeFailed', (_name, { reason }) => failures.push(reason));
  const clock = { get: () => new Date(2027, 2, 1, 9, 30) } as TimeService;
  const data = createYourData({ store, bus, services: { clock: async () => clock, profile: vi.fn(), tracker: vi.fn() } });
  // The first read starts inside `createYourData` and is not returned, so `loaded` is the only
  // sign that the texts and settings are filled in.
  await vi.waitFor(() => expect(data.loaded).toBe(true));
  return { store, data, alerts, failures };
}

describe('About: your data', () => {
  it('shows what the data holds, and the date of a backup once handed over', async () => {
    const { data } = await setUp();
    expect(data).toMatchObject({ lastBackupText: NEVER_BACKED_UP, countsText: '1 project, 2 steps, 0 notes, 0 tracked periods', reminderOn: true, guardHours: 8 });
    // A save callback that gives false means the file was not handed over, so the text must stay
    // as it was; only the second call, giving true, sets the date, taken from the fixed clock.
    await data.backUpNow(() => false);
    expect(data.lastBackupText).toBe(NEVER_BACKED_UP);
    await data.backUpNow(() => true);
    expect(data.lastBackupText).toBe('Last backup: March 1, 2027');
  });

  it('stores the reminder switch and the guard limit, and puts a switch back when it cannot be stored', async () => {
    const { store, data, alerts, failures } = await setUp();
    await data.setReminder(false);
    await data.setGuardHours(0);
    // The whole map is compared, so a setting written by accident would fail here too. Off is
    // stored as '1', and 0 hours as the text '0'.
    expect(await readSettings(store.driver)).toEqual(new Map([['backup.reminderOff', '1'], ['timerGuard.hours', '0']]));

    // With writes failing, the switch goes to true and then back to false. The failure is told
    // once as `store.writeFailed` and not a second time as an alert.
    store.failWrites();
    await data.setReminder(true);
    expect(data.reminderOn).toBe(false);
    expect(failures).toHaveLength(1);
    expect(alerts).toEqual([]);
  });
});
