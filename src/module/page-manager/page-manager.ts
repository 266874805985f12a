import { reactive } from 'vue';

/** The toolbar title; every screen sets it when it opens. */
export interface PageManager {
  readonly title: string;
  setTitle(title: string): void;
}

export function createPageManager(): PageManager {
  const state = reactive({ title: '' });
  return {
    get title() {
      return state.title;
    },
    setTitle(title) {
      state.title = title;
    },
  };
}
