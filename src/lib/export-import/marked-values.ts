/**
 * Finishes the document text SQLite wrote (document-sql.ts says how it marks what is left to do):
 * escapes the marked values, and writes each embedded collection's last-written state as a copy of
 * its records, so that SQLite writes every nested list and the page escapes every value once.
 */
import { escapeText } from '../escape';
import { intOf } from '../record-fields';
import { MAX_TEXT_LENGTH, MB } from './document-format';
import { LIST_END, LIST_START, MARK_CHECKED, MARK_QUOTED } from './document-sql';

/** A mark as a JSON string holds it, just after its opening quote. */
const asInJson = (mark: string) => JSON.stringify(mark).slice(1, -1);
const CHECKED = asInJson(MARK_CHECKED);
/** What every mark starts with as a JSON string holds it. */
const MARK_HEAD = asInJson(MARK_QUOTED).slice(0, -1);
const JSON_STRING = /"(?:[^"\\]|\\.)*"/y;

/** The text of a JSON string's inside. */
const unquoted = (inside: string): string => (inside.includes('\\') ? (JSON.parse(`"${inside}"`) as string) : inside);

function checked(inside: string): string {
  const parts = JSON.parse(unquoted(inside)) as [string, string, string | null, (string | null)?];
  const [field, record, value, start] = parts;
  // A working period's end, written as its start when it ends before it starts.
  const text = parts.length === 4 && intOf(value) < intOf(start) ? start : value;
  const escaped = escapeText(text ?? '');
  if (escaped.length > MAX_TEXT_LENGTH) throw new Error(`the field "${field}" of ${record} is longer than a backup may hold (${MAX_TEXT_LENGTH / MB} MB)`);
  return escaped;
}

/** Where `search` is next found from `from`, or past the end. */
function next(text: string, search: string, from: number): number {
  const at = text.indexOf(search, from);
  return at < 0 ? text.length : at;
}

/**
 * The document text with every mark and list finished. The three kinds of token are each looked
 * for with indexOf, which runs many times faster through a long text than one regular expression.
 */
export function finishDocumentText(text: string): string {
  const parts: string[] = [];
  // Where in `parts` each list not yet closed starts.
  const lists: number[] = [];
  let copied = 0;
  let mark = next(text, MARK_HEAD, 0);
  let listStart = next(text, LIST_START, 0);
  let listEnd = next(text, LIST_END, 0);
  for (;;) {
    const at = Math.min(mark, listStart, listEnd);
    if (at === text.length) break;
    parts.push(text.slice(copied, at === mark ? at - 1 : at));
    if (at === listStart) {
      lists.push(parts.length);
      copied = at + 1;
      listStart = next(text, LIST_START, copied);
    } else if (at === listEnd) {
      parts.push(`,"JSONstateInDb":${parts.slice(lists.pop()).join('')}`);
      copied = at + 1;
      listEnd = next(text, LIST_END, copied);
    } else {
      // The marked value's JSON string starts just before the mark, and mostly holds no escaped quote.
      let end = text.indexOf('"', at) + 1;
      if (text.lastIndexOf('\\', end) > at) {
        JSON_STRING.lastIndex = at - 1;
        JSON_STRING.exec(text);
        end = JSON_STRING.lastIndex;
      }
      const token = text.slice(at, at + CHECKED.length);
      const inside = text.slice(at + CHECKED.length, end - 1);
      parts.push(`"${token === CHECKED ? checked(inside) : escapeText(unquoted(inside))}"`);
      copied = end;
      mark = next(text, MARK_HEAD, copied);
    }
  }
  parts.push(text.slice(copied));
  return parts.join('');
}
