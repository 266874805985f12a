/** Turns a database snapshot into the export document: nested records inside their owners, text escaped. */
import { tableName, type RecordType } from '../deferred-list-collection';
import type { Row } from '../driver/sql-driver';
import { escapeText } from '../escape';
import { TOP_LEVEL } from '../schema';
import { fieldKinds, MAX_TEXT_LENGTH, MB, modelDefaultOf, type DatabaseSnapshot } from './document-format';

type Json = Record<string, unknown>;
type RowsByOwner = Map<number, Row[]>;

/**
 * Rows keep their incoming order within each owner's list. Top-level rows are grouped under the
 * TOP_LEVEL owner like any others.
 */
function groupByOwner(rows: readonly Row[]): RowsByOwner {
  const byOwner: RowsByOwner = new Map();
  for (const row of rows) {
    const owner = Number(row.idLink);
    const list = byOwner.get(owner);
    if (list) list.push(row);
    else byOwner.set(owner, [row]);
  }
  return byOwner;
}

export function writeDocument(snapshot: DatabaseSnapshot): string {
  const grouped = new Map<RecordType, RowsByOwner>();
  // Groups a type's rows on first use and keeps the result, so looking up the nested rows of each
  // record is a map read instead of another scan of the table.
  const rowsOf = (type: RecordType, owner: number): readonly Row[] => {
    let byOwner = grouped.get(type);
    if (!byOwner) {
      byOwner = groupByOwner(snapshot.rows.get(type) ?? []);
      grouped.set(type, byOwner);
    }
    return byOwner.get(owner) ?? [];
  };

  function textValue(type: RecordType, row: Row, name: string): string {
    const value = row[name];
    const escaped = escapeText(value === null || value === undefined ? '' : String(value));
    // The limit is measured after escaping, as the reader does, because escaping can turn one
    // character into six (%uXXXX).
    if (escaped.length > MAX_TEXT_LENGTH) {
      throw new Error(`the field "${name}" of ${type} ${String(row.id)} is longer than a backup may hold (${MAX_TEXT_LENGTH / MB} MB)`);
    }
    return escaped;
  }

  // Calls embedded() for nested fields, which calls back here with this record's id as owner, so
  // the recursion follows the nesting of the types.
  function records(type: RecordType, owner: number): Json[] {
    const fields = fieldKinds(type);
    return rowsOf(type, owner).map((row) => {
      const record: Json = { id: String(row.id), idLink: String(row.idLink) };
      for (const field of fields) {
        if (field.kind === 'flag') record[field.name] = row[field.name] === 1;
        else if (field.kind === 'text') record[field.name] = textValue(type, row, field.name);
        else record[field.name] = embedded(field.type, Number(row.id));
      }
      return record;
    });
  }

  // Both members share one array, but JSON text has no references, so it is written out twice at
  // each level: a record two levels deep appears four times. The owner is a number in "opt" and
  // text in each record's idLink, and the reader insists on both forms.
  function embedded(type: RecordType, owner: number): Json {
    const list = records(type, owner);
    return {
      opt: { type, idLink: owner, debug: false },
      nameCollection: type,
      modelDefault: modelDefaultOf(type),
      JSON: list,
      JSONstateInDb: list,
      ctrLoadingDims: 0,
    };
  }

  const document: Json = {
    collectionType: snapshot.registry.map(({ id, nameCollection, defaultModel }) => ({ id, nameCollection, defaultModel })),
  };
  for (const { nameCollection } of snapshot.registry) document[tableName(nameCollection)] = records(nameCollection, TOP_LEVEL);

  try {
    return JSON.stringify(document);
  } catch (error) {
    // The engine's longest text (about 512 million characters in Chromium) is the only limit left.
    if (error instanceof RangeError) throw new Error('the database is larger than this device can write out as one backup');
    // A field that is too long has already thrown while the records were built, outside this try,
    // so its message is never replaced.
    throw error;
  }
}
