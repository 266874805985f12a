// "<", an optional "/", one or more characters other than ">", closed by ">" or the end of the text.
const TAG = /<\/?[^>]+(?:>|$)/g;

// A character reference: a name from the table below, or a decimal or hexadecimal code point.
const REFERENCE = /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([a-zA-Z]+));/g;

// The names an editing surface writes into its markup, and the two quotes.
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

const REPLACEMENT = '\ufffd';

function character(codePoint: number): string {
  const valid = codePoint > 0 && codePoint <= 0x10ffff && !(codePoint >= 0xd800 && codePoint <= 0xdfff);
  return valid ? String.fromCodePoint(codePoint) : REPLACEMENT;
}

/** Character references turned into the characters they stand for, in one pass; unknown names stay as written. */
function decodeReferences(text: string): string {
  return text.replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return character(Number.parseInt(decimal, 10));
    if (hex !== undefined) return character(Number.parseInt(hex, 16));
    return NAMED[name!] ?? whole;
  });
}

/**
 * The one-line plain-text preview of a rich text, as it was typed: every tag becomes a blank, the
 * first "&nbsp;" becomes a plain blank (so the words around it stay apart), and character references
 * are decoded once. The result is text, to be shown as text, never as markup.
 */
export function html2text(text: string): string {
  return decodeReferences(text.replace(TAG, ' ').replace('&nbsp;', ' '));
}
