/**
 * How many rows of a long list to draw: a first screenful at once, the rest in steps after the
 * frames that follow have been painted, so that a screen with a history of years shows at once
 * instead of after every row. Once every row is drawn the count has no bound, so that rows added
 * later are drawn at once.
 */
import { onMounted, onUnmounted, ref, type Ref } from 'vue';

export const FIRST_ROWS = 40;
/** A screenful of tall rows (a project with its figures and week strip, a step with its estimates). */
export const FIRST_TALL_ROWS = 12;
export const ROWS_PER_FRAME = 250;
/** Tall rows take as long to lay out as many short ones: a screenful at a time keeps each frame's task short. */
export const TALL_ROWS_PER_FRAME = FIRST_TALL_ROWS;

export function useProgressiveCount(total: () => number, first = FIRST_ROWS, step = ROWS_PER_FRAME): Ref<number> {
  const count = ref(first);
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Work done in a frame's own callback would hold that frame back; after its paint it holds back nothing.
  const afterNextPaint = () => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(grow);
    });
  };
  const grow = () => {
    if (count.value >= total()) {
      count.value = Number.POSITIVE_INFINITY;
      return;
    }
    count.value += step;
    afterNextPaint();
  };
  onMounted(afterNextPaint);
  onUnmounted(() => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
  return count;
}
