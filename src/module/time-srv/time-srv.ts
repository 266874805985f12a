/** The application clock: the device time shifted by the offset stored in `cTime`. */
import type { Collection } from '../../lib/collection';
import type { CollectionFactory } from '../../lib/collection-store';
import { devLog } from '../../lib/dev-log';
import type { RecordOf } from '../../lib/record-types';
import type { Clock } from '../../product/util/clock';
import { applyOffset, formatLogTime, type ClockOffset } from './apply-offset';

type OffsetField = keyof ClockOffset;

export interface TimeService extends Clock {
  /** The offset record, for the developer screen. */
  readonly _mTime: RecordOf<'time'>;
  addYear(): void;
  addMonth(): void;
  addDay(): void;
  addHour(): void;
  addMin(): void;
  subYear(): void;
  subMonth(): void;
  subDay(): void;
  subHour(): void;
  subMin(): void;
  reset(): void;
  /** Settles when the latest shift has been stored; the developer screen and tests wait on it. */
  settled(): Promise<void>;
}

const FIELDS: readonly OffsetField[] = ['year', 'month', 'day', 'hour', 'min'];

/** Resolves with the clock once its offset record is loaded (or created with every field at 0). */
export async function createTimeService(collectionFactory: CollectionFactory): Promise<TimeService> {
  const cTime: Collection<'time'> = await collectionFactory.get('cTime', { type: 'time' });
  const offset = cTime.JSON[0] ?? (await cTime.add({}));
  let lastWrite: Promise<void> = Promise.resolve();

  // The one place that reads the device clock for "now".
  const get = () => applyOffset(new Date(), offset);

  function write(change: () => void): void {
    change();
    lastWrite = cTime.check(() => devLog.info(formatLogTime(get()))).catch(() => undefined);
  }

  const shift = (field: OffsetField, by: 1 | -1) => () =>
    write(() => {
      offset[field] = Number.parseInt(String(offset[field]), 10) + by;
    });

  return {
    _mTime: offset,
    get,
    addYear: shift('year', 1),
    addMonth: shift('month', 1),
    addDay: shift('day', 1),
    addHour: shift('hour', 1),
    addMin: shift('min', 1),
    subYear: shift('year', -1),
    subMonth: shift('month', -1),
    subDay: shift('day', -1),
    subHour: shift('hour', -1),
    subMin: shift('min', -1),
    reset: () =>
      write(() => {
        for (const field of FIELDS) offset[field] = 0;
      }),
    settled: () => lastWrite,
  };
}
