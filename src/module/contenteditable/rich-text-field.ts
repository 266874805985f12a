/** What a rich-text region writes to its record field, and what it shows of it. */
import { sanitizeRichText, sanitizeWrittenRichText } from '../alert/sanitize';

export interface RichTextRules {
  /** A whole markup of one line break (what an emptied editor leaves) writes empty text. */
  stripBr?: boolean;
  /** An empty region makes the field absent rather than empty text. */
  required?: boolean;
}

const SINGLE_LINE_BREAK = /^\s*<br\s*\/?>\s*$/i;

/** The value to store for the region's markup; undefined means the field is to be absent. */
export function valueToWrite(markup: string, rules: RichTextRules): string | undefined {
  const value = rules.stripBr && SINGLE_LINE_BREAK.test(markup) ? '' : markup;
  return rules.required && value === '' ? undefined : value;
}

/** Writes the region's markup (as the browser writes it out) to the field, made safe, by the rules; returns what the field now holds. */
export function writeRichText(
  record: Record<string, unknown>,
  field: string,
  markup: string,
  rules: RichTextRules,
): string | undefined {
  const value = valueToWrite(sanitizeWrittenRichText(markup), rules);
  if (value === undefined) delete record[field];
  else record[field] = value;
  return value;
}

/** The field's rich text as the region shows it: unsafe markup removed, an absent field empty. */
export function shownRichText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? sanitizeRichText(value) : '';
}

const escapeText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** What a paste puts into the region: its markup made safe, or its plain text with line breaks. */
export function pastedRichText(html: string, plain: string): string {
  if (html.trim() !== '') return sanitizeRichText(html);
  return escapeText(plain).replace(/\r?\n/g, '<br>');
}
