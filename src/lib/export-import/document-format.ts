/** What the export writer and the import reader agree on: the snapshot they exchange, the limits, the field kinds. */
import { recordTypes, type RecordType } from '../deferred-list-collection';
import type { Row } from '../driver/sql-driver';
import { escapeText, MAX_ESCAPED_LENGTH } from '../escape';
import { layoutOf } from '../schema';

/** One row of the type registry, in its stored form. */
export interface RegistryEntry {
  id: number;
  nameCollection: RecordType;
  /** The default record as JSON, escaped as a whole. */
  defaultModel: string;
}

/**
 * The database contents in stored form: registry rows in registration order, and per type its rows
 * (id, idLink, one value per column: text unescaped, flags 0 or 1) in ascending id order.
 */
export interface DatabaseSnapshot {
  registry: readonly RegistryEntry[];
  rows: ReadonlyMap<RecordType, readonly Row[]>;
}

export const MB = 1024 * 1024;
/**
 * The longest escaped text value a document may hold. The store refuses to keep a longer text, so
 * every record it holds fits; the document as a whole has no limit but the device's memory.
 */
export const MAX_TEXT_LENGTH = MAX_ESCAPED_LENGTH;

export type FieldKind =
  | { name: string; kind: 'text' }
  | { name: string; kind: 'flag' }
  | { name: string; kind: 'nested'; type: RecordType };

const kinds = new Map<RecordType, readonly FieldKind[]>();

/** The type's fields in the order of its default record, each with how the document holds it. */
export function fieldKinds(type: RecordType): readonly FieldKind[] {
  let list = kinds.get(type);
  if (!list) {
    const layout = layoutOf(type);
    const nestedType = new Map(layout.nested.map((n) => [n.name, n.type]));
    const flags = new Set(layout.columns.filter((c) => c.kind === 'flag').map((c) => c.name));
    list = layout.fieldOrder.map((name): FieldKind => {
      const nested = nestedType.get(name);
      if (nested) return { name, kind: 'nested', type: nested };
      return flags.has(name) ? { name, kind: 'flag' } : { name, kind: 'text' };
    });
    kinds.set(type, list);
  }
  return list;
}

const modelDefaults = new Map<RecordType, Readonly<Record<string, string | boolean>>>();

/** The default record as an embedded collection carries it: text values (reference texts too) escaped one by one. */
export function modelDefaultOf(type: RecordType): Readonly<Record<string, string | boolean>> {
  let model = modelDefaults.get(type);
  if (!model) {
    model = Object.fromEntries(
      Object.entries(recordTypes[type]).map(([name, value]) => [name, typeof value === 'string' ? escapeText(value) : value]),
    );
    modelDefaults.set(type, model);
  }
  return model;
}
