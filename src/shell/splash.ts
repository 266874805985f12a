/**
 * The splash screen: fully visible until a screen is drawn (checked once a second), then it fades
 * out over a second and is hidden for good a second after the fade began.
 */
const CHECK_MS = 1000;
const FADE_MS = 1000;

export interface Splash {
  /** Hides it at once, for a start that ends in a message instead of a screen. */
  hideNow(): void;
  /** Shows a short line on the splash about what the start waits for; empty text removes it. */
  status(text: string): void;
}

export function startSplash(element: HTMLElement, isScreenDrawn: () => boolean): Splash {
  const timer = setInterval(() => {
    if (!isScreenDrawn()) return;
    clearInterval(timer);
    element.classList.add('splash--fading');
    setTimeout(() => {
      element.hidden = true;
    }, FADE_MS);
  }, CHECK_MS);
  return {
    hideNow() {
      clearInterval(timer);
      element.hidden = true;
    },
    status(text) {
      const line = element.querySelector('[data-splash-status]');
      if (line) line.textContent = text;
    },
  };
}
