/**
 * The text escaping of the export document, the same as the legacy global escape()/unescape():
 * ASCII letters, digits and @*_+-./ stay; other code units below 256 become %XX, the rest %uXXXX
 * (one per UTF-16 code unit, so astral characters become two). Hex digits are upper case.
 */

const UNSAFE = /[^A-Za-z0-9@*_+\-./]/g;

const narrow = Array.from({ length: 256 }, (_, code) => '%' + code.toString(16).toUpperCase().padStart(2, '0'));
// Filled on first use; an export meets only a few distinct wide code units.
const wide: string[] = [];

function escapeUnit(unit: string): string {
  const code = unit.charCodeAt(0);
  if (code < 256) return narrow[code]!;
  return (wide[code] ??= '%u' + code.toString(16).toUpperCase().padStart(4, '0'));
}

export function escapeText(s: string): string {
  return s.replace(UNSAFE, escapeUnit);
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

const LETTER_U = 0x75;

// Value of a hex digit by char code, -1 for anything else.
const hexValue = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  hexValue['0123456789abcdef'.charCodeAt(i)] = i;
  hexValue['0123456789ABCDEF'.charCodeAt(i)] = i;
}

function hexAt(s: string, i: number): number {
  const code = s.charCodeAt(i); // NaN past the end, which indexes to undefined
  return hexValue[code] ?? -1;
}

/**
 * Undoes escapeText; a "%" that starts no well-formed sequence stays as it is.
 * A scanning loop rather than a regex replace: import unescapes every value of the document,
 * and a replace callback per sequence measured about four times slower.
 */
export function unescapeText(s: string): string {
  let i = s.indexOf('%');
  if (i < 0) return s;
  let out = '';
  let copied = 0;
  for (; i >= 0; i = s.indexOf('%', i + 1)) {
    let code = -1;
    let length = 0;
    if (s.charCodeAt(i + 1) === LETTER_U) {
      const a = hexAt(s, i + 2), b = hexAt(s, i + 3), c = hexAt(s, i + 4), d = hexAt(s, i + 5);
      if ((a | b | c | d) >= 0) {
        code = (a << 12) | (b << 8) | (c << 4) | d;
        length = 6;
      }
    }
    if (code < 0) {
      const a = hexAt(s, i + 1), b = hexAt(s, i + 2);
      if ((a | b) >= 0) {
        code = (a << 4) | b;
        length = 3;
      }
    }
    if (code < 0) continue;
    out += s.slice(copied, i) + String.fromCharCode(code);
    copied = i + length;
    i = copied - 1;
  }
  return out + s.slice(copied);
}
