/** The application clock: the device time shifted by the offset stored in `cTime`. */
import type { Collection } from '../../lib/collection';
import type { CollectionFactory } from '../../lib/collection-store';
import { devLog } from '../../lib/dev-log';
import { OFFSET_LIMITS, OFFSET_YEARS } from '../../lib/export-import/value-rules';
import type { RecordOf } from '../../lib/record-types';
import type { Clock } from '../../product/util/clock';
import { applyOffset, formatLogTime, tellsATimeABackupHolds, type ClockOffset } from './apply-offset';
import { intOf } from '../../lib/record-fields';

type OffsetField = keyof ClockOffset;

export type ShiftOperation = 'addYear' | 'addMonth' | 'addDay' | 'addHour' | 'addMin' | 'subYear' | 'subMonth' | 'subDay' | 'subHour' | 'subMin';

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
  /**
   * Why the shift would be refused, or undefined when it is made: the clock goes no further than a
   * backup can hold, an offset and the times stamped with it alike, so every backup can be restored.
   */
  shiftRefusal(operation: ShiftOperation): string | undefined;
  /** Settles when the latest shift has been stored; the developer screen and tests wait on it. */
  settled(): Promise<void>;
}

const FIELDS: readonly OffsetField[] = ['year', 'month', 'day', 'hour', 'min'];

const OPERATIONS: Readonly<Record<ShiftOperation, [OffsetField, 1 | -1]>> = {
  addYear: ['year', 1],
  addMonth: ['month', 1],
  addDay: ['day', 1],
  addHour: ['hour', 1],
  addMin: ['min', 1],
  subYear: ['year', -1],
  subMonth: ['month', -1],
  subDay: ['day', -1],
  subHour: ['hour', -1],
  subMin: ['min', -1],
};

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

  const shifted = (field: OffsetField, by: 1 | -1) => intOf(offset[field]) + by;

  /** A shift back towards what a backup holds is always made, so an offset stored beyond it can be undone. */
  function refusal(operation: ShiftOperation): string | undefined {
    const [field, by] = OPERATIONS[operation];
    const next = shifted(field, by);
    if (Math.abs(next) > OFFSET_LIMITS[field]! && Math.abs(next) > Math.abs(next - by)) {
      return `A backup holds a clock offset of at most ${OFFSET_YEARS} years either way, so the clock goes no further.`;
    }
    const deviceNow = new Date();
    if (tellsATimeABackupHolds(deviceNow, offset) && !tellsATimeABackupHolds(deviceNow, { ...offset, [field]: next })) {
      return 'A backup holds times between the years 0 and 9999 only, so the clock goes no further.';
    }
    return undefined;
  }

  const shift = (operation: ShiftOperation) => () => {
    const why = refusal(operation);
    if (why !== undefined) {
      devLog.warn(`timeService: ${why}`);
      return;
    }
    const [field, by] = OPERATIONS[operation];
    write(() => {
      offset[field] = shifted(field, by);
    });
  };

  return {
    _mTime: offset,
    get,
    addYear: shift('addYear'),
    addMonth: shift('addMonth'),
    addDay: shift('addDay'),
    addHour: shift('addHour'),
    addMin: shift('addMin'),
    subYear: shift('subYear'),
    subMonth: shift('subMonth'),
    subDay: shift('subDay'),
    subHour: shift('subHour'),
    subMin: shift('subMin'),
    reset: () =>
      write(() => {
        for (const field of FIELDS) offset[field] = 0;
      }),
    shiftRefusal: refusal,
    settled: () => lastWrite,
  };
}
