/**
 * A small import document written from a description of records by collection: each record may hold
 * lists of records for its nested collections. Ids are given in the order the app itself would give
 * them when adding the same lists: a whole list first, then the nested lists of each of its records.
 */
import { collectionTypes, isCollectionName, nestedTypeOf, recordTypes, type RecordType } from '../../src/lib/deferred-list-collection';
import { TOP_LEVEL } from '../../src/lib/schema';
import type { DatabaseSnapshot } from '../../src/lib/export-import/document-format';
import { writeDocument } from '../../src/lib/export-import/write-document';
import { createRows, type Fields, type Rows } from './generate-dataset';

export type SeedRecord = Record<string, unknown>;
export type SeedDescription = Record<string, SeedRecord[]>;

function addAll(rows: Rows, type: RecordType, idLink: number, records: readonly SeedRecord[]): void {
  const defaults = recordTypes[type] as Record<string, unknown>;
  const nested = (record: SeedRecord) => Object.entries(record).filter(([field, value]) => nestedTypeOf(defaults[field]) && Array.isArray(value));
  const added = records.map((record) => {
    const fields = Object.fromEntries(Object.entries(record).filter(([field]) => !nestedTypeOf(defaults[field])));
    return rows.add(type, idLink, fields as Fields);
  });
  records.forEach((record, i) => {
    for (const [field, list] of nested(record)) addAll(rows, nestedTypeOf(defaults[field])!, Number(added[i]!.id), list as SeedRecord[]);
  });
}

/** The stored rows of the described records. */
export function seedSnapshot(seed: SeedDescription): DatabaseSnapshot {
  const rows = createRows();
  for (const [name, records] of Object.entries(seed)) {
    if (!isCollectionName(name)) throw new Error(`seed: unknown collection "${name}"`);
    addAll(rows, collectionTypes[name], TOP_LEVEL, records);
  }
  return rows.snapshot();
}

export const seedDocument = (seed: SeedDescription): string => writeDocument(seedSnapshot(seed));
