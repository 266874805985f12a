import { getISOWeek, getISOWeekYear } from 'date-fns';
import { toRaw } from 'vue';
import type { Clock } from './clock';
import type { TrackRecordLike } from './week-representation';
import { intOf } from '../../lib/record-fields';

/**
 * The track records whose `weekOfYear` is the clock's ISO week, as a collection-shaped list.
 * A screen that draws many week strips narrows the track records once with this, so that each
 * strip scans only this week's records. The records are read raw: going through the reactive
 * proxies of a hundred thousand records would cost far more than the strips themselves, and a
 * strip is computed once anyway. The week-year is left to `getWeekRepresentation`.
 */
export function currentWeekRecords<R extends TrackRecordLike>(trackRecords: { JSON: readonly R[] }, clock: Clock): { JSON: R[] } {
  const week = getISOWeek(clock.get());
  const records = toRaw(trackRecords.JSON);
  const thisWeek: R[] = [];
  for (const record of records) {
    if (intOf(record.weekOfYear) === week) thisWeek.push(record);
  }
  return { JSON: thisWeek };
}

/**
 * The same, narrowed to the records that started in the clock's ISO week-year too: a week strip
 * counts no other, and five years of records hold each week number five times. A record whose
 * start does not parse is kept, for the strip to judge as it does every record.
 */
export function currentWeekYearRecords<R extends TrackRecordLike>(trackRecords: { JSON: readonly R[] }, clock: Clock): { JSON: R[] } {
  const weekYear = getISOWeekYear(clock.get());
  return {
    JSON: currentWeekRecords(trackRecords, clock).JSON.filter((record) => {
      const start = Number.parseInt(String(record.timeStart), 10);
      return Number.isNaN(start) || getISOWeekYear(start) === weekYear;
    }),
  };
}
