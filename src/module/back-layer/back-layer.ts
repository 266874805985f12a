/**
 * What the system Back (a phone's back gesture, the browser's Back) closes before it leaves a
 * screen: the open dialog, the side menu. Each of them registers itself as a layer; the screen
 * registry asks the layers first on every Back.
 */
import { inject, onUnmounted, type InjectionKey } from 'vue';

export interface BackLayer {
  isOpen(): boolean;
  /** Closes it as a tap outside it would. */
  close(): void;
}

export interface BackLayers {
  /** Registers a layer; the one registered last is taken as lying on top. Returns the removal. */
  add(layer: BackLayer): () => void;
  /** Closes the topmost open layer; false when none is open. */
  closeTop(): boolean;
}

export function createBackLayers(): BackLayers {
  const layers: BackLayer[] = [];
  return {
    add(layer) {
      layers.push(layer);
      return () => {
        const at = layers.indexOf(layer);
        if (at >= 0) layers.splice(at, 1);
      };
    },
    closeTop() {
      const open = [...layers].reverse().find((layer) => layer.isOpen());
      open?.close();
      return open !== undefined;
    },
  };
}

export const BACK_LAYERS: InjectionKey<BackLayers> = Symbol('back layers');

/** Lets the system Back close this component's layer for as long as the component is mounted. */
export function useClosedByBack(layer: BackLayer): void {
  const layers = inject(BACK_LAYERS, undefined);
  if (layers) onUnmounted(layers.add(layer));
}
