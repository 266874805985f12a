// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { XSS_PAYLOADS } from '../../../tests/e2e/xss-payloads';
import { sanitizeDialogText } from '../../module/alert/sanitize';
import { escapeMarkup } from './escape-markup';

describe('escapeMarkup', () => {
  it('makes typed text show in a dialog as the text itself, whatever markup it holds', () => {
    // The sample "&amp; typed as such" needs its ampersand escaped again; otherwise it would show
    // as a bare "&".
    const samples = ['plain', 'a & b', '5 < 6 > 4', `"quoted" and 'single'`, '&amp; typed as such', '', ...XSS_PAYLOADS.map((p) => p.markup)];
    for (const text of samples) {
      const shown = document.createElement('div');
      // Takes the path of dialog text: escape, sanitize, then parse as HTML, so the sanitizer must
      // leave the entities intact.
      shown.innerHTML = sanitizeDialogText(escapeMarkup(text));
      expect(shown.children).toHaveLength(0);
      // A NUL character never reaches the page.
      expect(shown.textContent).toBe(text.replaceAll('\u0000', ''));
    }
  });

  it('shows nothing for an absent value', () => {
    // Without the `??` fallback, `String` would show the words "undefined" and "null".
    expect(escapeMarkup(undefined)).toBe('');
    expect(escapeMarkup(null)).toBe('');
    expect(escapeMarkup(12)).toBe('12');
  });
});
