/*
 * Pins round10 with two tables: inputs with an exact expected number, and inputs that must give
 * NaN.
 */
import { describe, expect, it } from 'vitest';
import { round10 } from './round10';

describe('round10', () => {
  it.each<[unknown, unknown, number]>([
    [1.005, -2, 1.01],
    [2.345, -2, 2.35],
    [2.344, -2, 2.34],
    [1.45, -1, 1.5],
    [-1.45, -1, -1.4],
    [-2.5, 0, -2],
    [2.5, undefined, 3],
    [-2.5, undefined, -2],
    [-0.4, 0, 0],
    [1234.5678, -2, 1234.57],
    [1255, 1, 1260],
    [1e-7, -2, 0],
    [1.2345e-7, -9, 1.23e-7],
    [5e-7, -6, 1e-6],
    [1e21, -2, 1e21],
    [10.235, -2, 10.24],
    ['2.345', -2, 2.35],
    [2.345, '-2', 2.35],
    [Infinity, -2, Infinity],
  ])('round10(%s, %s) is %s', (value, exponent, expected) => {
    // toBe tells 0 from -0. In the -0.4 row Math.round yields -0, and turning that into text
    // inside shift drops the sign, so plain 0 comes out.
    expect(round10(value, exponent)).toBe(expected);
  });

  it.each<[unknown, unknown]>([
    ['abc', -2],
    ['', -2],
    [undefined, -2],
    [null, -2],
    [Number.NaN, 0],
    [2.345, -1.5],
    [2.345, 'x'],
    [2.345, null],
  ])('round10(%s, %s) is not a number', (value, exponent) => {
    expect(round10(value, exponent)).toBeNaN();
  });
});
