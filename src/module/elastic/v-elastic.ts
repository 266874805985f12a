/**
 * `v-elastic` on a text area: it grows with its content on focus loss, key release and input, and
 * once right after it is first drawn; it does not shrink again while it is shown.
 */
import type { Directive } from 'vue';
import { elasticHeight } from './elastic-height';

const EVENTS = ['blur', 'keyup', 'input'] as const;
const fitters = new WeakMap<HTMLElement, () => void>();

function fit(area: HTMLElement): void {
  const style = getComputedStyle(area);
  const sum = (a: string, b: string) => Number.parseFloat(a) + Number.parseFloat(b);
  const height = elasticHeight({
    height: area.offsetHeight,
    scrollHeight: area.scrollHeight,
    borders: sum(style.borderTopWidth, style.borderBottomWidth),
    padding: sum(style.paddingTop, style.paddingBottom),
    borderBox: style.boxSizing === 'border-box',
  });
  if (height !== undefined) area.style.height = `${height}px`;
}

export const vElastic: Directive<HTMLElement> = {
  mounted(area) {
    const fitter = () => fit(area);
    fitters.set(area, fitter);
    for (const name of EVENTS) area.addEventListener(name, fitter);
    requestAnimationFrame(fitter);
  },
  updated(area) {
    fitters.get(area)?.();
  },
  beforeUnmount(area) {
    const fitter = fitters.get(area);
    if (!fitter) return;
    for (const name of EVENTS) area.removeEventListener(name, fitter);
    fitters.delete(area);
  },
};
