/** A live collection: the records of one type owned by one record (or at top level), kept in step with the database. */
import { markRaw, reactive, toRaw } from '@vue/reactivity';
import { describeError, devLog } from './dev-log';
import { isRecordType, type RecordType } from './deferred-list-collection';
import type { SqlValue, Statement } from './driver/sql-driver';
import { insertRowsStatement, readColumns, type RowColumns } from './bulk-rows';
import type { NewRecordOf, RecordOf } from './record-types';
import {
  bulkUpdateSql,
  deleteCascadeStatements,
  insertSql,
  layoutOf,
  refusalOf,
  storedValue,
  TOP_LEVEL,
  updateColumnsSql,
  type NestedField,
  type TypeLayout,
} from './schema';
import type { StoreContext } from './store-context';
import { refusal } from './write-failure';
import { storeSql, type StoreSql } from './store-sql';
import { immediateAdders, join, openChange, writeAlone, type PreparedWrite, type Write } from './unit-of-change';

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
  /**
   * The records whose field passes the test, in ascending id order: the records themselves, as
   * `toRaw(JSON)` holds them, not the reactive wrappers. Before `JSON` is first read, the test runs
   * on the rows as read and only the records that pass are made.
   */
  recordsWhere<K extends keyof RecordOf<T> & string>(field: K, test: (value: RecordOf<T>[K]) => boolean): RecordOf<T>[];
  removeById(type: RecordType, id: string | number, callback?: () => void): Promise<void>;
  reload(callback?: (collection: Collection<T>) => void): Promise<Collection<T>>;
}

type RawRecord = Record<string, unknown> & { id: string; idLink: string };

/**
 * Runs the callback after the work has succeeded, logs a failure (and reports it when `onFailure`
 * is given), and returns a promise that rejects on failure without counting as unhandled, so
 * callers that use only the callback are not disturbed.
 */
export function settle<R>(
  work: Promise<R>,
  what: string,
  callback?: (result: R) => void,
  onFailure?: (error: unknown) => void,
): Promise<R> {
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
      onFailure?.(error);
      throw error;
    },
  );
  settled.catch(() => undefined);
  return settled;
}

/** The rows of one type and, read at the same time, the rows nested in them at every depth. */
interface Level {
  layout: TypeLayout;
  rows: RowColumns;
  /** Row positions in ascending id order; none when the rows came in that order (the rule), which saves a list as long as the table. */
  order: Positions;
  /** Row positions by owner id, each list in ascending id order; made only for nested levels. */
  byOwner: Map<number, number[]>;
  /** True for nested rows, which the collections of many owners make their records from. */
  shared: boolean;
  nested: { field: NestedField; level: Level }[];
}

interface PendingLevel {
  layout: TypeLayout;
  rows: Promise<RowColumns>;
  nested: { field: NestedField; level: PendingLevel }[];
}

/**
 * Starts every read of a collection at once: the rows nested in the selected ones are selected
 * by a subquery rather than by their owners' ids, so no level waits for the level above it. Only
 * nested rows come with their owners' ids, to be grouped by; the collection's own all have its own.
 */
function startReading(context: StoreContext, layout: TypeLayout, where: StoreSql, params: readonly SqlValue[], owners = false): PendingLevel {
  const level: PendingLevel = { layout, rows: readColumns(context.driver, layout, where, params, { owners }), nested: [] };
  for (const field of layout.nested) {
    const owned = storeSql`idLink IN (SELECT id FROM ${layout.tableSql} WHERE ${where})`;
    level.nested.push({ field, level: startReading(context, layoutOf(field.type), owned, params, true) });
  }
  return level;
}

/** Some rows of a level by position, or, when none are given, all its rows in the order read. */
type Positions = readonly number[] | undefined;

const countOf = (level: Level, positions: Positions) => (positions ? positions.length : level.rows.count);

/** The row positions in ascending id order: the order the table was read in, unless its index gave another. */
function byId(rows: RowColumns): Positions {
  const ids = rows.column(0);
  for (let r = 1; r < rows.count; r += 1) {
    if (Number(ids[r - 1]) > Number(ids[r])) {
      return Array.from({ length: rows.count }, (_, i) => i).sort((a, b) => Number(ids[a]) - Number(ids[b]));
    }
  }
  return undefined;
}

async function finishReading(pending: PendingLevel, grouped: boolean): Promise<Level> {
  const [rows, ...nested] = await Promise.all([pending.rows, ...pending.nested.map(({ level }) => finishReading(level, true))]);
  const order = byId(rows);
  const byOwner = new Map<number, number[]>();
  if (grouped) {
    const links = rows.column(1);
    for (let p = 0; p < rows.count; p += 1) {
      const r = order ? order[p]! : p;
      const owner = Number(links[r]);
      const list = byOwner.get(owner);
      if (list) list.push(r);
      else byOwner.set(owner, [r]);
    }
  }
  return { layout: pending.layout, rows, order, byOwner, shared: grouped, nested: pending.nested.map(({ field }, i) => ({ field, level: nested[i]! })) };
}

function readLevel(context: StoreContext, layout: TypeLayout, idLink: number): Promise<Level> {
  return finishReading(startReading(context, layout, storeSql`idLink = ?`, [idLink]), false);
}

type Columns = readonly (readonly SqlValue[])[];

/** The text or flag a column holds in memory, from the value the database gave. */
function memoryValue(kind: 'text' | 'flag', value: SqlValue | undefined): string | boolean {
  if (kind === 'flag') return value === 1;
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/**
 * Records are copies of one template per type, holding every field in declaration order: the engine
 * then lays out all records of a type alike and copies them fast. The template is parsed from JSON,
 * which gives an object its fields inside it, as a literal does; one built field by field keeps
 * most of them in a second block, a dozen bytes more per record.
 */
const templates = new Map<RecordType, Readonly<RawRecord>>();
function templateOf(layout: TypeLayout): Readonly<RawRecord> {
  let template = templates.get(layout.type);
  if (!template) {
    const parsed = JSON.parse(JSON.stringify(Object.fromEntries([['id', ''], ['idLink', ''], ...layout.fieldOrder.map((name) => [name, null])]))) as RawRecord;
    for (const name of layout.fieldOrder) parsed[name] = undefined;
    template = parsed;
    templates.set(layout.type, template);
  }
  return template;
}

/** The record id a value names: a whole number written plainly ("12" or 12), nothing for anything else ("12abc", "1.5"). */
function idOf(value: string | number): number | undefined {
  const text = String(value);
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** The position of the record with this id in a list in ascending id order, or -1. */
function positionOf(records: readonly RawRecord[], id: number): number {
  let low = 0;
  let high = records.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const at = Number(records[middle]!.id);
    if (at === id) return middle;
    if (at < id) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/**
 * Puts a new list of records into a reactive array: all but the last go into the raw array, the
 * last through the reactive one, which tells every watcher of the array once instead of once per record.
 */
function replaceAll(json: unknown[], records: readonly RawRecord[]): void {
  const raw = toRaw(json);
  if (records.length === 0) {
    if (raw.length > 0) json.length = 0;
    return;
  }
  raw.length = 0;
  for (let i = 0; i < records.length - 1; i += 1) raw.push(records[i]);
  json.push(records[records.length - 1]);
}

/**
 * Adds new records to a reactive array in ascending id order. They usually come last: then all but
 * the last go into the raw array and the last through the reactive one, which tells every watcher
 * once. A record added inside a change joins at once, so one added alone may come after it.
 */
function insertInOrder(json: unknown[], records: readonly RawRecord[]): void {
  if (records.length === 0) return;
  const raw = toRaw(json) as RawRecord[];
  const last = raw[raw.length - 1];
  if (last && Number(last.id) > Number(records[0]!.id)) {
    for (const record of records) {
      let at = raw.length;
      while (at > 0 && Number(raw[at - 1]!.id) > Number(record.id)) at -= 1;
      json.splice(at, 0, record);
    }
    return;
  }
  for (let i = 0; i < records.length - 1; i += 1) raw.push(records[i]!);
  json.push(records[records.length - 1]);
}

/** The same write with its result made into another. */
function mapped<A, B>(work: Write<A>, map: (result: A) => B): Write<B> {
  return {
    cancel: () => work.cancel(),
    prepare: async () => {
      const prepared = await work.prepare();
      return { ...prepared, stored: () => map(prepared.stored()) };
    },
  };
}

/** What a collection keeps beside its records: the changes not yet sent, and how to take in rows read again. */
interface Internals {
  reconcile(level: Level, positions: Positions): void;
}

/** Changes of one record since they were last sent: the record, and each changed field with the value it had then. */
interface Change {
  /** The record's own fields, without the wrapper that notes changes. */
  record: RawRecord;
  before: Map<string, unknown>;
  /** Once sent: each field's value as sent. */
  sent?: Map<string, unknown>;
}

export function createCollectionFactory(context: StoreContext) {
  const internals = new WeakMap<object, Internals>();

  function makeCollection<T extends RecordType>(type: T, idLink: number, level: Level | undefined, positions: Positions): Collection<T> {
    const layout = layoutOf(type);
    const template = templateOf(layout);
    const columnNames = layout.columns.map((c) => c.name);
    const columnKinds = layout.columns.map((c) => c.kind);
    const opt: CollectionOptions<T> = { type, idLink, debug: false };
    /** The idLink of every record read: one text shared by all. */
    const ownLink = String(idLink);
    const raw: RawRecord[] = [];
    const json = reactive(raw) as unknown as RecordOf<T>[];
    /**
     * The rows read and not yet made into records: they are made all at once when `JSON`, `getById`
     * or a write first needs them, so that opening a collection costs little more than reading it.
     * `made` holds, by position, the records `recordsWhere` made before then.
     */
    let unread: { level: Level; positions: Positions; made: Map<number, RawRecord> } | undefined =
      level && countOf(level, positions) > 0 ? { level, positions, made: new Map() } : undefined;
    /** Records changed since their last write, by id: `check` looks only at these. */
    const changes = new Map<string, Change>();
    /** Records added inside a change that is not yet stored. */
    const staged = new Set<RawRecord>();
    /** True while the store itself sets fields (a reload, a refused value put back), which are no changes. */
    let applying = false;
    const label = (what: string) => `${what} on "${type}"${idLink === TOP_LEVEL ? '' : ` of ${idLink}`}`;

    function note(target: RawRecord, key: string): void {
      let change = changes.get(target.id);
      if (!change) {
        change = { record: target, before: new Map() };
        changes.set(target.id, change);
      }
      if (!change.before.has(key)) change.before.set(key, target[key]);
    }

    // One handler for all the records of the collection: a change to a stored field is noted by id.
    const handler: ProxyHandler<RawRecord> = {
      set(target, key, value) {
        if (!applying && typeof key === 'string' && layout.kinds.has(key)) note(target, key);
        (target as Record<string | symbol, unknown>)[key] = value;
        return true;
      },
      deleteProperty(target, key) {
        if (!applying && typeof key === 'string' && layout.kinds.has(key)) note(target, key);
        delete (target as Record<string | symbol, unknown>)[key];
        return true;
      },
    };

    /** Sets a field as the store, telling whoever shows the record. */
    function apply(record: RawRecord, key: string, value: unknown): void {
      applying = true;
      try {
        (reactive(record) as Record<string, unknown>)[key] = value;
      } finally {
        applying = false;
      }
    }

    /**
     * Every column of the rows, to make records from. Kept parsed when asked to keep, else a column
     * not parsed yet is parsed for this use alone and stays text: a few records made from a
     * hundred thousand rows then leave no lists of their values behind.
     */
    function columnsOf(from: Level, keep: boolean): Columns {
      return Array.from({ length: columnNames.length + 2 }, (_, c) => (keep ? from.rows.column(c) : from.rows.peek(c)));
    }

    function materialise(from: Level, r: number, columns: Columns): RawRecord {
      const fields: RawRecord = { ...template };
      fields.id = String(columns[0]![r]);
      fields.idLink = ownLink;
      for (let c = 0; c < columnNames.length; c += 1) {
        const value = columns[c + 2]![r];
        fields[columnNames[c]!] = typeof value === 'string' ? value : memoryValue(columnKinds[c]!, value);
      }
      for (const { field, level: nested } of from.nested) {
        fields[field.name] = makeCollection(field.type, Number(fields.id), nested, nested.byOwner.get(Number(fields.id)) ?? []);
      }
      return new Proxy(fields, handler);
    }

    /** The records in ascending id order, made now from the rows read if they are not yet. */
    function records(): RawRecord[] {
      if (!unread) return raw;
      const { level: from, positions: at, made } = unread;
      unread = undefined;
      const count = countOf(from, at);
      const columns = columnsOf(from, true);
      for (let p = 0; p < count; p += 1) raw.push(made.get(p) ?? materialise(from, at ? at[p]! : p, columns));
      return raw;
    }

    /** Takes in rows read again: records keep their identity, fields not changed since the last write take the stored values. */
    function reconcile(from: Level, positions: Positions): void {
      const count = countOf(from, positions);
      // No record made yet means none to keep: the rows read again simply replace those read before.
      if (unread && unread.made.size === 0) {
        unread = count > 0 ? { level: from, positions, made: new Map() } : undefined;
        return;
      }
      records();
      // Only the values that differ are taken in: the columns of the collection's own rows need not stay.
      const columns = columnsOf(from, from.shared);
      const ids = columns[0]!;
      const next: RawRecord[] = new Array(count);
      let membershipChanged = false;
      const kept: RawRecord[] = [];
      let o = 0;
      for (let p = 0; p < count; p += 1) {
        const r = positions ? positions[p]! : p;
        const id = Number(ids[r]);
        while (o < raw.length && Number(raw[o]!.id) < id) {
          const gone = raw[o++]!;
          if (staged.has(gone)) kept.push(gone);
          else changes.delete(gone.id);
          membershipChanged = true;
        }
        const existing = o < raw.length && Number(raw[o]!.id) === id ? raw[o++]! : undefined;
        if (!existing) {
          next[p] = materialise(from, r, columns);
          membershipChanged = true;
          continue;
        }
        next[p] = existing;
        const change = changes.size > 0 ? changes.get(existing.id)?.before : undefined;
        for (let c = -1; c < columnNames.length; c += 1) {
          const key = c < 0 ? 'idLink' : columnNames[c]!;
          const value = c < 0 ? ownLink : memoryValue(columnKinds[c]!, columns[c + 2]![r]);
          if (change?.has(key)) change.set(key, value);
          else if (existing[key] !== value) apply(existing, key, value);
        }
        for (const { field, level: nested } of from.nested) {
          const inner = internals.get(existing[field.name] as object);
          const owned = nested.byOwner.get(id) ?? [];
          if (inner) inner.reconcile(nested, owned);
          else apply(existing, field.name, makeCollection(field.type, id, nested, owned));
        }
      }
      if (o < raw.length) membershipChanged = true;
      while (o < raw.length) {
        const gone = raw[o++]!;
        if (staged.has(gone)) kept.push(gone);
        else changes.delete(gone.id);
      }
      if (!membershipChanged) return;
      // Records added inside a change not yet stored are not in the rows read: they stay.
      replaceAll(json, kept.length === 0 ? next : [...next, ...kept].sort((a, b) => Number(a.id) - Number(b.id)));
    }

    /** The fields of a record to add, or why it is refused. */
    function prepare(input: Record<string, unknown>, id: number): { record: RawRecord; values: SqlValue[] } {
      const fields: RawRecord = { ...template };
      fields.id = String(id);
      fields.idLink = String(idLink);
      const values: SqlValue[] = [id, idLink];
      for (const column of layout.columns) {
        const value = input[column.name] !== undefined ? input[column.name] : column.default;
        fields[column.name] = value;
        values.push(storedValue(column.kind, value));
      }
      for (const field of layout.nested) fields[field.name] = makeCollection(field.type, id, undefined, []);
      return { record: new Proxy(fields, handler), values };
    }

    function refusalOfInput(input: Record<string, unknown>): string | undefined {
      for (const column of layout.columns) {
        const why = input[column.name] === undefined ? undefined : refusalOf(column.kind, input[column.name]);
        if (why) return `the field "${column.name}" of a new ${type} cannot be saved: ${why}`;
      }
      return undefined;
    }

    /** The fields of new records, with their ids taken, or why they are refused. */
    function prepareAll(inputs: readonly Record<string, unknown>[]): { record: RawRecord; values: SqlValue[] }[] {
      for (const input of inputs) {
        const why = refusalOfInput(input);
        if (why) throw refusal(why);
      }
      return inputs.map((input) => prepare(input, context.takeId(type)));
    }

    function insertStatements(prepared: readonly { values: SqlValue[] }[]): Statement[] {
      if (prepared.length === 0) return [];
      if (prepared.length === 1) return [{ sql: insertSql(layout), params: prepared[0]!.values }];
      return [insertRowsStatement(layout, prepared.map((p) => p.values))];
    }

    /** Adds in the write's turn: ids are taken then, the records join `JSON` once stored. */
    function addWrite(inputs: readonly Record<string, unknown>[]): Write<RawRecord[]> {
      return {
        cancel: () => undefined,
        async prepare() {
          await context.ensureSchema();
          const prepared = prepareAll(inputs);
          const added = prepared.map((p) => p.record);
          return {
            statements: insertStatements(prepared),
            alone: prepared.length === 1 ? 'query' : undefined,
            stored: () => {
              records();
              insertInOrder(json, added);
              return added;
            },
            undo: () => undefined,
            failedAlone: () => undefined,
          };
        },
      };
    }

    function takeOut(added: readonly RawRecord[]): void {
      records();
      for (const record of added) {
        const position = positionOf(raw, Number(record.id));
        if (position < 0) continue;
        changes.delete(record.id);
        json.splice(position, 1);
      }
    }

    /**
     * Adds inside a change: the records are made and join `JSON` at once, so that the rest of the
     * change can use them; they leave again when the change is not stored.
     */
    function addAtOnce(inputs: readonly Record<string, unknown>[]): { write: Write<RawRecord[]>; records: RawRecord[] } {
      let prepared: { record: RawRecord; values: SqlValue[] }[];
      try {
        prepared = prepareAll(inputs);
      } catch (error) {
        return { write: { cancel: () => undefined, prepare: () => Promise.reject(error) }, records: [] };
      }
      const added = prepared.map((p) => p.record);
      records();
      insertInOrder(json, added);
      for (const record of added) staged.add(record);
      const unstage = () => {
        for (const record of added) staged.delete(record);
      };
      const undo = () => {
        unstage();
        takeOut(added);
      };
      const stored = () => {
        unstage();
        return added;
      };
      return {
        records: added,
        write: { cancel: undo, prepare: () => Promise.resolve({ statements: insertStatements(prepared), stored, undo, failedAlone: () => undefined }) },
      };
    }

    const asRecord = (record: RawRecord) => reactive(record) as unknown as RecordOf<T>;

    /** Adds alone in the write's turn, or inside the change that is running at once. */
    const adding = (inputs: readonly Record<string, unknown>[]): Write<RawRecord[]> => (openChange() ? addAtOnce(inputs).write : addWrite(inputs));

    /** The writes of the changes noted so far; the changes count as sent from here on. */
    function takeChanges(): { statements: Statement[]; sent: Map<string, Change>; refused: string[] } {
      const groups = new Map<string, { columns: string[]; rows: SqlValue[][] }>();
      const sent = new Map<string, Change>();
      const refused: string[] = [];
      for (const [id, change] of changes) {
        const { record } = change;
        const columns: string[] = [];
        const row: SqlValue[] = [Number(id)];
        const sentValues = new Map<string, unknown>();
        let refusal: string | undefined;
        for (const [key, before] of change.before) {
          const kind = layout.kinds.get(key)!;
          const value = record[key];
          const why = refusalOf(kind, value);
          if (why) {
            refusal = `the field "${key}" of ${type} ${id} cannot be saved: ${why}`;
            // Put back through the record as the screens hold it, so that they show the value again.
            const position = positionOf(records(), Number(id));
            if (position >= 0) apply(raw[position]!, key, before);
            change.before.delete(key);
            continue;
          }
          sentValues.set(key, value);
          const stored = storedValue(kind, value);
          if (stored !== storedValue(kind, before)) {
            columns.push(key);
            row.push(stored);
          }
        }
        if (refusal) {
          refused.push(refusal);
          if (change.before.size === 0) changes.delete(id);
          continue;
        }
        changes.delete(id);
        if (columns.length === 0) continue;
        change.sent = sentValues;
        sent.set(id, change);
        const key = columns.length === 1 ? columns[0]! : columns.join(' ');
        const group = groups.get(key);
        if (group) group.rows.push(row);
        else groups.set(key, { columns, rows: [row] });
      }
      const statements: Statement[] = [];
      for (const { columns, rows } of groups.values()) {
        if (rows.length <= FEW_ROWS) {
          const sql = updateColumnsSql(layout, columns);
          for (const [id, ...values] of rows) statements.push({ sql, params: [...values, id!] });
        } else {
          statements.push({ sql: bulkUpdateSql(layout, columns), params: [JSON.stringify(rows)] });
        }
      }
      return { statements, sent, refused };
    }

    /** What memory does once the taken changes are stored or not. */
    /**
     * Changes sent and not yet settled, oldest first. When one fails, a newer one of the same
     * field was compared with a value never stored: it is compared with the stored one instead.
     */
    const inFlight: Map<string, Change>[] = [];

    /** Gives the stored value of a field to the newest change of it that is still to settle, if any. */
    function passOnStored(sent: Map<string, Change>, id: string, key: string, stored: unknown): boolean {
      const later = changes.get(id);
      if (later?.before.has(key)) {
        later.before.set(key, stored);
        return true;
      }
      for (let i = inFlight.length - 1; i >= 0 && inFlight[i] !== sent; i -= 1) {
        const newer = inFlight[i]!.get(id);
        if (newer?.before.has(key)) {
          newer.before.set(key, stored);
          return true;
        }
      }
      return false;
    }

    function checkPlan({ statements, sent, refused }: ReturnType<typeof takeChanges>): PreparedWrite<void> {
      inFlight.push(sent);
      const settled = () => inFlight.splice(inFlight.indexOf(sent), 1);
      return {
        statements,
        refused: refused.length > 0 ? refused.join('; ') : undefined,
        stored: () => {
          settled();
        },
        // Nothing was written: the values the database still holds are again the ones to compare with.
        failedAlone() {
          for (const [id, change] of sent) {
            for (const [key, before] of change.before) {
              if (passOnStored(sent, id, key, before)) change.before.delete(key);
            }
            if (change.before.size === 0) continue;
            const later = changes.get(id);
            if (later) for (const [key, before] of change.before) later.before.set(key, before);
            else changes.set(id, change);
          }
          settled();
        },
        // The records show what is stored again. A field changed since the write began keeps its
        // newer value: still to write, or written by a later call already.
        undo() {
          for (const [id, change] of sent) {
            const position = positionOf(records(), Number(id));
            for (const [key, before] of change.before) {
              if (passOnStored(sent, id, key, before)) continue;
              if (position >= 0 && raw[position]![key] === change.sent?.get(key)) apply(raw[position]!, key, before);
            }
          }
          settled();
        },
      };
    }

    /**
     * Alone, a check writes what has changed when its turn comes. Inside a change it takes the
     * changes made so far at once, so that a later change of the same records writes its own.
     */
    function checkWrite(): Write<void> {
      const taken = openChange() ? checkPlan(takeChanges()) : undefined;
      return {
        cancel: () => taken?.undo(),
        prepare: async () => taken ?? checkPlan(takeChanges()),
      };
    }

    function removeWrite(recordType: RecordType, numericId: number | undefined): Write<void> {
      const nothing = { statements: [], undo: () => undefined, failedAlone: () => undefined };
      return {
        cancel: () => undefined,
        async prepare() {
          if (!isRecordType(recordType)) throw refusal(`unknown record type "${String(recordType)}"`);
          if (numericId === undefined) return { ...nothing, stored: () => undefined };
          await context.ensureSchema();
          return {
            ...nothing,
            statements: deleteCascadeStatements(layoutOf(recordType), storeSql`?`, [numericId]),
            stored() {
              if (recordType !== type) return;
              const position = positionOf(records(), numericId);
              if (position < 0) return;
              changes.delete(raw[position]!.id);
              json.splice(position, 1);
            },
          };
        },
      };
    }

    /** Joins the change that is running, or writes alone in the store's order of calls. */
    function write<R>(what: string, work: Write<R>, callback?: (result: R) => void): Promise<R> {
      const unit = openChange();
      if (unit) return settle(join(unit, context, work), label(what), callback);
      return settle(context.serial(() => writeAlone(context, work)), label(what), callback, context.reportWriteFailure);
    }

    const collection: Collection<T> = {
      get JSON() {
        records();
        return json;
      },
      nameCollection: type,
      opt,

      add(input, callback) {
        const given = { ...(input as Record<string, unknown> | undefined) };
        return write('add', mapped(adding([given]), (records) => asRecord(records[0]!)), callback && ((record) => callback(record, collection)));
      },

      addArray(list, callback) {
        const given = list.map((input) => ({ ...(input as Record<string, unknown>) }));
        return write('addArray', mapped(adding(given), (records) => records.map(asRecord)), callback);
      },

      check(callback) {
        return write('check', checkWrite(), callback);
      },

      getById(id) {
        const wanted = idOf(id);
        const position = wanted === undefined ? -1 : positionOf(records(), wanted);
        return position < 0 ? undefined : asRecord(raw[position]!);
      },

      recordsWhere(field, test) {
        const passes = test as (value: unknown) => boolean;
        if (!unread) return raw.filter((record) => passes(record[field])) as unknown as RecordOf<T>[];
        const { level: from, positions: at, made } = unread;
        const stored = columnNames.indexOf(field);
        const c = field === 'id' ? 0 : stored < 0 ? -1 : stored + 2;
        // A nested collection is no column, and the idLink is not read: their records are tested, made first.
        if (c < 0) return records().filter((record) => passes(record[field])) as unknown as RecordOf<T>[];
        // The tested column stays parsed, for the next test; the others are parsed only to make the
        // records that pass, and kept only where the records of other owners are made from them too.
        const column = from.rows.column(c);
        let columns: Columns | undefined;
        const kind = c === 0 ? 'text' : columnKinds[c - 2]!;
        const found: RawRecord[] = [];
        const count = countOf(from, at);
        for (let p = 0; p < count; p += 1) {
          const r = at ? at[p]! : p;
          const value = column[r];
          if (!passes(typeof value === 'string' ? value : memoryValue(kind, value))) continue;
          let record = made.get(p);
          if (!record) {
            columns ??= columnsOf(from, from.shared);
            record = materialise(from, r, columns);
            made.set(p, record);
          }
          found.push(record);
        }
        return found as unknown as RecordOf<T>[];
      },

      removeById(recordType, id, callback) {
        return write('removeById', removeWrite(recordType, idOf(id)), callback);
      },

      reload(callback) {
        return settle(
          context.serial(async () => {
            await context.ensureSchema();
            const level = await readLevel(context, layout, idLink);
            reconcile(level, level.order);
            return collection;
          }),
          label('reload'),
          callback,
        );
      },
    };

    internals.set(collection, { reconcile });
    immediateAdders.set(collection, (input) => {
      const { write: added, records } = addAtOnce([input]);
      const adding = write('add', added);
      if (!records[0]) throw refusal(`a new ${type} cannot be saved`);
      void adding;
      return asRecord(records[0]);
    });
    return markRaw(collection);
  }

  /** Opens the top-level collection of a type: reads its records and everything nested in them. */
  function open<T extends RecordType>(type: T): Promise<Collection<T>> {
    return context.serialOpen(async () => {
      await context.ensureSchema();
      const layout = layoutOf(type);
      const level = await readLevel(context, layout, TOP_LEVEL);
      return makeCollection(type, TOP_LEVEL, level, level.order);
    });
  }

  return { open };
}

/** Up to this many rows changed alike are written one statement each; more go as one list. */
const FEW_ROWS = 8;
