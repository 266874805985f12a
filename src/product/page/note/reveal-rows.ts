/**
 * Draws a long list a part at a time: the first rows at once, the next ones each time the end of
 * what is drawn comes near the visible part of the screen, so that opening the screen costs the
 * same with 30 rows or 3,000.
 */
import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue';

export function useRevealedRows(first: number, step: number): { shown: Ref<number>; sentinel: Ref<HTMLElement | undefined> } {
  const shown = ref(first);
  const sentinel = ref<HTMLElement>();
  let observer: IntersectionObserver | undefined;

  watch(sentinel, (element) => {
    observer?.disconnect();
    if (!element) return;
    // The screen area scrolls, not the page: watch the end against it, well before it shows.
    const root = element.closest<HTMLElement>('[data-screen-content]');
    const watcher = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        shown.value += step;
        // Observed afresh once the rows are drawn: an end still in reach (a jump to the bottom) reveals more.
        void nextTick(() => {
          watcher.unobserve(element);
          if (element.isConnected) watcher.observe(element);
        });
      },
      { root, rootMargin: '0px 0px 1200px 0px' },
    );
    observer = watcher;
    watcher.observe(element);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return { shown, sentinel };
}
