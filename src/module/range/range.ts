import { intOf } from '../../lib/record-fields';

/** The counting filter: appends 0 … count − 1 to the list, so a template can repeat an icon count times. */
export function range<T>(list: (T | number)[], count: unknown): (T | number)[] {
  const total = intOf(count);
  for (let i = 0; i < total; i += 1) list.push(i);
  return list;
}
