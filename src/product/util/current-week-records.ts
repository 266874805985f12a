import { getISOWeek } from 'date-fns';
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
