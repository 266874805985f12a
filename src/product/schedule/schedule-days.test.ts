/*
 * Checks the week strip that scheduleDays builds from a goal's timeframes and its track records,
 * with the clock fixed on a Thursday afternoon. That puts three days in the past, one today and
 * three ahead, so a single week covers the different looks and labels.
 */
import { describe, expect, it } from 'vitest';
import { aGoalWithSteps, aStep, aTimeframe, aTrackRecord, collectionOf, minutes } from '../../test-support/test-records';
import { scheduleDays } from './schedule-days';

// Thursday of ISO week 11 of 2026; that week's Monday is 9 March.
const clock = { get: () => new Date(2026, 2, 12, 15, 0) };
const onDay = (date: number, hour = 9) => new Date(2026, 2, date, hour);

describe('scheduleDays', () => {
  // Tuesday's 20 minutes fall short of the planned hour, so the day is orange, while Monday's 60
  // fill it. Friday's 5 minutes do not count because the day is still ahead of the clock. Thursday
  // without logged time is grey, not red like Wednesday, since today is not over yet.
  it('gives every day of a mixed week its letter, look and label', () => {
    const step = aStep();
    const goal = aGoalWithSteps(
      [step],
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Saturday'].map((day) => aTimeframe(day)),
    );
    const records = collectionOf([
      aTrackRecord(step, onDay(9), minutes(60)), // Monday: the planned hour
      aTrackRecord(step, onDay(10), minutes(20)), // Tuesday: part of it
      aTrackRecord(step, onDay(13), minutes(5)), // Friday, unscheduled; later in the week than the clock, so still "coming"
    ]);
    expect(scheduleDays(goal, records, clock).map(({ letter, look, label }) => [letter, look, label])).toEqual([
      ['M', 'green-spot', 'Monday: scheduled, done'],
      ['T', 'orange-spot', 'Tuesday: scheduled, some time logged'],
      ['W', 'red-spot', 'Wednesday: scheduled, no time logged'],
      ['T', 'grey-spot', 'Thursday: today, scheduled, no time logged'],
      ['F', 'grey-letter', 'Friday: not scheduled, coming'],
      ['S', 'blue-spot', 'Saturday: scheduled, coming'],
      ['S', 'grey-letter', 'Sunday: not scheduled, coming'],
    ]);
  });

  // Without a timeframe there is no planned time to reach, so 5 minutes are enough for "done".
  // Index 1 is Tuesday and index 3 is Thursday, as the strip starts on Monday.
  it('shows time logged on an unscheduled day in light green, and an idle unscheduled today as a grey spot', () => {
    const step = aStep();
    const goal = aGoalWithSteps([step]);
    const days = scheduleDays(goal, collectionOf([aTrackRecord(step, onDay(10), minutes(5))]), clock);
    expect(days.map((day) => day.look)).toEqual(['grey-letter', 'light-green-spot', 'grey-letter', 'grey-spot', 'grey-letter', 'grey-letter', 'grey-letter']);
    expect(days[1]!.label).toBe('Tuesday: not scheduled, done');
    expect(days[3]!.label).toBe('Thursday: today, not scheduled, no time logged');
  });
});
