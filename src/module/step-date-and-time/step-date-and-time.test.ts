/*
 * Checks the step time widgets from plain text formatting up to real tracking. The formatter
 * tables run on their own. The widget and archive tests build a tracker fixture through `ready()`
 * or `archived()`, freeze the clock at noon on 13 April 2026 and then drive the widget methods.
 * Results are read back from the widget, the step record, the event bus and, for a corrected
 * duration, the reopened store. Start and stop are not awaited by the timer widget, so those tests
 * wait for `timing` to change before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../lib/dev-log';
import { closedRecord, openRecord, trackerFixture, type TrackerFixture } from '../../test-support/tracker-fixture';
import { createStepDateAndTime, createTrackTimeArchiveList } from './step-date-and-time';
import { durationHours, formatStartDate, formatTime, parseHours } from './step-time-format';
import type { TrackRecord } from '../track-time-service/track-time-service';

/**
 * Months count from 0 in `Date`, so 3 is April, and 13 April 2026 is a Monday. The time is local,
 * which keeps the expected date texts the same in any time zone.
 */
const at = (hour: number, minute = 0) => new Date(2026, 3, 13, hour, minute);

/**
 * The fixture is awaited while the timers are still real. Afterwards only `setTimeout`,
 * `clearTimeout` and `Date` are faked; other scheduling such as `setImmediate` stays real, so
 * asynchronous storage work is not frozen with the clock.
 */
async function ready(): Promise<TrackerFixture> {
  const f = await trackerFixture();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(at(12));
  return f;
}

// Real writes to SQLite: slow on a busy machine, never wrong.
vi.setConfig({ testTimeout: 30_000 });

beforeEach(() => {
  vi.spyOn(devLog, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the step time texts', () => {
  // 3725 s is 1 h (3600) + 2 min (120) + 5 s. Hours are not wrapped at 24 or cut at two digits,
  // while negative or unreadable values fall back to zero.
  it.each<[unknown, string]>([
    ['-1', '00:00:00'],
    [59, '00:00:59'],
    ['3725', '01:02:05'],
    [100 * 3600, '100:00:00'],
    [123 * 3600 + 4 * 60 + 5, '123:04:05'],
    ['abc', '00:00:00'],
    ['', '00:00:00'],
    [-30, '00:00:00'],
  ])('formatTime(%j) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // The dates cover the ordinal endings, with the 11th as the exception that is not "11st". The
  // last row is a number beyond the 8.64e15 ms a `Date` can hold, so it gives an invalid date and
  // an empty text.
  it.each<[unknown, string]>([
    [at(9).getTime(), 'Mon, April 13th'],
    [String(new Date(2026, 3, 1).getTime()), 'Wed, April 1st'],
    [new Date(2026, 3, 22).getTime(), 'Wed, April 22nd'],
    [new Date(2026, 3, 11).getTime(), 'Sat, April 11th'],
    ['-1', ''],
    ['abc', ''],
    ['99999999999999999', ''],
  ])('formatStartDate(%j) is %j', (timestamp, text) => {
    expect(formatStartDate(timestamp)).toBe(text);
  });

  // One second is 0.00028 hours and rounds to 0. An open period also gives 0, because its duration
  // of -1 is caught before the division.
  it.each<[number | 'open', number]>([
    [5400, 1.5],
    [7200, 2],
    // 1.005 hours, rounded as decimals rather than binary fractions.
    [3618, 1.01],
    [1, 0],
    ['open', 0],
  ])('a period of %s s shows %s hours', (seconds, hours) => {
    const record = (seconds === 'open' ? openRecord('1', at(9)) : closedRecord('1', at(9), seconds * 1000)) as TrackRecord;
    expect(durationHours(record)).toBe(hours);
  });

  // Empty text means 0 hours, whereas `undefined` means refused, so the two must stay distinct.
  // `1e3` is refused by the pattern although `Number` could read it; `99999999` passes the pattern
  // but exceeds the limit of 1,000,000.
  it.each<[string, number | undefined]>([
    ['2', 2],
    ['  1.5 ', 1.5],
    ['.5', 0.5],
    ['2.', 2],
    ['', 0],
    ['   ', 0],
    ['abc', undefined],
    ['1.5h', undefined],
    ['-1', undefined],
    ['+2', undefined],
    ['1,5', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['99999999', undefined],
  ])('hours typed as %j read %s', (text, hours) => {
    expect(parseHours(text)).toBe(hours);
  });
});

describe('the step timer widget', () => {
  it('shows only a started step, muted unless in progress; play does nothing for a step not in progress', async () => {
    const f = await ready();
    const archive = { isVisible: false };
    const cases: [fields: Record<string, string>, shown: boolean, muted: boolean][] = [
      [{ status: 'backlog' }, false, true],
      [{ status: 'backlog', timestampStart: String(at(9).getTime()), timeElapsedSecond: '3725' }, true, true],
      [{ status: 'done', timestampStart: String(at(9).getTime()), timeElapsedSecond: '60' }, true, true],
      [{ status: 'inProgress', timestampStart: String(at(9).getTime()) }, true, false],
      [{ status: 'backlog', timestampStart: 'abc' }, false, true],
    ];
    for (const [fields, shown, muted] of cases) {
      const step = await f.addStep(fields);
      const widget = createStepDateAndTime({ mStep: step, cStep: f.cStep, trackTimeService: f.tracker }, archive, f.bus);
      expect([widget.shown, widget.muted], JSON.stringify(fields)).toEqual([shown, muted]);
      if (fields.status !== 'inProgress') {
        widget.pauseResume();
        // Lets due timers and pending promises run first, so a record written by a mistaken start
        // would be there to count.
        await vi.advanceTimersByTimeAsync(0);
        expect(f.tracker.cTrackRecord.JSON).toHaveLength(0);
      }
      // All widgets in the loop share one bus, so each ends its subscriptions before the next one
      // is made.
      widget.end();
    }
    // Index 1 is the second step added above: in backlog, started at 09:00, with 3725 s stored.
    const paused = createStepDateAndTime({ mStep: f.cStep.JSON[1]!, cStep: f.cStep, trackTimeService: f.tracker }, archive, f.bus);
    expect([paused.startDate, paused.timeText, paused.timing]).toEqual(['Mon, April 13th', '01:02:05', false]);
  });

  it('plays and pauses the step in progress from the row, and follows the ticks of its own step only', async () => {
    const f = await ready();
    const step = await f.addStep({ status: 'inProgress', timestampStart: String(at(12).getTime()) });
    const other = await f.addStep({ status: 'inProgress' });
    const archive = { isVisible: true };
    const widget = createStepDateAndTime({ mStep: step, cStep: f.cStep, trackTimeService: f.tracker }, archive, f.bus);

    widget.pauseResume();
    // `pauseResume` returns before the tracker has finished starting, so the state is polled
    // rather than read at once.
    await vi.waitFor(() => expect(widget.timing).toBe(true));
    // The flag began as true; the tracker's `timerStarted` event for this step turned it off.
    expect(archive.isVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(65_000);
    expect(widget.timeText).toBe('00:01:05');
    expect(widget.canOpenArchive).toBe(false);

    f.bus.publish('directiveStepDateAndTimeSpent.set', { idMStep: other.id, timeElapsed: 999 });
    expect(widget.timeText).toBe('00:01:05');
    // A numeric id must match the step's text id, since both go through `intOf` before they are
    // compared.
    f.bus.publish('directiveStepDateAndTimeSpent.set', { idMStep: Number(step.id) as unknown as string, timeElapsed: 3725 });
    expect(widget.timeText).toBe('01:02:05');

    widget.pauseResume();
    await vi.waitFor(() => expect(widget.timing).toBe(false));
    expect(widget.canOpenArchive).toBe(true);
    // The published 3725 changed only the displayed text. The stored total comes from the tracked
    // 65 s, and the display returns to it when the tracker publishes its own total.
    expect(step.timeElapsedSecond).toBe('65');
    expect(widget.timeText).toBe('00:01:05');
    widget.toggleArchive();
    expect(archive.isVisible).toBe(true);

    widget.end();
    // After `end` the widget no longer listens, so this tick of 1 s must leave the text alone.
    f.bus.publish('directiveStepDateAndTimeSpent.set', { idMStep: step.id, timeElapsed: 1 });
    expect(widget.timeText).toBe('00:01:05');
  });

  it('drawn after the tracker took its running step up, shows the running total at once', async () => {
    const f = await ready();
    const step = await f.addStep({ status: 'inProgress', timestampStart: String(at(9).getTime()), timeElapsedSecond: '60' });
    const other = await f.addStep({ status: 'done', timestampStart: String(at(8).getTime()), timeElapsedSecond: '30' });
    await f.addRecords([openRecord(step.id, at(11, 30)), closedRecord(other.id, at(8), 30_000)]);
    // `init` has to come before the widgets are created: they read the current total once on
    // creation and later change it only through events. From 11:30 to 12:00 is 1800 s, shown
    // instead of the stored 60.
    f.tracker.init(step);
    const deps = { cStep: f.cStep, trackTimeService: f.tracker };
    const running = createStepDateAndTime({ ...deps, mStep: step }, { isVisible: false }, f.bus);
    const finished = createStepDateAndTime({ ...deps, mStep: other }, { isVisible: false }, f.bus);
    expect([running.timeText, running.timing, finished.timeText]).toEqual(['00:30:00', true, '00:00:30']);
  });
});

describe('the time archive', () => {
  // Builds a finished step whose periods start one hour apart from 08:00, with lengths given in
  // seconds. `check` runs before the list is made, so the tracker already knows the records that
  // the rows are read from.
  async function archived(periods: number[]) {
    const f = await ready();
    const step = await f.addStep({ status: 'done', timestampStart: String(at(8).getTime()) });
    await f.addRecords(periods.map((seconds, i) => closedRecord(step.id, at(8 + i), seconds * 1000)));
    await f.tracker.check(step, f.cStep);
    const list = createTrackTimeArchiveList({ mStep: step, cStep: f.cStep, trackTimeService: f.tracker });
    return { f, step, list };
  }

  // The periods are added oldest first, so the expected order is the reverse: 10:00 with 7200 s (2
  // h), 09:00 with 1800 s (0.5 h), 08:00 with 5400 s (1.5 h).
  it('lists the periods newest first with their hours', async () => {
    const { list } = await archived([5400, 1800, 7200]);
    expect(list.rows.map((r) => [r.record.timeStart, r.hours, r.startDate])).toEqual([
      [String(at(10).getTime()), 2, 'Mon, April 13th'],
      [String(at(9).getTime()), 0.5, 'Mon, April 13th'],
      [String(at(8).getTime()), 1.5, 'Mon, April 13th'],
    ]);
  });

  it('a corrected duration counts from the start of the period; anything else leaves it as it was', async () => {
    const { f, step, list } = await archived([5400]);
    const record = list.rows[0]!.record;
    const start = Number(record.timeStart);
    // The rows run in order on one record, so a refused or unchanged entry must show the values
    // left by the row before. `2.00` is unchanged because it is compared as the number 2 with the
    // hours already shown.
    const cases: [typed: string, result: string, seconds: number, total: string][] = [
      ['2', 'stored', 7200, '7200'],
      ['2.00', 'unchanged', 7200, '7200'],
      ['two', 'refused', 7200, '7200'],
      ['-1', 'refused', 7200, '7200'],
      ['+1', 'refused', 7200, '7200'],
      ['', 'stored', 0, '0'],
      [' 0.25 ', 'stored', 900, '900'],
    ];
    for (const [typed, result, seconds, total] of cases) {
      expect(await list.correctDuration(record, typed), typed).toBe(result);
      expect((Number(record.timeEnd) - start) / 1000, typed).toBe(seconds);
      expect(step.timeElapsedSecond, typed).toBe(total);
    }
    // Reads the record from a restarted store to prove the last correction was written: 0.25 h is
    // 900,000 ms.
    const stored = (await f.store.restart().collectionFactory.get('cTrackRecord')).JSON[0]!;
    expect(Number(stored.timeEnd) - Number(stored.timeStart)).toBe(900_000);
  });

  it('correcting a finished step keeps the running step of the goal ticking', async () => {
    const { f, step, list } = await archived([5400]);
    const running = await f.addStep({ status: 'inProgress' });
    f.tracker.init(running);
    await f.tracker.start(running);
    await list.correctDuration(list.rows[0]!.record, '2');
    expect(step.timeElapsedSecond).toBe('7200');
    expect(f.tracker.getIDStepInProgress()).toBe(running.id);
    // Ticks published before this point are cut off, so the comparison covers just the three
    // seconds after the correction. They must count 1, 2, 3 for the running step and contain none
    // for the corrected one.
    const before = f.ticks().length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.ticks().slice(before).map((t) => [t.payload.idMStep, t.payload.timeElapsed])).toEqual([
      [running.id, 1],
      [running.id, 2],
      [running.id, 3],
    ]);
  });
});
