/**
 * Reads an export document into a snapshot of stored rows, checking all of it first: any fault
 * throws an Error that says what is wrong, and nothing is returned that could be half written.
 */
import { isRecordType, recordTypes, tableName, type RecordType } from '../deferred-list-collection';
import type { SqlValue } from '../driver/sql-driver';
import { unescapeText } from '../escape';
import { layoutOf, TOP_LEVEL, toStoredFlag } from '../schema';
import { fieldKinds, MAX_TEXT_LENGTH, MB, type FieldKind, type RegistryEntry } from './document-format';
import { LONE_SURROGATE, LONE_SURROGATE_REFUSAL, MAX_RECORD_ID, recordRefusalOf, valueCheckOf, type ValueCheck, type ValueRules } from './value-rules';

type Json = Record<string, unknown>;

function refuse(reason: string): never {
  throw new Error(`Not a Kestrum backup: ${reason}`);
}

/** A well-formed backup holding a value the app could not live with. */
function refuseValue(reason: string): never {
  throw new Error(`Kestrum cannot use this backup: ${reason}`);
}

/** An untrusted value as it appears in a reason: text quoted and cut short, containers only named. */
function shown(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object' && value !== null) return 'an object';
  return value === undefined ? 'nothing' : String(value);
}

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

function onlyMembers(value: Json, allowed: ReadonlySet<string>, where: string): void {
  for (const key of Object.keys(value)) if (!allowed.has(key)) refuse(`${where} has an unexpected member ${shown(key)}`);
}

const REGISTRY_MEMBERS = new Set(['id', 'nameCollection', 'defaultModel']);
const EMBEDDED_MEMBERS = new Set(['opt', 'nameCollection', 'modelDefault', 'JSON', 'JSONstateInDb', 'ctrLoadingDims']);
const OPT_MEMBERS = new Set(['type', 'idLink', 'debug']);

const POSITIVE_INTEGER = /^[1-9][0-9]*$/;
// A character escaping never leaves as it is, or a "%" that starts no %XX or %uXXXX sequence.
const NOT_ESCAPED = /[^A-Za-z0-9@*_+\-./%]|%(?!u[0-9A-Fa-f]{4}|[0-9A-Fa-f]{2})/;

function escapedText(value: unknown, what: string): string {
  if (typeof value !== 'string') refuse(`${what} must be text, not ${shown(value)}`);
  if (value.length > MAX_TEXT_LENGTH) refuse(`${what} is longer than ${MAX_TEXT_LENGTH / MB} MB`);
  if (NOT_ESCAPED.test(value)) refuse(`${what} is not escaped text`);
  return value;
}

function registryEntries(value: unknown): RegistryEntry[] {
  if (!Array.isArray(value)) refuse('the "collectionType" registry is not an array');
  const seen = new Set<RecordType>();
  let lastId = 0;
  return value.map((entry: unknown, i) => {
    const where = `registry entry ${i + 1}`;
    if (!isObject(entry)) refuse(`${where} is not an object`);
    onlyMembers(entry, REGISTRY_MEMBERS, where);
    const { id, nameCollection, defaultModel } = entry;
    if (!isRecordType(nameCollection)) refuse(`${shown(nameCollection)} in ${where} is not a record type`);
    if (seen.has(nameCollection)) refuse(`the registry lists ${nameCollection} twice`);
    seen.add(nameCollection);
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= lastId) {
      refuse(`${where} (${nameCollection}) needs a whole-number id above the one before it, not ${shown(id)}`);
    }
    lastId = id;
    return { id, nameCollection, defaultModel: escapedText(defaultModel, `the default model of ${nameCollection}`) };
  });
}

/** A field of a type as the reader checks it, with everything it needs worked out once per type. */
interface FieldReader {
  field: FieldKind;
  /** Where the value goes in the stored row (id, idLink, then the columns), for a column. */
  at: number;
  fallback: string;
  check: ValueCheck | undefined;
}

interface TypeReader {
  allowed: ReadonlySet<string>;
  fields: readonly FieldReader[];
  /** Each column's stored default, in row order after id and idLink, for a field the document lacks. */
  defaults: readonly SqlValue[];
  /** Where each column's value goes in the stored row. */
  columnAt: ReadonlyMap<string, number>;
}

const typeReaders = new Map<RecordType, TypeReader>();

function typeReaderOf(type: RecordType): TypeReader {
  let reader = typeReaders.get(type);
  if (!reader) {
    const layout = layoutOf(type);
    const columnAt = new Map(layout.columns.map((c, i) => [c.name, i + 2]));
    const fields = fieldKinds(type);
    reader = {
      allowed: new Set(['id', 'idLink', ...fields.map((f) => f.name)]),
      fields: fields.map((field) => ({
        field,
        at: columnAt.get(field.name) ?? -1,
        fallback: String(recordTypes[type][field.name as keyof (typeof recordTypes)[RecordType]]),
        check: valueCheckOf(type, field.name),
      })),
      defaults: layout.columns.map((c) => (c.kind === 'flag' ? toStoredFlag(c.default) : String(c.default))),
      columnAt,
    };
    typeReaders.set(type, reader);
  }
  return reader;
}

interface Reader {
  rules: ValueRules;
  rows: Map<RecordType, SqlValue[][]>;
  ids: Map<RecordType, Set<number>>;
  count: number;
}

function readRecords(reader: Reader, type: RecordType, list: unknown, owner: number, container: string): void {
  if (!Array.isArray(list)) refuse(`${container} is not an array of records`);
  const typeReader = typeReaderOf(type);
  const { allowed, fields, defaults, columnAt } = typeReader;
  const rows = reader.rows.get(type)!;
  const ids = reader.ids.get(type)!;
  const ownerText = String(owner);
  let row: (SqlValue | undefined)[] = [];
  const valueOf = (name: string) => row[columnAt.get(name)!];
  for (let i = 0; i < list.length; i += 1) {
    const value: unknown = list[i];
    if (!isObject(value)) refuse(`record ${i + 1} of ${container} is not an object`);
    const { id, idLink } = value;
    if (typeof id !== 'string' || !POSITIVE_INTEGER.test(id) || !Number.isSafeInteger(Number(id))) {
      refuse(`record ${i + 1} of ${container} needs an id of whole-number text, not ${shown(id)}`);
    }
    const numericId = Number(id);
    const where = `${type} ${id}`;
    if (numericId > MAX_RECORD_ID) refuseValue(`the id of ${where} is above ${MAX_RECORD_ID}, the highest id a record may have`);
    if (ids.has(numericId)) refuse(`the id of ${where} is used twice`);
    ids.add(numericId);
    if (idLink !== ownerText) {
      refuse(`${where} has idLink ${shown(idLink)} but is held by ${owner === TOP_LEVEL ? 'the top level, which needs "-1"' : container}`);
    }
    // Counting the members is far cheaper than looking each one up; only a record with another member is searched for it.
    let members = 0;
    for (const member in value) members += 1;
    let known = 2;
    for (const { field } of fields) if (value[field.name] !== undefined) known += 1;
    if (members !== known) {
      for (const key of Object.keys(value)) if (!allowed.has(key)) refuse(`field ${shown(key)} of ${where} is not a field of ${type}`);
    }
    // Columns the document lacks stay undefined until the record's own rules have seen it.
    row = new Array(defaults.length + 2);
    row[0] = numericId;
    row[1] = owner;
    for (const field of fields) readField(reader, field, value[field.field.name], row, where);
    const why = recordRefusalOf(type, valueOf, reader.rules);
    if (why !== undefined) refuseValue(`${where} ${why}`);
    // A field the document lacks, as in a backup from before the field existed, takes the type's default.
    for (let c = 0; c < defaults.length; c += 1) if (row[c + 2] === undefined) row[c + 2] = defaults[c]!;
    rows.push(row as SqlValue[]);
    reader.count += 1;
  }
}

function readField(reader: Reader, { field, at, fallback, check }: FieldReader, value: unknown, row: (SqlValue | undefined)[], where: string): void {
  if (value === undefined) return;
  if (field.kind === 'flag') {
    if (typeof value !== 'boolean') refuse(`the field "${field.name}" of ${where} must be true or false, not ${shown(value)}`);
    row[at] = value ? 1 : 0;
  } else if (field.kind === 'text') {
    // The reason is worded only when there is one: most of a backup's values are text.
    const escaped = typeof value === 'string' && value.length <= MAX_TEXT_LENGTH && !NOT_ESCAPED.test(value) ? value : escapedText(value, `the field "${field.name}" of ${where}`);
    const text = unescapeText(escaped);
    // Half a surrogate pair can only come from a %u sequence: the escaped text holds nothing else above ASCII.
    const why = escaped.includes('%u') && LONE_SURROGATE.test(text) ? LONE_SURROGATE_REFUSAL : text === fallback ? undefined : check?.(text, reader.rules);
    if (why !== undefined) refuseValue(`the field "${field.name}" of ${where} ${why}, not ${shown(text)}`);
    row[at] = text;
  } else {
    readEmbedded(reader, field.type, value, Number(row[0]), `the field "${field.name}" of ${where}`);
  }
}

function readEmbedded(reader: Reader, type: RecordType, value: unknown, owner: number, what: string): void {
  if (!isObject(value)) refuse(`${what} must be an embedded collection, not ${shown(value)}`);
  onlyMembers(value, EMBEDDED_MEMBERS, what);
  const { opt, nameCollection, modelDefault, JSONstateInDb, ctrLoadingDims } = value;
  if (nameCollection !== type) refuse(`${what} holds ${type} records and cannot nest ${shown(nameCollection)}`);
  if (!isObject(opt)) refuse(`${what} has no "opt" object`);
  onlyMembers(opt, OPT_MEMBERS, `"opt" of ${what}`);
  if (opt.type !== type) refuse(`${what} holds ${type} records and cannot nest ${shown(opt.type)}`);
  if (opt.idLink !== owner) refuse(`"opt" of ${what} must have idLink ${owner}, not ${shown(opt.idLink)}`);
  if (opt.debug !== undefined && typeof opt.debug !== 'boolean') refuse(`"opt.debug" of ${what} must be true or false`);
  if (modelDefault !== undefined && !isObject(modelDefault)) refuse(`"modelDefault" of ${what} must be an object`);
  // The last-written state is always the records themselves after an export, so only its form is checked.
  if (JSONstateInDb !== undefined && !Array.isArray(JSONstateInDb)) refuse(`"JSONstateInDb" of ${what} must be an array`);
  if (ctrLoadingDims !== undefined && typeof ctrLoadingDims !== 'number') refuse(`"ctrLoadingDims" of ${what} must be a number`);
  readRecords(reader, type, value.JSON, owner, `"JSON" of ${what}`);
}

function parse(text: string): unknown {
  if (text.trim() === '') refuse('the file is empty');
  try {
    return JSON.parse(text);
  } catch (error) {
    return refuse(`the text is not well-formed JSON (${error instanceof Error ? error.message : String(error)})`);
  }
}

/** A backup's contents checked whole: the registry, and per type its stored rows (id, idLink, the columns in layout order) in ascending id order. */
export interface DocumentRows {
  registry: readonly RegistryEntry[];
  rows: ReadonlyMap<RecordType, readonly (readonly SqlValue[])[]>;
  count: number;
}

const byId = (a: readonly SqlValue[], b: readonly SqlValue[]) => Number(a[0]) - Number(b[0]);

/** Checks the whole document and returns its records as stored rows, with the number of records. */
export function readDocument(text: string, rules: ValueRules = {}): DocumentRows {
  const document = parse(text);
  if (!isObject(document)) refuse('the document is not a JSON object');
  if (!Object.hasOwn(document, 'collectionType')) refuse('the "collectionType" registry is missing');
  const registry = registryEntries(document.collectionType);
  const registered = new Set(registry.map((entry) => tableName(entry.nameCollection)));
  for (const key of Object.keys(document)) {
    if (key !== 'collectionType' && !registered.has(key)) refuse(`the member ${shown(key)} is not the records of a registered type`);
  }
  const types = Object.keys(recordTypes) as RecordType[];
  const reader: Reader = {
    rules,
    rows: new Map(types.map((type) => [type, []])),
    ids: new Map(types.map((type) => [type, new Set()])),
    count: 0,
  };
  for (const { nameCollection } of registry) {
    const member = tableName(nameCollection);
    if (!Object.hasOwn(document, member)) refuse(`the records of ${nameCollection} ("${member}") are missing`);
    readRecords(reader, nameCollection, document[member], TOP_LEVEL, `"${member}"`);
  }
  for (const list of reader.rows.values()) if (!list.every((row, i) => i === 0 || byId(list[i - 1]!, row) < 0)) list.sort(byId);
  return { registry, rows: reader.rows, count: reader.count };
}
