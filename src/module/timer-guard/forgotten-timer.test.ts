/*
 * Checks the guard's pure rules: when it asks, how it words the question and which ending times it
 * accepts. The current time is passed in as an argument, so no clock needs faking. The cases share
 * one night, with work begun on Tuesday at 22:15 and looked at on Wednesday at 07:27.
 */
import { describe, expect, it } from 'vitest';
import {
  END_AFTER_NOW,
  END_BEFORE_START,
  endTimeRefusal,
  HOUR_MS,
  isGuardDue,
  localTime,
  NO_END_TIME,
  questionText,
  type GuardFacts,
} from './forgotten-timer';

// Wednesday 3 March 2027, 07:27 local time.
const NOW = new Date(2027, 2, 3, 7, 27).getTime();
const TUESDAY_EVENING = new Date(2027, 2, 2, 22, 15).getTime();

describe('the guard asks', () => {
  // The base facts are due, 9 hours against a limit of 8, so each row that expects false shows
  // that its own change is enough to keep the guard quiet.
  const base: GuardFacts = { now: NOW, timeStart: NOW - 9 * HOUR_MS, limitHours: 8, asked: false };
  it.each<[string, Partial<GuardFacts>, boolean]>([
    ['after 9 hours with the default limit of 8', {}, true],
    ['not at exactly the limit', { timeStart: NOW - 8 * HOUR_MS }, false],
    ['a second over the limit', { timeStart: NOW - 8 * HOUR_MS - 1000 }, true],
    ['not within the limit', { timeStart: NOW - 2 * HOUR_MS }, false],
    ['not a second time about the same period', { asked: true }, false],
    ['not when the guard is off', { limitHours: 0 }, false],
    ['after a shorter limit', { limitHours: 2, timeStart: NOW - 3 * HOUR_MS }, true],
    ['not about a period that starts later than now (the clock was set back)', { timeStart: NOW + HOUR_MS }, false],
    ['not about a start that is no time', { timeStart: Number.NaN }, false],
  ])('%s', (_label, facts, due) => {
    expect(isGuardDue({ ...base, ...facts })).toBe(due);
  });
});

describe('what it says', () => {
  // 45 min 59 s is rounded down to 45 min, and a full 10 hours drops its minutes. 20 February lies
  // 11 calendar days back, past the six-day range, so the date joins the weekday; 11 days less 33
  // minutes make 263 h 27 min.
  it.each([
    [TUESDAY_EVENING, 'It has been timed for 9 h 12 min, since Tue 22:15.'],
    [NOW - 45 * 60_000 - 59_000, 'It has been timed for 45 min, since Wed 06:41.'],
    [NOW - 10 * HOUR_MS, 'It has been timed for 10 h, since Tue 21:27.'],
    [new Date(2027, 1, 20, 8, 0).getTime(), 'It has been timed for 263 h 27 min, since Sat, February 20 08:00.'],
  ])('from %s', (start, text) => {
    expect(questionText(start, NOW)).toBe(text);
  });
});

describe('an ending time', () => {
  // Both bounds are inclusive: a period may end at the moment it started, which gives it no
  // length, or right now.
  it.each([
    ['at the start', TUESDAY_EVENING, undefined],
    ['between the start and now', new Date(2027, 2, 2, 23, 40).getTime(), undefined],
    ['now', NOW, undefined],
    ['a minute before the start', TUESDAY_EVENING - 60_000, END_BEFORE_START],
    ['a minute after now', NOW + 60_000, END_AFTER_NOW],
    ['that is no time', Number.NaN, NO_END_TIME],
  ])('%s: %s', (_label, end, refusal) => {
    expect(endTimeRefusal(TUESDAY_EVENING, end, NOW)).toBe(refusal);
  });

  it('is read from the date field and the picker in local time, an impossible date being none', () => {
    expect(localTime('2027-03-02', 23, 40)).toBe(new Date(2027, 2, 2, 23, 40).getTime());
    // `Date` would roll 30 February over to 2 March without complaint; `localTime` compares the
    // parts afterwards and returns NaN when they moved.
    expect(localTime('2027-02-30', 23, 40)).toBeNaN();
    expect(localTime('', 23, 40)).toBeNaN();
  });
});
