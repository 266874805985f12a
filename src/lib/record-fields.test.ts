/*
 * Pins how stored values of mixed form are read as numbers, times, dates and flags. One table
 * feeds the same value to intOf and timeOf, which differ only when nothing parses: NaN from the
 * first, undefined from the second.
 */
import { describe, expect, it } from 'vitest';
import { dateOf, flagOf, intOf, timeOf } from './record-fields';

describe('number and time fields', () => {
  it.each<[label: string, stored: unknown, int: number, time: number | undefined]>([
    ['a number', 12, 12, 12],
    ['decimal text', '12', 12, 12],
    ['not set', '-1', -1, -1],
    ['a negative number', -3, -3, -3],
    ['zero as text', '0', 0, 0],
    ['a time', '1700000000000', 1700000000000, 1700000000000],
    ['a leading number before text', '12abc', 12, 12],
    ['a fraction', '3.9', 3, 3],
    ['leading spaces', '  7', 7, 7],
    ['empty text', '', Number.NaN, undefined],
    ['the unset time of a track record', 'timestamp', Number.NaN, undefined],
    ['garbage', 'abc12', Number.NaN, undefined],
    ['a flag', true, Number.NaN, undefined],
    ['nothing', undefined, Number.NaN, undefined],
  ])('%s (%j)', (_label, stored, int, time) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(intOf(stored)).toBe(int);
    expect(timeOf(stored)).toBe(time);
  });

  // A date reaches 8640000000000000 ms either side of 1970, so the last value parses as a number
  // but gives no date.
  it('gives a date only for a time a date can hold', () => {
    expect(dateOf('1700000000000')?.getTime()).toBe(1700000000000);
    expect(dateOf('-1')?.getTime()).toBe(-1);
    expect(dateOf('timestamp')).toBeUndefined();
    expect(dateOf('')).toBeUndefined();
    expect(dateOf('9000000000000000')).toBeUndefined();
  });
});

describe('flag fields', () => {
  // Only true and the text "true" count as set; even the number 1 reads as false.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [1, false],
    ['', false],
    [undefined, false],
  ])('%j reads as %s', (stored, flag) => {
    expect(flagOf(stored)).toBe(flag);
  });
});
