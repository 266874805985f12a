/*
 * Checks the weekly chart against small hand-made records whose sums can be done in the head. The
 * helpers build local-time instants in March 2026, and NOW is passed in as an argument, so the
 * results do not hang on the day the tests run. Weeks and records go through `weeklyChart`, and
 * each test compares one aspect of the bars it returns.
 */
import { describe, expect, it } from 'vitest';
import { barName, lastWeeks, weeklyChart, type ChartRecord, type ChartStep } from './week-chart';

// Thursday 12 March 2026 15:00; its week began on Monday 9 March.
const NOW = new Date(2026, 2, 12, 15).getTime();
/**
 * Months count from zero in `Date`, so 2 is March. The result is local midnight, the same key the
 * chart uses to find a week.
 */
const monday = (date: number) => new Date(2026, 2, date).getTime();
const at = (date: number, hour: number) => new Date(2026, 2, date, hour).getTime();
/**
 * A running period stores the word 'timestamp' as its end, which does not parse as a number, so
 * the chart measures it up to NOW.
 */
const period = (idStep: number, start: number, minutes: number | 'running'): ChartRecord => ({
  idStep: String(idStep),
  timeStart: String(start),
  timeEnd: minutes === 'running' ? 'timestamp' : String(start + minutes * 60_000),
});
/**
 * The default '-1' means no time of being done, as the chart accepts only values above zero and
 * otherwise falls back to the last period's start.
 */
const step = (id: number, status: string, complexity: string, timestampDone = '-1'): ChartStep => ({ id: String(id), status, complexity, timestampDone });

describe('the weekly chart', () => {
  // First week: 90 + 120 minutes make 3.5 hours. Second week: 45 minutes plus the running hour
  // from 14:00 to 15:00 make 1.75, rounded to 1.8. The record that ends an hour before it starts
  // must add nothing; subtracted, it would leave 0.75.
  it('sums the hours of the periods that began in each week, a running one up to now, and marks the current week', () => {
    const weeks = [monday(2), monday(9)];
    const bars = weeklyChart(
      weeks,
      [
        period(1, at(2, 9), 90),
        period(2, at(8, 23), 120), // Sunday night into Monday: counts in the week it began
        period(1, at(10, 9), 45),
        period(1, at(12, 14), 'running'),
        period(1, at(1, 9), 600), // before the listed weeks
        { idStep: '1', timeStart: 'timestamp', timeEnd: 'timestamp' },
        { idStep: '1', timeStart: String(at(11, 9)), timeEnd: String(at(11, 8)) }, // ends before it starts
      ],
      [],
      NOW,
    );
    expect(bars.map((b) => [b.hours, b.current])).toEqual([
      [3.5, false],
      [1.8, true],
    ]);
    expect(bars.map((b) => b.name)).toEqual(['Week of March 2: 3.5 hours', 'Week of March 9: 1.8 hours']);
  });

  // The first week gets 2 stars from step 2 and 1 from step 7, whose time of being done outweighs
  // its later period. The second gets 3 from step 1, by its last period rather than its first, and
  // 2 from step 8.
  it('counts a done, estimated step’s stars in the week it was done, else in the week its last period began, and no other step’s', () => {
    const bars = weeklyChart(
      [monday(2), monday(9)],
      [period(1, at(3, 9), 30), period(1, at(10, 9), 30), period(2, at(4, 9), 30), period(3, at(4, 9), 30), period(4, at(4, 9), 30), period(5, at(4, 9), 30), period(7, at(10, 9), 30)],
      [
        step(1, 'done', '3'),
        step(2, 'done', '2'),
        step(3, 'inProgress', '4', String(at(4, 10))), // done once, then reopened
        step(4, 'done', '-1'),
        step(5, 'done', ''),
        step(6, 'done', '4'), // no period, no time of being done
        step(7, 'done', '1', String(at(5, 18))), // done last week, worked on since
        step(8, 'done', '2', String(at(11, 9))), // done without a period
      ],
      NOW,
    );
    expect(bars.map((b) => b.stars)).toEqual([3, 5]);
  });

  // Counting back from 1 April 2026, the last Monday is 30 March. Where clocks change in between,
  // steps of a fixed 168 hours would miss midnight, hence the check that each start is a Monday at
  // hour 0.
  it('keeps weeks without periods at zero, across a daylight-saving change', () => {
    const weeks = lastWeeks(new Date(2026, 3, 1, 12).getTime(), 8);
    expect(weeks).toHaveLength(8);
    expect(weeks.map((ms) => [new Date(ms).getDay(), new Date(ms).getHours()])).toEqual(Array.from({ length: 8 }, () => [1, 0]));
    expect(new Date(weeks[7]!).getDate()).toBe(30);
    expect(weeklyChart(weeks, [], [], NOW).map((b) => b.hours)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  // A Monday is the first of its month when its date is 7 or less: 5 January and 2 February get a
  // label, 29 December, 12 January and 9 February do not.
  it('labels the first week of each month, January with its year', () => {
    const weeks = [new Date(2025, 11, 29), new Date(2026, 0, 5), new Date(2026, 0, 12), new Date(2026, 1, 2), new Date(2026, 1, 9)].map((d) => d.getTime());
    expect(weeklyChart(weeks, [], [], NOW).map((b) => b.month)).toEqual(['', 'Jan 2026', '', 'Feb', '']);
  });

  // Only exactly 1 takes the singular; 0 and fractions take the plural.
  it.each([
    [0, 'Week of March 2: 0 hours'],
    [1, 'Week of March 2: 1 hour'],
    [6.5, 'Week of March 2: 6.5 hours'],
  ])('names a bar of %d hours plainly', (hours, name) => {
    expect(barName(monday(2), hours)).toBe(name);
  });
});
