/*
 * Runs the clock on a real collection store while the device time stands at 22 December 2026
 * 10:15, so a reading differs from that by the stored offset alone. A shift returns before it is
 * stored, so the tests await `settled()` before they look at the log or restart the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../lib/dev-log';
import { freshStore } from '../../test-support/fresh-store';
import { createTimeService } from './time-srv';
import { useFixedClock } from '../../test-support/fixed-clock';

useFixedClock(new Date(2026, 11, 22, 10, 15));
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the application clock', () => {
  it('starts a fresh database with one zero offset and tells the device time', async () => {
    const store = await freshStore();
    const clock = await createTimeService(store.collectionFactory);
    expect(clock.get()).toEqual(new Date(2026, 11, 22, 10, 15));
    const cTime = await store.collectionFactory.get('cTime');
    expect(cTime.JSON).toHaveLength(1);
    expect(cTime.JSON[0]).toMatchObject({ year: '0', month: '0', day: '0', hour: '0', min: '0' });
  });

  it('keeps a shift across a restart and logs the new time after each write', async () => {
    const info = vi.spyOn(devLog, 'info').mockImplementation(() => undefined);
    const store = await freshStore();
    const clock = await createTimeService(store.collectionFactory);
    clock.addDay();
    clock.addDay();
    clock.subDay();
    await clock.settled();
    // The live record holds the number that the shift computed, 0 + 1 + 1 − 1 = 1; after the
    // restart the same field reads back as the text '1', which the next shift has to parse.
    expect(clock._mTime.day).toBe(1);
    expect(clock.get()).toEqual(new Date(2026, 11, 23, 10, 15));
    expect(info).toHaveBeenLastCalledWith('2026 12 We 10:15');

    const restarted = store.restart();
    const again = await createTimeService(restarted.collectionFactory);
    expect(again._mTime.day).toBe('1');
    expect(again.get()).toEqual(new Date(2026, 11, 23, 10, 15));
    // A restart must reuse the stored record; a second one would mean the offset was created anew.
    expect((await restarted.collectionFactory.get('cTime')).JSON).toHaveLength(1);

    // Neither write is awaited on its own: `settled()` follows the latest, the reset, which must
    // also clear the hour −1 set just before it.
    again.subHour();
    again.reset();
    await again.settled();
    expect(again.get()).toEqual(new Date(2026, 11, 22, 10, 15));
    expect(again._mTime).toMatchObject({ year: 0, month: 0, day: 0, hour: 0, min: 0 });
  });
});
