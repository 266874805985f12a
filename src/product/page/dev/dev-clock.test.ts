import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimeService } from '../../../module/time-srv/time-srv';
import { freshStore } from '../../../test-support/fresh-store';
import { CLOCK_BUTTON_ROWS, createDevClock } from './dev-clock';
import { useFixedClock } from '../../../test-support/fixed-clock';

// Tuesday 22 December 2026, 21:05.
useFixedClock(new Date(2026, 11, 22, 21, 5), { timers: true });
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function setUp() {
  const store = await freshStore();
  const time = await createTimeService(store.collectionFactory);
  return { store, time, clock: createDevClock(time) };
}

describe('the clock section', () => {
  it('shows the device time and a zero offset at first', async () => {
    const { clock } = await setUp();
    expect([clock.timeText, clock.offsetText]).toEqual(['Time: 2026 Dec Tu 21:05', 'Y:0 M:0 D:0 H:0 M:0']);
  });

  it('survives a stored offset beyond the dates a device can show', async () => {
    const { store } = await setUp();
    await store.driver.query("UPDATE c_time SET year = '300000'");
    const time = await createTimeService(store.restart().collectionFactory);
    const clock = createDevClock(time);
    expect([clock.timeText, clock.offsetText]).toEqual(['Time: beyond the dates this device can show', 'Y:300000 M:0 D:0 H:0 M:0']);
    await clock.press('reset');
    expect(clock.timeText).toBe('Time: 2026 Dec Tu 21:05');
  });

  it.each<[string[], string, string]>([
    [['addYear'], 'Time: 2027 Dec We 21:05', 'Y:1 M:0 D:0 H:0 M:0'],
    [['addMonth', 'addMonth'], 'Time: 2027 Feb Mo 21:05', 'Y:0 M:2 D:0 H:0 M:0'],
    [['addDay'], 'Time: 2026 Dec We 21:05', 'Y:0 M:0 D:1 H:0 M:0'],
    [['addHour', 'addHour', 'addHour'], 'Time: 2026 Dec We 00:05', 'Y:0 M:0 D:0 H:3 M:0'],
    [['addMin'], 'Time: 2026 Dec Tu 21:06', 'Y:0 M:0 D:0 H:0 M:1'],
    [['subYear', 'subMonth', 'subDay', 'subHour', 'subMin'], 'Time: 2025 Nov Fr 20:04', 'Y:-1 M:-1 D:-1 H:-1 M:-1'],
    [['addDay', 'subDay'], 'Time: 2026 Dec Tu 21:05', 'Y:0 M:0 D:0 H:0 M:0'],
    [['addYear', 'subHour', 'addMin', 'reset'], 'Time: 2026 Dec Tu 21:05', 'Y:0 M:0 D:0 H:0 M:0'],
  ])('after %j the header reads %j with %j', async (operations, timeText, offsetText) => {
    const { clock } = await setUp();
    for (const operation of operations) await clock.press(operation as never);
    expect([clock.timeText, clock.offsetText]).toEqual([timeText, offsetText]);
  });

  it('stores each shift before the header is read again', async () => {
    const { store, clock } = await setUp();
    await clock.press('addDay');
    const again = await createTimeService(store.restart().collectionFactory);
    expect(again._mTime.day).toBe('1');
  });

  it('follows the device time while ticking, and stops ticking when asked', async () => {
    const { clock } = await setUp();
    clock.startTicking();
    clock.startTicking();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(clock.timeText).toBe('Time: 2026 Dec Tu 21:06');
    clock.stopTicking();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('offers every shift once, each button with a name of its own', () => {
    const buttons = CLOCK_BUTTON_ROWS.flat();
    expect(buttons.map((b) => b.label)).toEqual(['+Y', '+M', '+D', '+H', '+M', '-Y', '-M', '-D', '-H', '-M', 'Reset']);
    expect(new Set(buttons.map((b) => b.name)).size).toBe(buttons.length);
    expect(new Set(buttons.map((b) => b.operation)).size).toBe(buttons.length);
    for (const b of buttons) expect(b.name.startsWith(b.label)).toBe(true);
  });
});
