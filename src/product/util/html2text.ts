// "<", an optional "/", one or more characters other than ">", closed by ">" or the end of the text.
const TAG = /<\/?[^>]+(?:>|$)/g;

/** The one-line plain-text preview of a rich text: every tag becomes a blank, then the first "&nbsp;" goes. */
export function html2text(text: string): string {
  return text.replace(TAG, ' ').replace('&nbsp;', '');
}
