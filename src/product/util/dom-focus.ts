/** Focus and scroll moves on the current screen and in its dialogs; the only utility that touches the page. */

/**
 * Focuses the field carrying this location name (data-location="step-12") once the current event
 * has been handled, so that a field the handler just added has been drawn.
 */
export function cursorTo(locationName: string): void {
  setTimeout(() => {
    document.querySelector<HTMLElement>(`[data-location="${CSS.escape(locationName)}"]`)?.focus();
  }, 0);
}

/** Scrolls the current screen's content area to its end, after what the current event added has been drawn. */
export function scrollToElement(): void {
  setTimeout(() => {
    const content = document.querySelector<HTMLElement>('[data-screen-content]');
    if (content) content.scrollTop = content.scrollHeight;
  }, 0);
}

/** Keeps Tab inside a dialog: from its last control to its first, and Shift+Tab from its first to its last. */
export function keepTabInside(event: KeyboardEvent, controls: readonly HTMLElement[]): void {
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}
