// @vitest-environment jsdom
import { mdiCakeVariant, mdiCog } from '@mdi/js';
import { describe, expect, it } from 'vitest';
import { XSS_PAYLOADS } from '../../../tests/e2e/xss-payloads';
import { sanitizeDialogText, sanitizeRichText, sanitizeWrittenRichText } from './sanitize';

describe('sanitizeDialogText', () => {
  // Script and style lose their text, while a link keeps it. For the "javascript:" link the
  // purifier removes the href, which narrowDialogMarkup then reads as empty; the other two links
  // reach it with an href that does not start with "#/". All three are unwrapped, leaving "go".
  // The class "icon icon-bomb" fits the icon pattern but has no entry in ICONS, so the class goes
  // and the i element stays.
  it.each([
    { what: 'a script', input: 'a<script>alert(1)</script>b', output: 'ab' },
    { what: 'an onerror handler', input: '<img src=x onerror="alert(1)">x', output: 'x' },
    { what: 'an event attribute on allowed markup', input: '<b onclick="alert(1)">x</b>', output: '<b>x</b>' },
    { what: 'a javascript: link', input: '<a href="javascript:alert(1)">go</a>', output: 'go' },
    { what: 'an external link', input: '<a href="https://example.com/">go</a>', output: 'go' },
    { what: 'a relative link outside the routes', input: '<a href="/concept">go</a>', output: 'go' },
    { what: 'a style element', input: '<style>body{display:none}</style>x', output: 'x' },
    { what: 'a style attribute', input: '<span style="color:red">x</span>', output: '<span>x</span>' },
    { what: 'an iframe', input: '<iframe src="https://example.com"></iframe>x', output: 'x' },
    { what: 'an svg with a script', input: '<svg><script>alert(1)</script></svg>x', output: 'x' },
    { what: 'a form', input: '<form action="/x"><input name="a"></form>x', output: 'x' },
    { what: 'a foreign class', input: '<b class="evil">x</b>', output: '<b>x</b>' },
    { what: 'an unknown icon', input: '<i class="icon icon-bomb">x</i>', output: '<i>x</i>' },
  ])('drops $what', ({ input, output }) => {
    expect(sanitizeDialogText(input)).toBe(output);
  });

  // Each row is spelled the way innerHTML writes it, with double quotes and a br without a slash,
  // since output and input are compared character by character.
  it.each([
    '100 CRD.<br>Well done',
    '<b>bold</b> <strong>strong</strong> <i>italic</i> <em>em</em> <u>under</u>',
    'Tip <small>why it matters</small>',
    'Tip <span class="muted">why it matters</span>',
    'Read <a href="#/concept/rewards">rewards</a>',
  ])('keeps %s', (input) => {
    expect(sanitizeDialogText(input)).toBe(input);
  });

  it.each([
    { name: 'cake', path: mdiCakeVariant, label: 'cake' },
    { name: 'gears', path: mdiCog, label: 'gears' },
  ])('draws the $name glyph as its icon', ({ name, path, label }) => {
    const out = sanitizeDialogText(`<i class="icon icon-${name}"></i> 100 CRD.`);
    expect(out).toContain(`<path d="${path}" fill="currentColor">`);
    expect(out).toContain(`aria-label="${label}"`);
    // Anchored at the start, because the svg takes the place of the i element instead of sitting
    // inside it.
    expect(out).toMatch(/^<svg [^>]*class="icon"/);
    expect(out.endsWith('</svg> 100 CRD.')).toBe(true);
  });

  // Nullish input returns before the purifier is reached, and a number goes through String. A "<"
  // followed by a space opens no tag, so it is parsed as text and written out escaped.
  it.each([
    { input: undefined, output: '' },
    { input: null, output: '' },
    { input: 100, output: '100' },
    { input: 'a < b & c', output: 'a &lt; b &amp; c' },
  ])('reads $input as $output', ({ input, output }) => {
    expect(sanitizeDialogText(input)).toBe(output);
  });
});

describe('sanitizeRichText', () => {
  it('keeps the markup of a note', () => {
    const note = '<h1>T</h1><h2>S</h2><div><b>b</b><i>i</i><u>u</u></div><ul><li>x</li></ul><ol><li>y</li></ol><div>d<br></div>';
    expect(sanitizeRichText(note)).toBe(note);
  });

  // Renaming moves child nodes instead of copying them, so nested synonyms work: p becomes a div
  // holding the same strong, which becomes a b holding the same em, which becomes an i. Dropped
  // elements leave their texts joined without a space, as in "threesc".
  it.each([
    { input: '<p onclick="x()">a</p>', output: '<div>a</div>' },
    { input: '<strong>s</strong> <em>e</em>', output: '<b>s</b> <i>e</i>' },
    { input: '<p><strong><em>both</em></strong></p>', output: '<div><b><i>both</i></b></div>' },
    { input: '<div style="color:red" class="c">a</div>', output: '<div>a</div>' },
    { input: '<h3>three</h3><span>s</span><table><tr><td>c</td></tr></table>', output: 'threesc' },
    { input: '<script>x()</script>a', output: 'a' },
    { input: '<a href="https://example.com">a</a>', output: 'a' },
    { input: '<img src=x onerror=alert(1)>a', output: 'a' },
    { input: 'a &lt;b&gt; &amp; c', output: 'a &lt;b&gt; &amp; c' },
    { input: 'a & b > c', output: 'a &amp; b &gt; c' },
    { input: 'a\u00a0b', output: 'a&nbsp;b' },
    { input: '<b>open', output: '<b>open</b>' },
    { input: '<div>x<br/></div>', output: '<div>x<br></div>' },
    { input: undefined, output: '' },
    { input: 7, output: '7' },
  ])('turns $input into $output', ({ input, output }) => {
    expect(sanitizeRichText(input)).toBe(output);
  });

  /** Every element and attribute left in a markup, as the browser reads it. */
  function leftovers(markup: string): string[] {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    // An empty list means nothing is left over. Attributes count on allowed elements too: a b with
    // an onclick gives "b[onclick]", and a link with an href gives two entries, one for the
    // element and one for "a[href]".
    return Array.from(holder.querySelectorAll('*')).flatMap((element) => [
      ...(RICH_TEXT_ELEMENTS.has(element.localName) ? [] : [`<${element.localName}>`]),
      ...Array.from(element.attributes).map((a) => `${element.localName}[${a.name}]`),
    ]);
  }
  // Set before the test bodies that call leftovers run. As strong, em and p are absent, one that
  // was not renamed counts as left over.
  const RICH_TEXT_ELEMENTS = new Set(['b', 'i', 'u', 'ul', 'ol', 'li', 'h1', 'h2', 'div', 'br']);

  it('takes markup the browser wrote out of an editing region as it is when it is already safe, and sanitises anything else', () => {
    const holder = document.createElement('div');
    // Holds the four escapes that NOT_IN_SAFE_FORM lets pass: amp, nbsp, lt and gt.
    holder.innerHTML = '<h1>T &amp; t</h1><div>a&nbsp;&lt;b&gt; <b>b</b><i>i</i><u>u</u><br></div><ul><li>x</li></ul><ol><li>y</li></ol>';
    expect(sanitizeWrittenRichText(holder.innerHTML)).toBe(holder.innerHTML);
    // A div tag with an attribute does not close right after its name, so the pattern matches and
    // the markup takes the full route through sanitizeRichText.
    holder.innerHTML = '<div style="color:red">a</div><span>s</span>';
    expect(sanitizeWrittenRichText(holder.innerHTML)).toBe('<div>a</div>s');
  });

  it.each(XSS_PAYLOADS.map((p) => [p.name, p.markup]))('leaves %s inert, also when sanitised again', (_name, markup) => {
    const once = sanitizeRichText(markup);
    expect(leftovers(once)).toEqual([]);
    // Output that the parser read differently the second time would show here as a changed string.
    expect(sanitizeRichText(once)).toBe(once);
    expect(leftovers(sanitizeWrittenRichText(markup))).toEqual([]);
    // Wrapped in ordinary note markup, too.
    expect(leftovers(sanitizeRichText(`<h1>t</h1><div><b>${markup}</b></div><ul><li>${markup}</li></ul>`))).toEqual([]);
  });
});
