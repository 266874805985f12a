/** Typing measured in the page, the same way for every editable region a benchmark compares. */
import type { Page } from '@playwright/test';

/**
 * Keystrokes into a region: each inserts a letter at the end as typing does, then sends the key's
 * release, and ends when the layout is done; returns each keystroke's time in ms.
 */
export function typeInto(page: Page, selector: string, count: number): Promise<number[]> {
  return page.evaluate(
    ([sel, n]) => {
      const region = document.querySelector<HTMLElement>(sel)!;
      region.focus();
      const selection = document.getSelection()!;
      selection.selectAllChildren(region);
      selection.collapseToEnd();
      const figures: number[] = [];
      for (let i = 0; i < n; i += 1) {
        const start = performance.now();
        document.execCommand('insertText', false, 'abcdefghij'[i % 10]!);
        region.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }));
        void region.getBoundingClientRect().height;
        figures.push(performance.now() - start);
      }
      return figures;
    },
    [selector, count] as const,
  );
}

/** The same keystrokes in a plain editable region holding the same markup, with no code listening: the direct way. */
export async function typeIntoPlainRegion(page: Page, markup: string, count: number): Promise<number[]> {
  await page.evaluate((html) => {
    const plain = document.createElement('div');
    plain.id = 'plain-region';
    plain.contentEditable = 'true';
    plain.innerHTML = html;
    document.body.append(plain);
  }, markup);
  return typeInto(page, '#plain-region', count);
}
