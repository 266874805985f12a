/**
 * The SQL with which SQLite writes the records of the export document itself, nested records inside
 * their owners, as the record writer does from rows (write-document.ts): the same text, byte for byte.
 *
 * SQLite cannot escape text as the document does (%uXXXX for each UTF-16 code unit), so it writes
 * whole numbers (most of what the largest tables hold) as they stand and marks every other text for
 * the page to escape (see marked-values.ts):
 * - as the JSON string of `MARK_QUOTED` followed by the text;
 * - text that may be too long for a backup, and a working period's end that SQLite cannot compare
 *   with its start as the tracker does, as the JSON string of `MARK_CHECKED` followed by a JSON
 *   array: the field, the record ("note 12"), the value, and for a period's end its start.
 * Escaped text needs no JSON escape, so a JSON string that starts with an escaped control character
 * is always a mark. (Escaping printable ASCII in SQL too, with a replace() per character, took
 * twice as long as the page escaping it.)
 */
import { tableName, type RecordType } from '../deferred-list-collection';
import { layoutOf, TOP_LEVEL, type Column } from '../schema';
import { fieldKinds, MAX_TEXT_LENGTH, modelDefaultOf } from './document-format';

export const MARK_QUOTED = '\u0001';
export const MARK_CHECKED = '\u0002';
/** Around the records of an embedded collection, which the page copies as its last-written state. */
export const LIST_START = '\u0004';
export const LIST_END = '\u0005';

const literal = (text: string) => `'${text.replaceAll("'", "''")}'`;
const quoted = (identifier: string) => `"${identifier}"`;

/**
 * An escaped code unit is at most six characters, and a UTF-8 byte stands for at most one code unit
 * (a byte that is no character comes back as U+FFFD): text up to this many bytes always fits.
 */
const SURELY_FITS = Math.floor(MAX_TEXT_LENGTH / 6);

/** A whole number as SQLite writes one: digits only, no leading zero, perhaps a minus. Far cheaper to test than a pattern. */
const wholeNumber = (v: string) => `${v} = CAST(CAST(${v} AS INTEGER) AS TEXT)`;

function checkedSql(field: string, type: RecordType, alias: string, values: readonly string[]): string {
  return `${literal(MARK_CHECKED)} || json_array(${literal(field)}, ${literal(`${type} `)} || ${alias}.id, ${values.join(', ')})`;
}

/** A text column's value as it stands or marked for the page to escape (text, not yet a JSON string). */
function textSql(v: string, field: string, type: RecordType, alias: string): string {
  return `CASE WHEN ${wholeNumber(v)} THEN ${v}
    WHEN ${v} IS NULL OR ${v} = '' THEN ''
    WHEN octet_length(${v}) > ${SURELY_FITS} THEN ${checkedSql(field, type, alias, [v])}
    ELSE ${literal(MARK_QUOTED)} || ${v} END`;
}

/** A whole number that SQLite and the page compare alike: under 15 digits. */
const comparable = (v: string) => `(${wholeNumber(v)} AND octet_length(${v}) <= 15)`;

/**
 * A working period that ends before it starts is written as one of no length (export-database.ts
 * says why). Whole numbers are compared here; any other end that may hold a number is left to the page.
 */
function periodEndSql(alias: string): string {
  const start = `${alias}."timeStart"`;
  const end = `${alias}."timeEnd"`;
  return `CASE WHEN ${comparable(start)} AND ${comparable(end)} THEN iif(CAST(${end} AS INTEGER) < CAST(${start} AS INTEGER), ${start}, ${end})
    WHEN ${start} GLOB '*[0-9]*' AND ${end} GLOB '*[0-9]*' THEN ${checkedSql('timeEnd', 'trackRecord', alias, [end, start])}
    ELSE ${textSql(end, 'timeEnd', 'trackRecord', alias)} END`;
}

/** The working periods the export writes with a changed end: how many SQLite finds, and the others' start and end for the page to compare. */
export const mendedPeriodsSql = `SELECT
  (SELECT count(*) FROM c_trackRecord WHERE ${comparable('timeStart')} AND ${comparable('timeEnd')} AND CAST(timeEnd AS INTEGER) < CAST(timeStart AS INTEGER)) AS mended,
  (SELECT json_group_array(json_array(timeStart, timeEnd)) FROM c_trackRecord
    WHERE NOT coalesce(${comparable('timeStart')} AND ${comparable('timeEnd')}, 0) AND timeStart GLOB '*[0-9]*' AND timeEnd GLOB '*[0-9]*') AS unsure`;

function valueSql(column: Column, type: RecordType, alias: string): string {
  const v = `${alias}.${quoted(column.name)}`;
  if (type === 'trackRecord' && column.name === 'timeEnd') return periodEndSql(alias);
  return textSql(v, column.name, type, alias);
}

const flagSql = (v: string, json: (text: string) => string) => `CASE WHEN ${v} = 1 THEN ${json('true')} ELSE ${json('false')} END`;

/**
 * One record as JSON text. A record without nested records is made by json_object, the fastest
 * way SQLite writes an object; one with nested records is joined by hand, as the lists it holds are
 * JSON text already and json_object would take them for strings.
 */
function recordSql(type: RecordType, alias: string, ownerSql: string, depth: number): string {
  const layout = layoutOf(type);
  const columns = new Map(layout.columns.map((c) => [c.name, c]));
  const idLink = ownerSql === String(TOP_LEVEL) ? literal(String(TOP_LEVEL)) : `CAST(${ownerSql} AS TEXT)`;
  const fields = fieldKinds(type);
  if (layout.nested.length === 0) {
    const members = fields.map((field) => {
      const column = columns.get(field.name)!;
      const value = column.kind === 'flag' ? flagSql(`${alias}.${quoted(column.name)}`, (text) => `json('${text}')`) : valueSql(column, type, alias);
      return `${literal(field.name)}, ${value}`;
    });
    return `json_object('id', CAST(${alias}.id AS TEXT), 'idLink', ${idLink}, ${members.join(', ')})`;
  }
  const parts = [`'{"id":' || json_quote(CAST(${alias}.id AS TEXT)) || ',"idLink":' || json_quote(${idLink})`];
  for (const field of fields) {
    const column = columns.get(field.name);
    const value =
      field.kind === 'nested'
        ? embeddedSql(field.type, `${alias}.id`, depth + 1)
        : column!.kind === 'flag'
          ? flagSql(`${alias}.${quoted(column!.name)}`, literal)
          : `json_quote(${valueSql(column!, type, alias)})`;
    parts.push(`${literal(`,${JSON.stringify(field.name)}:`)} || ${value}`);
  }
  return `${parts.join(' || ')} || '}'`;
}

/** The JSON array text of the type's records held by `ownerSql` (an owner's id, or the top level), in ascending id order. */
function recordsSql(type: RecordType, ownerSql: string, depth: number): string {
  const alias = `t${depth}`;
  const record = recordSql(type, alias, ownerSql, depth);
  const list =
    layoutOf(type).nested.length === 0
      ? `json_group_array(${record})`
      : `'[' || coalesce(group_concat(${record}, ','), '') || ']'`;
  // An aggregate takes the rows in the order of the subquery it reads (SQLite keeps an ordered subquery
  // apart from an aggregate around it), and the idLink index gives them in id order with no sorting.
  return `(SELECT ${list} FROM (SELECT * FROM ${quoted(tableName(type))} WHERE idLink = ${ownerSql} ORDER BY id) ${alias})`;
}

/** An embedded collection of the owner's records, its last-written state (the same records) left for the page to copy. */
function embeddedSql(type: RecordType, ownerSql: string, depth: number): string {
  const head = `{"opt":{"type":${JSON.stringify(type)},"idLink":`;
  const middle = `,"debug":false},"nameCollection":${JSON.stringify(type)},"modelDefault":${JSON.stringify(modelDefaultOf(type))},"JSON":${LIST_START}`;
  return `${literal(head)} || ${ownerSql} || ${literal(middle)} || ${recordsSql(type, ownerSql, depth)} || ${literal(`${LIST_END},"ctrLoadingDims":0}`)}`;
}

/** The JSON array text of the type's top-level records, with everything nested in them. */
export function topLevelSql(type: RecordType): string {
  return recordsSql(type, String(TOP_LEVEL), 0);
}
