import { describe, expect, it } from 'vitest';
import { html2text } from './html2text';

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
    ['only the first &nbsp; goes', 'a&nbsp;b&nbsp;c', 'ab&nbsp;c'],
    ['other entities stay', '&amp;&nbsp;&lt;', '&amp;&lt;'],
    ['&nbsp; is removed after the tags', '<b>&nbsp;</b>x&nbsp;', '  x&nbsp;'],
    ['plain text', 'nothing to do', 'nothing to do'],
    ['empty text', '', ''],
  ])('%s', (_label, text, expected) => {
    expect(html2text(text)).toBe(expected);
  });
});
