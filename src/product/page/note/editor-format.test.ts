// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { litButtons } from './editor-format';

/** A body holding the markup, and the text node inside the element marked with data-caret. */
function caretIn(markup: string): { body: HTMLElement; caret: Node } {
  const body = document.createElement('div');
  body.innerHTML = markup;
  const holder = body.querySelector('[data-caret]') ?? body;
  holder.removeAttribute('data-caret');
  return { body, caret: holder.firstChild ?? holder };
}

describe('litButtons', () => {
  it.each([
    { markup: 'plain text', lit: [] },
    { markup: '<div data-caret>a line</div>', lit: [] },
    { markup: '<div><b data-caret>bold</b></div>', lit: ['bold'] },
    { markup: '<b><i><u data-caret>all three</u></i></b>', lit: ['underline', 'italic', 'bold'] },
    { markup: '<h1 data-caret>head</h1>', lit: ['heading1'] },
    { markup: '<h2>head <b data-caret>bold</b></h2>', lit: ['bold', 'heading2'] },
    { markup: '<ul><li data-caret>item</li></ul>', lit: ['bulletedList'] },
    { markup: '<ol><li><i data-caret>item</i></li></ol>', lit: ['italic', 'numberedList'] },
    // Above the list the walk goes on: a list inside bold text lights both.
    { markup: '<b><ul><li data-caret>item</li></ul></b>', lit: ['bulletedList', 'bold'] },
    // A plain line, or any other element, stops the walk.
    { markup: '<b><div><i data-caret>x</i></div></b>', lit: ['italic'] },
    { markup: '<b><span><i data-caret>x</i></span></b>', lit: ['italic'] },
    { markup: '<li data-caret>item without a list</li>', lit: [] },
  ])('$markup lights $lit', ({ markup, lit }) => {
    const { body, caret } = caretIn(markup);
    expect([...litButtons(caret, body)]).toEqual(lit);
  });

  it('lights nothing for a caret outside the body', () => {
    const body = document.createElement('div');
    const elsewhere = document.createElement('b');
    elsewhere.textContent = 'x';
    expect([...litButtons(elsewhere.firstChild, body)]).toEqual([]);
    expect([...litButtons(null, body)]).toEqual([]);
  });
});
