// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { shownRichText, valueToWrite, writeRichText } from './rich-text-field';

// The line break is stripped before the required rule looks at the value: with both rules "<br>"
// becomes empty and then undefined, with required alone it is kept. Only a markup that is one
// break and nothing else is stripped, so "a<br>" and two breaks stay.
describe('valueToWrite', () => {
  it.each([
    { markup: '<b>Hi</b>', rules: {}, expected: '<b>Hi</b>' },
    { markup: '<br>', rules: {}, expected: '<br>' },
    { markup: '<br>', rules: { stripBr: true }, expected: '' },
    { markup: '<br/>', rules: { stripBr: true }, expected: '' },
    { markup: 'a<br>', rules: { stripBr: true }, expected: 'a<br>' },
    { markup: '<br><br>', rules: { stripBr: true }, expected: '<br><br>' },
    { markup: '', rules: {}, expected: '' },
    { markup: '', rules: { required: true }, expected: undefined },
    { markup: '<br>', rules: { stripBr: true, required: true }, expected: undefined },
    { markup: '<br>', rules: { required: true }, expected: '<br>' },
    { markup: 'text', rules: { stripBr: true, required: true }, expected: 'text' },
  ])('$markup with $rules writes $expected', ({ markup, rules, expected }) => {
    expect(valueToWrite(markup, rules)).toBe(expected);
  });
});

describe('writeRichText', () => {
  it('clearing the note body leaves the field empty, not a line break', () => {
    const note: Record<string, unknown> = { content: '<p>Old</p>' };
    writeRichText(note, 'content', '<br>', { stripBr: true });
    expect(note.content).toBe('');
  });

  it('an empty required region removes the field', () => {
    const note: Record<string, unknown> = { content: 'Old' };
    writeRichText(note, 'content', '', { required: true });
    // Asks for the key itself, since a field set to undefined would still count as present.
    expect('content' in note).toBe(false);
  });

  it('writes the markup made safe', () => {
    const note: Record<string, unknown> = {};
    // The event handler and the image are dropped, and the paragraph comes back as a div.
    writeRichText(note, 'content', '<p onclick="x()">Hi <img src=x onerror=alert(1)><b>there</b></p>', {});
    expect(note.content).toBe('<div>Hi <b>there</b></div>');
  });
});

describe('shownRichText', () => {
  it.each([
    { value: undefined, shown: '' },
    { value: '<ul><li>a</li></ul>', shown: '<ul><li>a</li></ul>' },
    { value: '<script>x()</script>text', shown: 'text' },
    { value: 12, shown: '12' },
  ])('shows $value as $shown', ({ value, shown }) => {
    // Text and numbers go through the sanitizer, so 12 shows as "12"; a value of another type,
    // such as undefined, shows as empty text.
    expect(shownRichText(value)).toBe(shown);
  });
});
