/*
 * Checks the calendar-day comparison against a given clock, at both edges of the day and with
 * values that are no real time. The last case moves the clock away from the device time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyOffset } from '../../module/time-srv/apply-offset';
import { isItToday } from './is-it-today';

/**
 * Built from local date parts, as are the dated cases, so the day edges hold in whatever time zone
 * the tests run.
 */
const now = new Date(2026, 2, 11, 14, 30);
const clock = { get: () => now };

describe('isItToday', () => {
  // Fake timers would otherwise stay on for later tests, even when an assertion fails midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['now as a number', now.getTime(), true],
    ['now as text', String(now.getTime()), true],
    ['local midnight today', new Date(2026, 2, 11, 0, 0).getTime(), true],
    ['the last millisecond of today', new Date(2026, 2, 11, 23, 59, 59, 999).getTime(), true],
    ['23:59 yesterday', String(new Date(2026, 2, 10, 23, 59).getTime()), false],
    ['midnight tomorrow', new Date(2026, 2, 12, 0, 0).getTime(), false],
    ['the same day one year earlier', new Date(2025, 2, 11, 14, 30).getTime(), false],
    ['"-1" (not set)', '-1', false],
    ['"0"', '0', false],
    ['empty text', '', false],
    ['"timestamp"', 'timestamp', false],
  ])('%s → %s', (_label, time, expected) => {
    expect(isItToday(time, clock)).toBe(expected);
  });

  it('follows the shifted clock, not the device time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 11, 9, 0));
    // One day ahead of the device, so "today" is 12 March: the device's own 11 March is no longer
    // today, and 8:00 on the 12th is.
    const shifted = { get: () => applyOffset(new Date(), { year: 0, month: 0, day: 1, hour: 0, min: 0 }) };

    expect(isItToday(Date.now(), shifted)).toBe(false);
    expect(isItToday(new Date(2026, 2, 12, 8, 0).getTime(), shifted)).toBe(true);
  });
});
