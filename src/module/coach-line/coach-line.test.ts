/*
 * Renders the coach line to markup on the server side, without a browser, and checks the look, the
 * picture's name and size, and that the picture comes before the words.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import CoachLine from './CoachLine.vue';

/** The coach line drawn with these props around two paragraphs, as markup. */
async function draw(props: Record<string, unknown>): Promise<string> {
  const app = createSSRApp({ render: () => h(CoachLine, props as never, () => [h('p', 'first'), h('p', 'second')]) });
  return renderToString(app);
}

describe('the coach line', () => {
  // Screens and the alert dialog are found by these picture names.
  it.each([
    ['a screen line', { size: 72 }, 'Your coach', 'coach-line--line'],
    ['the empty project list', { size: 120, variant: 'hero' }, 'Your coach', 'coach-line--hero'],
    ['a coach tip', { size: 72, variant: 'tip' }, 'Coach', 'coach-line--tip'],
  ])('%s: the picture named %s at its size, then the words in their order', async (_name, props, alt, look) => {
    const markup = await draw(props);
    expect(markup).toContain(look);
    // Without a picture this falls back to empty text, so the alt check fails with a plain
    // mismatch instead of a thrown error.
    const picture = /<img[^>]*>/.exec(markup)?.[0] ?? '';
    expect(picture).toContain(`alt="${alt}"`);
    expect(picture).toContain(`width="${props.size}"`);
    // Positions in the markup stand for reading order: picture, first paragraph, second paragraph.
    expect(markup.indexOf(picture)).toBeLessThan(markup.indexOf('first'));
    expect(markup.indexOf('first')).toBeLessThan(markup.indexOf('second'));
  });
});
