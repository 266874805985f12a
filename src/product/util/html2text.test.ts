/*
 * Fixes the preview text for rich text in two tables: first what counts as a tag, then how
 * character references are decoded. The order of those steps matters, since typed markup arrives
 * as references and must survive tag removal.
 */
import { describe, expect, it } from 'vitest';
import { html2text } from './html2text';

/**
 * Named so that expected texts tell it apart from a plain blank, which looks the same.
 */
const NBSP = '\u00a0';

describe('html2text', () => {
  it.each([
    ['a word in bold', 'a <b>bold</b> word', 'a  bold  word'],
    ['a paragraph with attributes', '<p class="x">Hello</p>', ' Hello '],
    ['a self-closed break', 'one<br/>two', 'one two'],
    ['an unterminated tag at the end', 'text <span', 'text  '],
    ['"<>" is no tag', 'a <> b', 'a <> b'],
    ['"</>" is a tag', 'a</>b', 'a b'],
    ['a lone "<" with text after it', '1 < 2', '1  '],
    ['a tag spanning lines', 'a<p\nclass="x">b', 'a b'],
    ['plain text', 'nothing to do', 'nothing to do'],
    ['empty text', '', ''],
  ])('%s', (_label, text, expected) => {
    // A tag's blank is added to the blanks around it, hence the double ones beside "bold". A lone
    // "<" swallows everything up to the next ">" or the end of the text.
    expect(html2text(text)).toBe(expected);
  });

  it.each([
    ['the first &nbsp; leaves a blank, later ones show as non-breaking spaces', 'hello&nbsp;world&nbsp;again', `hello world${NBSP}again`],
    ['&nbsp; inside a tag pair', '<b>&nbsp;</b>x&nbsp;', `   x${NBSP}`],
    ['what the editor writes for typed "<", ">" and "&"', '<div>Costs &lt; 5k &amp; rising &gt; 2</div>', ' Costs < 5k & rising > 2 '],
    ['decoded once: a typed entity name shows as typed', 'write &amp;lt; for &lt;', 'write &lt; for <'],
    ['decoded once: a typed "&nbsp;" stays text', 'a&amp;nbsp;b&nbsp;c', 'a&nbsp;b c'],
    ['typed markup shows as text, not as a tag', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['quotes', '&quot;hi&quot; &apos;you&apos;', '"hi" \'you\''],
    ['decimal and hexadecimal references', '&#233;t&#xE9; &#X1F600;', 'été 😀'],
    ['a code point out of range or a surrogate shows the replacement character', '&#0;&#xD800;&#1114112;', '\ufffd\ufffd\ufffd'],
    ['an unknown name stays as written', '&copy; &bogus;', '&copy; &bogus;'],
    ['an ampersand that starts no reference stays', 'R&D & co;', 'R&D & co;'],
  ])('%s', (_label, text, expected) => {
    // Tags go before decoding, so "&lt;b&gt;" ends as the text "<b>". 1114112 is one above the
    // highest code point, 0x10FFFF.
    expect(html2text(text)).toBe(expected);
  });
});
