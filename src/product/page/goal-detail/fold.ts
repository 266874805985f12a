/** Folding of the goal detail's lists: while folded, only the first few items that pass the list's filter show. */
import { reactive } from 'vue';

export interface Fold {
  isFolded: boolean;
  visibleItemLimit: number;
  toggleAll(): void;
}

export function createFold(visibleItemLimit = 3): Fold {
  const fold = reactive({
    isFolded: true,
    visibleItemLimit,
    toggleAll() {
      fold.isFolded = !fold.isFolded;
    },
  });
  return fold;
}

/** The items that pass the filter, cut to the limit while folded. */
export function visibleItems<T>(items: readonly T[], filter: (item: T) => boolean, fold: Pick<Fold, 'isFolded' | 'visibleItemLimit'>): T[] {
  const shown: T[] = [];
  for (const item of items) {
    if (!filter(item)) continue;
    if (fold.isFolded && shown.length >= fold.visibleItemLimit) break;
    shown.push(item);
  }
  return shown;
}

/** How many items pass the filter, without a limit. */
export function numOfVisibleItem<T>(items: readonly T[], filter: (item: T) => boolean): number {
  let count = 0;
  for (const item of items) if (filter(item)) count += 1;
  return count;
}

/** The toggle shows while more items pass the filter than the limit lets show. */
export const showsToggle = (count: number, fold: Pick<Fold, 'visibleItemLimit'>): boolean => count > fold.visibleItemLimit;
