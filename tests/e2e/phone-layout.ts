/** Phone layout checks shared by the goal-planning browser tests. */
import type { Page } from '@playwright/test';

/**
 * What breaks the phone layout on the current screen: a horizontal scroll of the page or of the
 * screen area, and visible controls smaller than 44 by 44 pixels (named by their accessible text).
 */
export function phoneLayoutIssues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const issues: string[] = [];
    const content = document.querySelector<HTMLElement>('[data-screen-content]');
    if (document.documentElement.scrollWidth > window.innerWidth) issues.push('the page scrolls sideways');
    if (content && content.scrollWidth > content.clientWidth) issues.push('the screen scrolls sideways');
    for (const control of document.querySelectorAll<HTMLElement>('[data-screen-content] :is(button, a[href], input, select, textarea)')) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < 44 || box.height < 44) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.localName;
        issues.push(`${name}: ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return issues;
  });
}
