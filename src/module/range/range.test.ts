/*
 * Checks which counts the filter accepts, as text or number, and that it works on the caller's own
 * list.
 */
import { describe, expect, it } from 'vitest';
import { range } from './range';

describe('range', () => {
  // A fraction is cut, so '2.9' gives two entries; a count that is no number gives none.
  it.each([
    { count: '3', expected: [0, 1, 2] },
    { count: 3, expected: [0, 1, 2] },
    { count: '1', expected: [0] },
    { count: '2.9', expected: [0, 1] },
    { count: '0', expected: [] },
    { count: '-1', expected: [] },
    { count: '', expected: [] },
    { count: 'three', expected: [] },
    { count: undefined, expected: [] },
  ])('an empty list with count $count gives $expected', ({ count, expected }) => {
    expect(range([], count)).toEqual(expected);
  });

  it('appends to the list it is given and returns that list', () => {
    const list: (string | number)[] = ['a'];
    // toBe compares identity: a copy with equal content would fail.
    expect(range(list, '2')).toBe(list);
    expect(list).toEqual(['a', 0, 1]);
  });
});
