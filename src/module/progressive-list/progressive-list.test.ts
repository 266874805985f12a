// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';
import ProgressiveList from './ProgressiveList.vue';

/** Mounts a list of `items` drawn 2 rows first and 3 per step after; resolves with what it shows. */
function mountList(items: string[]) {
  const host = document.createElement('ul');
  document.body.append(host);
  // With first 2 and step 3 the bound goes 2, 5, 8, 11, and the step after that removes it.
  const app = createApp({ render: () => h(ProgressiveList<string>, { items, first: 2, step: 3 }, { default: ({ item }: { item: string }) => h('li', item) }) });
  app.mount(host);
  return { shown: () => [...host.querySelectorAll('li')].map((li) => li.textContent), unmount: () => app.unmount() };
}

const frames = async (n: number) => {
  for (let i = 0; i < n; i += 1) {
    // The list asks for its frame before this helper does, so its timer is queued first and its
    // step has run by the time this promise resolves.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    // Vue redraws asynchronously after the count changes, so the new rows are in the DOM only
    // after this tick.
    await nextTick();
  }
};

describe('ProgressiveList', () => {
  it('draws its first rows at once, then the rest on the frames after, in order', async () => {
    const items = reactive(Array.from({ length: 10 }, (_, i) => `row ${i}`));
    const list = mountList(items);
    // Nothing is awaited after mounting, so only the rows of the first render can be here.
    expect(list.shown()).toEqual(['row 0', 'row 1']);
    await frames(1);
    expect(list.shown()).toHaveLength(5);
    await frames(3);
    expect(list.shown()).toEqual(items);
    list.unmount();
  });

  it('once all are drawn, rows added later are drawn at once', async () => {
    const items = reactive(Array.from({ length: 10 }, (_, i) => `row ${i}`));
    const list = mountList(items);
    // The bound passes the ten rows on the third frame, at 11, and is lifted on the fourth.
    // Stopping at 11 would leave five of the sixteen rows undrawn below.
    await frames(6);
    items.push(...Array.from({ length: 6 }, (_, i) => `later ${i}`));
    await nextTick();
    expect(list.shown()).toEqual(items);
    list.unmount();
  });
});
