/*
 * Renders the WizardStep component to a string on the server side and checks where its slots end
 * up. No browser is involved; the order is judged by text positions in the markup, and the
 * wrappers by their class names.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h, type Slots } from 'vue';
import { renderToString } from 'vue/server-renderer';
import WizardStep from './WizardStep.vue';

/** The step drawn with these slots, as markup without the renderer's fragment marks. */
async function draw(slots: Partial<Record<'head' | 'default' | 'add' | 'footer', () => ReturnType<typeof h>>>): Promise<string> {
  const markup = await renderToString(createSSRApp({ render: () => h(WizardStep, null, slots as Slots) }));
  // Strips the marks Vue puts around slot content, so that a button directly follows its wrapper's
  // tag in the patterns below.
  return markup.replace(/<!--[[\]]-->/g, '');
}

describe('the wizard step', () => {
  it('draws the lead-in, the screen’s part, the add button and the footer in that order', async () => {
    const markup = await draw({
      // The slots are handed over in a different order from the expected one, so the order found
      // must come from the component.
      footer: () => h('button', 'Done'),
      add: () => h('button', 'Add More'),
      default: () => h('ol', 'rows'),
      head: () => h('figure', 'quote'),
    });
    const at = ['quote', 'rows', 'Add More', 'Done'].map((text) => markup.indexOf(text));
    // A missing text has position -1, and if it were the first one, the sorted comparison alone
    // would still pass.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(markup).toMatch(/class="wz__add"><button>Add More/);
    expect(markup).toMatch(/class="screen-footer wz__footer"><button>Done/);
  });

  it('leaves out the add row when the screen has no add button', async () => {
    const markup = await draw({ default: () => h('ol', 'rows'), footer: () => h('button', 'Start') });
    expect(markup).not.toContain('wz__add');
    expect(markup).toContain('Start');
  });
});
