/**
 * The text escaping of the export document, the legacy global escape()/unescape():
 * ASCII letters, digits and @*_+-./ stay; other code units below 256 become %XX, the rest %uXXXX
 * (one per UTF-16 code unit, so astral characters become two). Hex digits are upper case.
 */

/** The built-in escape(), which runs about three times as fast as any replacement written in the language. */
export function escapeText(s: string): string {
  return escape(s);
}

const MB = 1024 * 1024;

/** The longest escaped text value a backup holds. */
export const MAX_ESCAPED_LENGTH = 4 * MB;

/** The most an escaped code unit takes ("%uXXXX"): a text this many times shorter than the limit always fits. */
const WIDEST = 6;

const stays = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789@*_+-./') stays[c.charCodeAt(0)] = 1;

/** The length of escapeText(s), without building it. */
export function escapedLength(s: string): number {
  let length = 0;
  for (let i = 0; i < s.length; i++) {
    const code = s.charCodeAt(i);
    length += code < 128 && stays[code] ? 1 : code < 256 ? 3 : WIDEST;
  }
  return length;
}

/** Whether the text, escaped, is longer than a backup holds; a short text is answered without counting. */
export function isTooLongForABackup(s: string): boolean {
  return s.length * WIDEST > MAX_ESCAPED_LENGTH && escapedLength(s) > MAX_ESCAPED_LENGTH;
}

/** Undoes escapeText; a "%" that starts no well-formed sequence stays as it is, as the built-in unescape() leaves it. */
export function unescapeText(s: string): string {
  return unescape(s);
}
