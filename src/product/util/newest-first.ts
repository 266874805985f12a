import { toRaw } from 'vue';
import { formatRecordDate } from './record-date';
import { timeOf } from '../../lib/record-fields';

export interface HistoryRow<R> {
  record: R;
  /** "Monday Mar 07", formatted when first read: a long history draws only its first rows at once. */
  readonly date: string;
}

/**
 * The records that pass the test, newest `timestamp` first (times that are not times last), read
 * past the reactive proxies: a history of years would cost more through them than the sort itself.
 * A computed over it follows the list and its latest record, the only record a screen changes.
 */
export function newestFirst<R extends { timestamp: unknown }>(records: readonly R[], keep: (record: R) => boolean): HistoryRow<R>[] {
  const latest = records[records.length - 1];
  if (latest) keep(latest);
  return toRaw(records)
    .filter(keep)
    .map((record) => ({ record, ms: timeOf(record.timestamp) ?? -Infinity }))
    .sort((a, b) => b.ms - a.ms || 0)
    .map(({ record }) => {
      let date: string | undefined;
      return {
        record,
        get date() {
          return (date ??= formatRecordDate(record.timestamp));
        },
      };
    });
}
