import { format } from 'date-fns';
import { dateOf } from '../../lib/record-fields';

/** A record's date as its lists show it, "Monday Mar 07"; empty for a timestamp that is not a time. */
export function formatRecordDate(timestamp: unknown): string {
  const date = dateOf(timestamp);
  return date ? format(date, 'EEEE MMM dd') : '';
}
