/*
 * Checks the height calculation without a DOM: each row spreads its change over one base box and
 * compares the returned style height.
 */
import { describe, expect, it } from 'vitest';
import { elasticHeight } from './elastic-height';

/**
 * The base box fits: 56 of content plus 2 of borders is 58, within 60. The padding of 16 counts
 * only for a content box, where 120 - 16 gives 104.
 */
const box = { height: 60, scrollHeight: 56, borders: 2, padding: 16, borderBox: true };

describe('elasticHeight', () => {
  it.each([
    { what: 'content that fits', change: {}, expected: undefined },
    { what: 'content taller than the area (border box)', change: { scrollHeight: 120 }, expected: 122 },
    { what: 'content taller than the area (content box)', change: { scrollHeight: 120, borderBox: false }, expected: 104 },
    { what: 'shorter content after growing: no shrinking', change: { height: 122, scrollHeight: 40 }, expected: undefined },
    { what: 'an area not drawn yet', change: { height: 0, scrollHeight: 0 }, expected: undefined },
  ])('$what → $expected', ({ change, expected }) => {
    expect(elasticHeight({ ...box, ...change })).toBe(expected);
  });
});
