/**
 * The track records of each step, found without scanning every record: the records are grouped by
 * their parsed `idStep` once; records added later are grouped as they come, and only a removal or
 * a reload groups them all again. A step's records stay in collection order, which is chronological.
 */
import { reactive, toRaw } from 'vue';
import type { Collection } from '../../lib/collection';
import type { RecordOf } from '../../lib/record-types';
import { intOf } from '../../lib/record-fields';

export type TrackRecord = RecordOf<'trackRecord'>;

/** Integer parsing as everywhere in the store: the leading digits of the text ("12" and 12 give 12). */

export interface TrackRecordIndex {
  /** The raw records of the step (no reactive wrappers: the tracker reads them on every rebuild). */
  rawOf(idStep: unknown): readonly TrackRecord[];
  /** The step's records as the screens' reactive records, so views follow their fields. */
  listOf(idStep: unknown): TrackRecord[];
}

const NONE: readonly TrackRecord[] = Object.freeze([]);

export function createTrackRecordIndex(cTrackRecord: Collection<'trackRecord'>): TrackRecordIndex {
  let byStep = new Map<number, TrackRecord[]>();
  let seen: { list: readonly TrackRecord[]; length: number; first: unknown; last: unknown } | undefined;

  function group(records: readonly TrackRecord[], into: Map<number, TrackRecord[]>): void {
    const added = new Map<number, TrackRecord[]>();
    for (const record of records) {
      const id = intOf(record.idStep);
      const list = added.get(id);
      if (list) list.push(record);
      else added.set(id, [record]);
    }
    // A new array per step that changed: lists handed out earlier stay as they were.
    for (const [id, list] of added) into.set(id, [...(into.get(id) ?? NONE), ...list]);
  }

  function current(): Map<number, TrackRecord[]> {
    const list = toRaw(cTrackRecord.JSON);
    const first = list[0];
    const last = list[list.length - 1];
    // Records are only ever appended, removed or replaced by a reload: each of those changes the
    // array, its length or its last record. Appended records (a step started) are grouped alone.
    if (seen && seen.list === list && (seen.length === 0 || seen.first === first)) {
      if (seen.length === list.length && seen.last === last) return byStep;
      if (list.length > seen.length && list[seen.length - 1] === seen.last) {
        group(list.slice(seen.length), byStep);
        seen = { list, length: list.length, first, last };
        return byStep;
      }
    }
    byStep = new Map();
    for (const record of list) {
      const id = intOf(record.idStep);
      const records = byStep.get(id);
      if (records) records.push(record);
      else byStep.set(id, [record]);
    }
    seen = { list, length: list.length, first, last };
    return byStep;
  }

  return {
    rawOf(idStep) {
      return current().get(intOf(idStep)) ?? NONE;
    },
    listOf(idStep) {
      // Read through the reactive list, so that a view asking here is redrawn when records come and go.
      void cTrackRecord.JSON.length;
      return (current().get(intOf(idStep)) ?? NONE).map((record) => reactive(record) as TrackRecord);
    },
  };
}
