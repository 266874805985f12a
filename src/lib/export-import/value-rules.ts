/**
 * What the app can live with, value by value: an import refuses a document holding anything else,
 * so that no screen meets a record it cannot draw and no later add meets an id it cannot follow.
 * Each rule is wide enough for everything the app itself can store.
 */
import type { RecordType } from '../deferred-list-collection';
import { intOf } from '../record-fields';

/** The highest record id a document may hold; ids count on from the highest, far below where numbers lose precision. */
export const MAX_RECORD_ID = 2_147_483_647;

/**
 * The times a record may hold, in milliseconds: the years 0 to 9999. A date value reaches further,
 * but date arithmetic near its ends (a day later, the week after) leaves its range and fails.
 */
export const MIN_TIME_MS = -62_167_219_200_000;
export const MAX_TIME_MS = 253_402_300_799_999;

/** Fields holding a time in milliseconds, by record type. */
const TIME_FIELDS: Partial<Record<RecordType, readonly string[]>> = {
  userGoal: ['timestamp'],
  step: ['timestampStart', 'timestampDone'],
  trackRecord: ['timeStart', 'timeEnd'],
  note: ['timestamp', 'timestampUpdate'],
  comfortChallenge: ['timestampStart', 'timestampEnd'],
  dailyPriority: ['timestamp'],
  getStructured: ['timestamp'],
  achievement: ['timestamp'],
  rewardAndSkill: ['quoteSavedLastTimeTimestamp', 'appStartedFirstTime', 'appStartedLastTime', 'tipGoalDetailLastTime'],
};

/** How far the clock offset may go, field by field. */
export const OFFSET_YEARS = 1000;
const YEARS = OFFSET_YEARS;

/** The clock offset's fields and how far each may go: a thousand years either way. */
export const OFFSET_LIMITS: Readonly<Record<string, number>> = {
  year: YEARS,
  month: YEARS * 12,
  day: YEARS * 366,
  hour: YEARS * 366 * 24,
  min: YEARS * 366 * 24 * 60,
};

const WHOLE_NUMBER = /^-?(0|[1-9][0-9]*)$/;

export interface ValueRules {
  /** The achievement types the app knows; an achievement of another type is refused. */
  achievementTypes?: ReadonlySet<string>;
  /** Whether the clock shifted by the offset tells a time a backup holds; an offset that does not is refused. */
  clockOffsetFits?(offset: Readonly<Record<'year' | 'month' | 'day' | 'hour' | 'min', string>>): boolean;
}

/**
 * Why a record, its fields each accepted, cannot be stored as a whole, or undefined when it can.
 * `valueOf` gives a field's stored value as the document has it, undefined when the document lacks it.
 */
export function recordRefusalOf(type: RecordType, valueOf: (field: string) => unknown, rules: ValueRules): string | undefined {
  if (type === 'trackRecord') {
    const start = intOf(valueOf('timeStart'));
    const end = intOf(valueOf('timeEnd'));
    // A running period ends in "timestamp", which does not parse.
    if (end < start) return 'ends before it starts (a working period cannot be shorter than nothing)';
  }
  if (type === 'time' && rules.clockOffsetFits) {
    const offset = { year: String(valueOf('year')), month: String(valueOf('month')), day: String(valueOf('day')), hour: String(valueOf('hour')), min: String(valueOf('min')) };
    if (!rules.clockOffsetFits(offset)) return 'would set the clock outside the years 0 to 9999, where nothing it dates could be backed up';
  }
  return undefined;
}

/** The database keeps text as UTF-8, which has no form for half a surrogate pair: it would come back changed. */
export const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
export const LONE_SURROGATE_REFUSAL = 'holds a character that cannot be stored (half of a surrogate pair)';

/** Why a text value (escaping undone, other than the field's default, which is always accepted) cannot be stored in the field, or undefined when it can. */
export type ValueCheck = (value: string, rules: ValueRules) => string | undefined;

function timeCheck(value: string): string | undefined {
  if (value === '' || value === '-1') return undefined;
  const ms = Number(value);
  return ms >= MIN_TIME_MS && ms <= MAX_TIME_MS && WHOLE_NUMBER.test(value) ? undefined : 'is not a time between the years 0 and 9999';
}

function offsetCheck(limit: number): ValueCheck {
  return (value) =>
    !WHOLE_NUMBER.test(value) || Math.abs(Number(value)) > limit ? `must be a whole number from -${limit} to ${limit} (a clock offset of at most ${YEARS} years)` : undefined;
}

const achievementCheck: ValueCheck = (value, rules) =>
  rules.achievementTypes && !rules.achievementTypes.has(value) ? 'is not an achievement the app knows' : undefined;

/** The check of a field's text values beyond every text's own, or undefined when the field has none. */
export function valueCheckOf(type: RecordType, field: string): ValueCheck | undefined {
  if (TIME_FIELDS[type]?.includes(field)) return timeCheck;
  const limit = type === 'time' ? OFFSET_LIMITS[field] : undefined;
  if (limit !== undefined) return offsetCheck(limit);
  if (type === 'achievement' && field === 'type') return achievementCheck;
  return undefined;
}
