/*
 * Checks the offset arithmetic and the two display formats against fixed local dates. Each case
 * names just the fields it shifts and takes the rest from a shared zero offset, so the expected
 * date follows from those fields alone. Months in the `Date` constructor count from 0: `new
 * Date(2026, 4, 17)` is 17 May.
 */
import { describe, expect, it } from 'vitest';
import { applyOffset, formatDevHeaderTime, formatLogTime, type ClockOffset } from './apply-offset';

const zero: ClockOffset = { year: 0, month: 0, day: 0, hour: 0, min: 0 };

describe('applyOffset', () => {
  // The second and third rows pin the order of steps, which shows at a month end. 31 January plus
  // a month is clamped to 28 February, and a day less is the 27th; taking the day first would end
  // on the 28th. The same holds for 31 March less a month and a day.
  it.each<[string, Date, Partial<ClockOffset>, Date]>([
    ['zero offset', new Date(2026, 4, 17, 8, 15, 42, 123), {}, new Date(2026, 4, 17, 8, 15, 42, 123)],
    ['all additions before subtractions', new Date(2026, 0, 31, 10, 0), { month: 1, day: -1 }, new Date(2026, 1, 27, 10, 0)],
    ['subtraction order follows the fields', new Date(2026, 2, 31, 10, 0), { month: -1, day: -1 }, new Date(2026, 1, 27, 10, 0)],
    ['hour −1 at 00:30', new Date(2026, 5, 1, 0, 30), { hour: -1 }, new Date(2026, 4, 31, 23, 30)],
    ['month +1 on 31 March', new Date(2026, 2, 31, 17, 45), { month: 1 }, new Date(2026, 3, 30, 17, 45)],
    ['year +1 on 29 February', new Date(2024, 1, 29, 6, 0), { year: 1 }, new Date(2025, 1, 28, 6, 0)],
    ['year −1 on 29 February', new Date(2024, 1, 29, 6, 0), { year: -1 }, new Date(2023, 1, 28, 6, 0)],
    ['minutes across midnight', new Date(2026, 11, 31, 23, 50), { min: 15 }, new Date(2027, 0, 1, 0, 5)],
    ['every field at once', new Date(2026, 0, 1, 12, 0), { year: 1, month: 2, day: 3, hour: 4, min: 5 }, new Date(2027, 2, 4, 16, 5)],
    ['fields as text', new Date(2026, 0, 31, 10, 0), { month: '1', day: '-1' }, new Date(2026, 1, 27, 10, 0)],
    ['text that is not a number is ignored', new Date(2026, 0, 31, 10, 0), { day: 'x', hour: '' }, new Date(2026, 0, 31, 10, 0)],
  ])('%s', (_label, deviceNow, offset, expected) => {
    expect(applyOffset(deviceNow, { ...zero, ...offset })).toEqual(expected);
  });

  it('treats text and number fields alike', () => {
    const deviceNow = new Date(2026, 6, 15, 9, 0);
    const asText = applyOffset(deviceNow, { year: '-2', month: '3', day: '-10', hour: '5', min: '-70' });
    const asNumber = applyOffset(deviceNow, { year: -2, month: 3, day: -10, hour: 5, min: -70 });
    expect(asText).toEqual(asNumber);
    // 15 July 2026 09:00 goes to 15 October, then to 14:00 by the additions; two years back, ten
    // days back and 70 minutes back then give 5 October 2024 12:50.
    expect(asNumber).toEqual(new Date(2024, 9, 5, 12, 50));
  });

  it('leaves the device time untouched', () => {
    const deviceNow = new Date(2026, 6, 15, 9, 0);
    applyOffset(deviceNow, { ...zero, day: 1 });
    // Compared with a newly built date, since a comparison of the object with itself could not
    // show a change.
    expect(deviceNow).toEqual(new Date(2026, 6, 15, 9, 0));
  });
});

describe('clock time formats', () => {
  // The hours cover evening, just after midnight and noon: the log form writes 00:07 as 12:07 and
  // leaves 12:30 as it is.
  it.each([
    [new Date(2026, 11, 22, 21, 5), '2026 12 Tu 09:05', '2026 Dec Tu 21:05'],
    [new Date(2027, 0, 3, 0, 7), '2027 01 Su 12:07', '2027 Jan Su 00:07'],
    [new Date(2026, 4, 16, 12, 30), '2026 05 Sa 12:30', '2026 May Sa 12:30'],
  ])('%s → "%s" and "%s"', (d, log, header) => {
    expect(formatLogTime(d)).toBe(log);
    expect(formatDevHeaderTime(d)).toBe(header);
  });
});
