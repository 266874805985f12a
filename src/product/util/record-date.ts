import { format } from 'date-fns';

/** A record's date as its lists show it, "Monday Mar 07"; empty for a timestamp that is not a time. */
export function formatRecordDate(timestamp: unknown): string {
  const ms = Number.parseInt(String(timestamp), 10);
  return Number.isFinite(ms) && Number.isFinite(new Date(ms).getTime()) ? format(new Date(ms), 'EEEE MMM dd') : '';
}
