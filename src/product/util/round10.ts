function toNumber(x: unknown): number {
  if (typeof x === 'number') return x;
  if (typeof x === 'string' && x.trim() !== '') return Number(x);
  return Number.NaN;
}

// Moves the decimal point by rewriting the exponent of the number's decimal notation,
// so no binary multiplication disturbs the digits (1.005 stays 1.005, not 1.00499…).
function shift(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * The value rounded half up (a tie goes towards positive infinity) to a multiple of 10 ** exponent;
 * -2 keeps two decimals. An absent exponent rounds to an integer. Numeric text is read as its number.
 */
export function round10(value: unknown, exponent: unknown = 0): number {
  const n = toNumber(value);
  const e = toNumber(exponent);
  if (!Number.isInteger(e)) return Number.NaN;
  if (!Number.isFinite(n)) return n;
  return shift(Math.round(shift(n, -e)), e);
}
