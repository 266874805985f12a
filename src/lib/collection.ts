/** A live collection: the records of one type owned by one record (or at top level), kept in step with the database. */
import { markRaw, reactive, toRaw } from '@vue/reactivity';
import { describeError, devLog } from './dev-log';
import { isRecordType, type RecordType } from './deferred-list-collection';
import type { Row, SqlValue } from './driver/sql-driver';
import { insertRowsStatement, readRows } from './bulk-rows';
import type { NewRecordOf, RecordOf } from './record-types';
import {
  deleteCascadeStatements,
  differsFromStored,
  insertSql,
  layoutOf,
  storedColumnValues,
  toRow,
  updateSql,
  type NestedField,
  type TypeLayout,
} from './schema';
import type { StoreContext } from './store-context';

export const TOP_LEVEL = -1;

/**
 * Appends records to a reactive array. All but the last go into the raw array, and the last through
 * the reactive one, which tells every watcher of the array once instead of once per record.
 */
function pushAll(json: unknown[], records: readonly RawRecord[]): void {
  if (records.length === 0) return;
  const raw = toRaw(json);
  for (let i = 0; i < records.length - 1; i += 1) raw.push(records[i]);
  json.push(records[records.length - 1]);
}

export interface CollectionOptions<T extends RecordType> {
  type: T;
  idLink: number;
  debug: boolean;
}

export interface Collection<T extends RecordType = RecordType> {
  /** The records in ascending id order; the store owns the array, callers change fields only. */
  readonly JSON: RecordOf<T>[];
  readonly nameCollection: T;
  readonly opt: Readonly<CollectionOptions<T>>;
  add(record?: NewRecordOf<T>, callback?: (record: RecordOf<T>, collection: Collection<T>) => void): Promise<RecordOf<T>>;
  addArray(list: readonly NewRecordOf<T>[], callback?: (records: RecordOf<T>[]) => void): Promise<RecordOf<T>[]>;
  check(callback?: () => void): Promise<void>;
  getById(id: string | number): RecordOf<T> | undefined;
  removeById(type: RecordType, id: string | number, callback?: () => void): Promise<void>;
  reload(callback?: (collection: Collection<T>) => void): Promise<Collection<T>>;
}

type RawRecord = Record<string, unknown> & { id: string; idLink: string };

/**
 * Runs the callback after the work has succeeded, logs a failure, and returns a promise that rejects
 * on failure without counting as unhandled, so callers that use only the callback are not disturbed.
 */
export function settle<R>(work: Promise<R>, what: string, callback?: (result: R) => void): Promise<R> {
  const settled = work.then(
    (result) => {
      if (callback) {
        try {
          callback(result);
        } catch (error) {
          devLog.error(`${what}: the callback failed: ${describeError(error)}`);
        }
      }
      return result;
    },
    (error: unknown) => {
      devLog.error(`${what} failed: ${describeError(error)}`);
      throw error;
    },
  );
  settled.catch(() => undefined);
  return settled;
}

/** The rows of one type and, read at the same time, the rows nested in them at every depth. */
interface RowTree {
  rows: Promise<Row[]>;
  nested: { field: NestedField; tree: RowTree }[];
}

/**
 * Starts every read of a collection at once: the rows nested in the selected ones are selected
 * by a subquery rather than by their owners' ids, so no level waits for the level above it.
 */
function readTree(context: StoreContext, layout: TypeLayout, where: string, params: readonly SqlValue[]): RowTree {
  const tree: RowTree = { rows: readRows(context.driver, layout, where, params), nested: [] };
  for (const field of layout.nested) {
    const ownersSql = `SELECT id FROM "${layout.table}" WHERE ${where}`;
    tree.nested.push({ field, tree: readTree(context, layoutOf(field.type), `idLink IN (${ownersSql})`, params) });
  }
  return tree;
}

function groupByOwner(records: readonly RawRecord[]): Map<string, RawRecord[]> {
  const byOwner = new Map<string, RawRecord[]>();
  for (const record of records) {
    const list = byOwner.get(record.idLink);
    if (list) list.push(record);
    else byOwner.set(record.idLink, [record]);
  }
  return byOwner;
}

interface Internals {
  /** The stored row of each record, as last written or read. */
  stored: WeakMap<object, Row>;
  /** Records changed since their last write; `check` compares only these with their stored rows. */
  touched: Set<RawRecord>;
}

/**
 * Wraps a new record so that every change to it is noted. `check` then looks only at changed
 * records, which keeps it fast in collections of a hundred thousand records.
 */
function noteChanges(record: RawRecord, touched: Set<RawRecord>): RawRecord {
  const tracked: RawRecord = new Proxy(record, {
    set(target, key, value) {
      (target as Record<string | symbol, unknown>)[key] = value;
      touched.add(tracked);
      return true;
    },
    deleteProperty(target, key) {
      delete (target as Record<string | symbol, unknown>)[key];
      touched.add(tracked);
      return true;
    },
  });
  return tracked;
}

export function createCollectionFactory(context: StoreContext) {
  const internals: Internals = { stored: new WeakMap(), touched: new Set() };

  /** Builds records, with their nested collections at any depth, from a tree of rows. */
  async function buildRecords(layout: TypeLayout, tree: RowTree): Promise<RawRecord[]> {
    const [rows, ...nestedRecords] = await Promise.all([
      tree.rows,
      ...tree.nested.map(({ field, tree: nested }) => buildRecords(layoutOf(field.type), nested)),
    ]);
    const flags = new Set(layout.columns.filter((c) => c.kind === 'flag').map((c) => c.name));
    const records = rows.map((row) => {
      const fields: RawRecord = { id: String(row.id), idLink: String(row.idLink) };
      for (const name of layout.fieldOrder) {
        const value = row[name];
        fields[name] = value === undefined ? undefined : value === null ? '' : flags.has(name) ? value === 1 : String(value);
      }
      const record = noteChanges(fields, internals.touched);
      internals.stored.set(record, row);
      return record;
    });
    tree.nested.forEach(({ field }, i) => {
      const children = groupByOwner(nestedRecords[i]!);
      for (const record of records) {
        record[field.name] = makeCollection(field.type, Number(record.id), children.get(record.id) ?? []);
      }
    });
    return records;
  }

  function makeCollection<T extends RecordType>(type: T, idLink: number, records: RawRecord[]): Collection<T> {
    const layout = layoutOf(type);
    const opt: CollectionOptions<T> = { type, idLink, debug: false };
    const json = reactive(records) as unknown as RecordOf<T>[];
    let index = new Map<string, RawRecord>(records.map((r) => [r.id, r]));
    const label = (what: string) => `${what} on "${type}"${idLink === TOP_LEVEL ? '' : ` of ${idLink}`}`;

    function prepare(input: NewRecordOf<T> | undefined): { record: RawRecord; values: SqlValue[] } {
      const given = (input ?? {}) as Record<string, unknown>;
      const id = context.takeId(type);
      const fields: RawRecord = { id: String(id), idLink: String(idLink) };
      for (const name of layout.fieldOrder) fields[name] = undefined;
      for (const column of layout.columns) {
        fields[column.name] = given[column.name] !== undefined ? given[column.name] : column.default;
      }
      for (const field of layout.nested) fields[field.name] = makeCollection(field.type, id, []);
      const values = [idLink, ...storedColumnValues(layout, fields)];
      return { record: noteChanges(fields, internals.touched), values };
    }

    /** Appends written records to `JSON`, in chunks so that a long list never overflows the call stack. */
    function append(prepared: readonly { record: RawRecord; values: SqlValue[] }[]): RecordOf<T>[] {
      for (const { record, values } of prepared) {
        internals.stored.set(record, toRow(layout, Number(record.idLink), values.slice(1)));
        index.set(record.id, record);
      }
      const records = prepared.map(({ record }) => record);
      pushAll(json, records);
      return records.map((record) => reactive(record) as unknown as RecordOf<T>);
    }

    const collection: Collection<T> = {
      JSON: json,
      nameCollection: type,
      opt,

      add(input, callback) {
        const work = context.ensureType(type).then(async () => {
          const { record, values } = prepare(input);
          await context.driver.query(insertSql(layout), [Number(record.id), ...values]);
          return append([{ record, values }])[0]!;
        });
        return settle(work, label('add'), callback && ((record) => callback(record, collection)));
      },

      addArray(list, callback) {
        const work = context.ensureType(type).then(async () => {
          const prepared = list.map(prepare);
          if (prepared.length > 0) {
            await context.driver.transaction([insertRowsStatement(layout, prepared.map(({ record, values }) => [Number(record.id), ...values]))]);
          }
          return append(prepared);
        });
        return settle(work, label('addArray'), callback);
      },

      check(callback) {
        const changed: { record: RawRecord; values: SqlValue[] }[] = [];
        for (const record of internals.touched) {
          if (index.get(record.id) !== record) continue;
          internals.touched.delete(record);
          const before = internals.stored.get(record);
          if (before && differsFromStored(layout, record, before)) {
            changed.push({ record, values: [Number(record.idLink), ...storedColumnValues(layout, record)] });
          }
        }
        if (changed.length === 0) return settle(Promise.resolve(), label('check'), callback);
        const sql = updateSql(layout);
        const work = context.driver
          .transaction(changed.map(({ record, values }) => ({ sql, params: [...values, Number(record.id)] })))
          .then(
            () => {
              for (const { record, values } of changed) internals.stored.set(record, toRow(layout, values[0] as number, values.slice(1)));
            },
            (error: unknown) => {
              for (const { record } of changed) internals.touched.add(record);
              throw error;
            },
          );
        return settle(work, label('check'), callback);
      },

      getById(id) {
        const record = index.get(String(id));
        return record ? (reactive(record) as unknown as RecordOf<T>) : undefined;
      },

      removeById(recordType, id, callback) {
        if (!isRecordType(recordType)) {
          return settle(Promise.reject(new Error(`unknown record type "${String(recordType)}"`)), label('removeById'), callback);
        }
        const key = String(id);
        const work = context.ensureType(recordType).then(async () => {
          const numericId = Number.parseInt(key, 10);
          if (!Number.isFinite(numericId)) return;
          await context.driver.transaction(deleteCascadeStatements(layoutOf(recordType), '?', [numericId]));
          if (recordType !== type) return;
          const record = index.get(key);
          if (!record) return;
          index.delete(key);
          const position = (toRaw(json) as unknown as RawRecord[]).indexOf(record);
          if (position >= 0) json.splice(position, 1);
        });
        return settle(work, label('removeById'), callback);
      },

      reload(callback) {
        const work = context.ensureType(type).then(async () => {
          const records = await buildRecords(layout, readTree(context, layout, 'idLink = ?', [idLink]));
          index = new Map(records.map((r) => [r.id, r]));
          json.length = 0;
          pushAll(json, records);
          return collection;
        });
        return settle(work, label('reload'), callback);
      },
    };
    return markRaw(collection);
  }

  /** Opens the top-level collection of a type: reads its records and everything nested in them. */
  async function open<T extends RecordType>(type: T): Promise<Collection<T>> {
    await context.ensureType(type);
    const layout = layoutOf(type);
    return makeCollection(type, TOP_LEVEL, await buildRecords(layout, readTree(context, layout, 'idLink = ?', [TOP_LEVEL])));
  }

  return { open };
}
