import { getISOWeek, getISOWeekYear } from 'date-fns';
import { toRaw } from 'vue';
import type { Clock } from './clock';
import type { TrackRecordLike } from './week-representation';
import { intOf } from '../../lib/record-fields';

/** Track records as a store collection holds them, or as a plain list. */
export interface TrackRecordsOf<R extends TrackRecordLike> {
  readonly JSON: readonly R[];
  recordsWhere?(field: 'weekOfYear', test: (value: R['weekOfYear']) => boolean): R[];
}

/**
 * The track records whose `weekOfYear` is the clock's ISO week, as a collection-shaped list.
 * A screen that draws many week strips narrows the track records once with this, so that each
 * strip scans only this week's records. The records are read raw: going through the reactive
 * proxies of a hundred thousand records would cost far more than the strips themselves, and a
 * strip is computed once anyway. A store collection is asked for this week's records alone, so
 * that the others are not made into records for the strips. The week-year is left to `getWeekRepresentation`.
 */
export function currentWeekRecords<R extends TrackRecordLike>(trackRecords: TrackRecordsOf<R>, clock: Clock): { JSON: R[] } {
  const week = getISOWeek(clock.get());
  const inWeek = (weekOfYear: unknown) => intOf(weekOfYear) === week;
  if (trackRecords.recordsWhere) return { JSON: trackRecords.recordsWhere('weekOfYear', inWeek) };
  return { JSON: toRaw(trackRecords.JSON).filter((record) => inWeek(record.weekOfYear)) };
}

/**
 * The same, narrowed to the records that started in the clock's ISO week-year too: a week strip
 * counts no other, and five years of records hold each week number five times. A record whose
 * start does not parse is kept, for the strip to judge as it does every record.
 */
export function currentWeekYearRecords<R extends TrackRecordLike>(trackRecords: TrackRecordsOf<R>, clock: Clock): { JSON: R[] } {
  const weekYear = getISOWeekYear(clock.get());
  return {
    JSON: currentWeekRecords(trackRecords, clock).JSON.filter((record) => {
      const start = Number.parseInt(String(record.timeStart), 10);
      return Number.isNaN(start) || getISOWeekYear(start) === weekYear;
    }),
  };
}
