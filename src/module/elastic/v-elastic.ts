/**
 * `v-elastic` on a text area: it grows with its content on focus loss, key release and input, and
 * once right after it is first drawn; it does not shrink again while it is shown.
 */
import type { Directive } from 'vue';
import { elasticHeight } from './elastic-height';

const EVENTS = ['blur', 'keyup', 'input'] as const;
const fitters = new WeakMap<HTMLElement, () => void>();
/** The text each area was last fitted to: a redraw that leaves it as it was needs no measuring, which would lay out the whole page. */
const fittedText = new WeakMap<HTMLElement, string>();
const textOf = (area: HTMLElement) => (area as HTMLTextAreaElement).value;

function measure(area: HTMLElement): number | undefined {
  const style = getComputedStyle(area);
  const sum = (a: string, b: string) => Number.parseFloat(a) + Number.parseFloat(b);
  return elasticHeight({
    height: area.offsetHeight,
    scrollHeight: area.scrollHeight,
    borders: sum(style.borderTopWidth, style.borderBottomWidth),
    padding: sum(style.paddingTop, style.paddingBottom),
    borderBox: style.boxSizing === 'border-box',
  });
}

function fit(area: HTMLElement): void {
  fittedText.set(area, textOf(area));
  const height = measure(area);
  if (height !== undefined) area.style.height = `${height}px`;
}

/**
 * The areas drawn in this frame, fitted together in the next: every one is measured before any
 * height is set, so a list of many areas costs one layout instead of one per area.
 */
let drawn: HTMLElement[] = [];

function fitDrawnAreas(): void {
  const areas = drawn.filter((area) => area.isConnected);
  drawn = [];
  for (const area of areas) fittedText.set(area, textOf(area));
  const heights = areas.map(measure);
  areas.forEach((area, i) => {
    const height = heights[i];
    if (height !== undefined) area.style.height = `${height}px`;
  });
}

export const vElastic: Directive<HTMLElement> = {
  mounted(area) {
    const fitter = () => fit(area);
    fitters.set(area, fitter);
    for (const name of EVENTS) area.addEventListener(name, fitter);
    if (drawn.length === 0) requestAnimationFrame(fitDrawnAreas);
    drawn.push(area);
  },
  updated(area) {
    if (textOf(area) !== fittedText.get(area)) fitters.get(area)?.();
  },
  beforeUnmount(area) {
    const fitter = fitters.get(area);
    if (!fitter) return;
    for (const name of EVENTS) area.removeEventListener(name, fitter);
    fitters.delete(area);
  },
};
