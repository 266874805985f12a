/*
 * Tests the clock section against a real time service and store, from a fixed device time late in
 * the evening. `setUp` starts with an empty store; `withStoredOffset` writes an offset straight
 * into the c_time table and restarts the store, so that the service loads it as a restarted app
 * would. The tests press operations, then compare the two header texts and the alerts gathered.
 * The cases at the limits also send the result through an export and an import, tying the clock's
 * range to the range of a backup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimeService } from '../../../module/time-srv/time-srv';
import { freshStore } from '../../../test-support/fresh-store';
import { CLOCK_BUTTON_ROWS, createDevClock } from './dev-clock';
import { useFixedClock } from '../../../test-support/fixed-clock';
import { exportDatabase } from '../../../lib/export-import/export-database';
import { importDatabase } from '../../../lib/export-import/import-database';
import { MIN_TIME_MS } from '../../../lib/export-import/value-rules';
import { applyOffset } from '../../../module/time-srv/apply-offset';

// Tuesday 22 December 2026, 21:05.
const DEVICE_NOW = new Date(2026, 11, 22, 21, 5);
// With the timers faked too, advancing them moves the device time along, which the ticking test
// relies on.
useFixedClock(DEVICE_NOW, { timers: true });
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function setUp() {
  const store = await freshStore();
  const time = await createTimeService(store.collectionFactory);
  const alerts: Record<string, unknown>[] = [];
  return { store, time, alerts, clock: createDevClock(time, (payload) => alerts.push(payload)) };
}

/** The clock of a restarted app whose stored offset was set to the given fields. */
async function withStoredOffset(offset: Partial<Record<'year' | 'month' | 'day' | 'hour' | 'min', number>>) {
  // Called for its store alone: creating the time service there comes before the update below,
  // which needs a c_time row to change.
  const { store } = await setUp();
  // Fields { year, month } become "year = ?, month = ?". Object.values lists the values in the
  // same order, so each one meets its own placeholder.
  const set = Object.keys(offset).map((field) => `${field} = ?`).join(', ');
  await store.driver.query(`UPDATE c_time SET ${set}`, Object.values(offset).map(String));
  // The restart has to come after the update and before the new time service, which would
  // otherwise not start from the changed row.
  const next = store.restart();
  const time = await createTimeService(next.collectionFactory);
  const alerts: Record<string, unknown>[] = [];
  return { store: next, time, alerts, clock: createDevClock(time, (payload) => alerts.push(payload)) };
}

describe('the clock section', () => {
  it('shows the device time and a zero offset at first', async () => {
    const { clock } = await setUp();
    expect([clock.timeText, clock.offsetText]).toEqual(['Time: 2026 Dec Tu 21:05', 'Y:0 M:0 D:0 H:0 M:0']);
  });

  it('survives a stored offset beyond the dates a device can show', async () => {
    const { store } = await setUp();
    // 2026 + 300000 lies beyond the year 275760, where a JavaScript date ends, so the clock's now
    // is an invalid date.
    await store.driver.query("UPDATE c_time SET year = '300000'");
    const time = await createTimeService(store.restart().collectionFactory);
    const clock = createDevClock(time, () => undefined);
    expect([clock.timeText, clock.offsetText]).toEqual(['Time: beyond the dates this device can show', 'Y:300000 M:0 D:0 H:0 M:0']);
    // The way back has to work from here: `press` asks for no permission when the operation is
    // 'reset'.
    await clock.press('reset');
    expect(clock.timeText).toBe('Time: 2026 Dec Tu 21:05');
  });

  // The offset fields are kept apart and do not carry over. Three hours after 21:05 is 00:05 on
  // Wednesday the 23rd, yet the day field stays 0 and the hour field reads 3. Two months lead to
  // 22 February 2027 with the year field still 0. One step back in each unit gives Friday 21
  // November 2025, 20:04.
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
    // One press at a time, each waiting until its shift is stored. The cast is there because the
    // table holds plain strings.
    for (const operation of operations) await clock.press(operation as never);
    expect([clock.timeText, clock.offsetText]).toEqual([timeText, offsetText]);
  });

  it('stores each shift before the header is read again', async () => {
    const { store, clock } = await setUp();
    await clock.press('addDay');
    // A second service on a restarted store, so the value has to come from storage and not from
    // the first service's memory. The field is text, hence '1'.
    const again = await createTimeService(store.restart().collectionFactory);
    expect(again._mTime.day).toBe('1');
  });

  it('follows the device time while ticking, and stops ticking when asked', async () => {
    const { clock } = await setUp();
    clock.startTicking();
    // The second start must keep the running timer; a second interval would be out of reach of
    // `stopTicking`, which clears one.
    clock.startTicking();
    expect(vi.getTimerCount()).toBe(1);
    // Sixty ticks of 1000 ms, in which the faked device time also moves on by a minute.
    vi.advanceTimersByTime(60_000);
    expect(clock.timeText).toBe('Time: 2026 Dec Tu 21:06');
    clock.stopTicking();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both messages are spelled out in full, so a change to the wording of a refusal has to be
  // repeated here.
  const OFFSET_REFUSED = 'A backup holds a clock offset of at most 1000 years either way, so the clock goes no further.';
  const TIME_REFUSED = 'A backup holds times between the years 0 and 9999 only, so the clock goes no further.';
  // The device time is 22 December 2026 21:05; these offsets stand at the edge of what a backup holds.
  const beforeYearZero = Math.floor((applyOffset(DEVICE_NOW, { year: -1000, month: -12000, day: 0, hour: 0, min: 0 }).getTime() - MIN_TIME_MS) / 60_000);
  // The first four offsets are 1000 years in their own unit: 1000 * 12 = 12000 months, 1000 * 366
  // = 366000 days, 366000 * 24 = 8784000 hours. The last goes back 1000 years and 12000 months,
  // 2000 years in all, from 2026 to the year 26, then by the whole minutes left above the earliest
  // time. These are rounded down, so one more minute would pass it.
  it.each<[string, Parameters<typeof withStoredOffset>[0], 'addYear' | 'subMonth' | 'addDay' | 'subHour' | 'subMin', string]>([
    ['years', { year: 1000 }, 'addYear', OFFSET_REFUSED],
    ['months', { month: -12000 }, 'subMonth', OFFSET_REFUSED],
    ['days', { day: 366000 }, 'addDay', OFFSET_REFUSED],
    ['hours', { hour: -8784000 }, 'subHour', OFFSET_REFUSED],
    ['the first minute of the year 0', { year: -1000, month: -12000, min: -beforeYearZero }, 'subMin', TIME_REFUSED],
  ])('goes no further than a backup holds in %s, and that offset is backed up and restored', async (_what, offset, operation, reason) => {
    const { store, time, alerts, clock } = await withStoredOffset(offset);
    const before = clock.offsetText;
    await clock.press(operation);
    expect(alerts).toEqual([{ type: 'simple', title: 'Clock not shifted', text: reason }]);
    expect(clock.offsetText).toBe(before);
    // Calls the service directly, without the check in `press`: the offset must hold still here
    // too, so the limit does not depend on the button.
    time[operation]();
    await time.settled();
    // Read after `settled`, when a shift that had slipped through would have been stored.
    expect(clock.offsetText).toBe(before);
    // A note stamped by the clock at its edge goes into the backup and comes back out of it.
    await (await store.collectionFactory.get('cNote')).add({ name: 'edge', timestamp: String(time.get().getTime()) });
    const text = await exportDatabase(store.driver);
    const fresh = await freshStore();
    // The import goes into another empty store and must accept both the note's time and the stored
    // offset.
    await expect(importDatabase(fresh.driver, text)).resolves.toMatchObject({ records: 2 });
  });

  it('always shifts back towards what a backup holds, from an offset stored beyond it', async () => {
    const { clock, alerts } = await withStoredOffset({ year: 300000 });
    // 299999 is still far beyond the limit, but the step leads towards it, so no alert appears.
    // Refusing by size alone would leave single steps back impossible.
    await clock.press('subYear');
    expect([clock.offsetText, alerts]).toEqual(['Y:299999 M:0 D:0 H:0 M:0', []]);
  });

  it('offers every shift once, each button with a name of its own', () => {
    const buttons = CLOCK_BUTTON_ROWS.flat();
    // "+M" and "-M" each occur twice, for months and for minutes, so labels cannot tell the eleven
    // buttons apart; names and operations must.
    expect(buttons.map((b) => b.label)).toEqual(['+Y', '+M', '+D', '+H', '+M', '-Y', '-M', '-D', '-H', '-M', 'Reset']);
    expect(new Set(buttons.map((b) => b.name)).size).toBe(buttons.length);
    expect(new Set(buttons.map((b) => b.operation)).size).toBe(buttons.length);
    // The accessible name begins with the visible label, so that someone who speaks the label to a
    // voice control reaches the button.
    for (const b of buttons) expect(b.name.startsWith(b.label)).toBe(true);
  });
});
