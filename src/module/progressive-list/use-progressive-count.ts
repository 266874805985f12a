/**
 * How many rows of a long list to draw: a first screenful at once, the rest in steps on the frames
 * that follow, so that a screen with a history of years shows at once instead of after every row.
 */
import { onMounted, onUnmounted, ref, type Ref } from 'vue';

export const FIRST_ROWS = 40;
export const ROWS_PER_FRAME = 250;

export function useProgressiveCount(total: () => number, first = FIRST_ROWS, step = ROWS_PER_FRAME): Ref<number> {
  const count = ref(first);
  let frame = 0;
  const grow = () => {
    if (count.value >= total()) return;
    count.value += step;
    frame = requestAnimationFrame(grow);
  };
  onMounted(() => {
    frame = requestAnimationFrame(grow);
  });
  onUnmounted(() => cancelAnimationFrame(frame));
  return count;
}
