/*
 * Loads each concept screen's controller and checks that its page carries the screen's own name,
 * path and title.
 */
import { describe, expect, it } from 'vitest';
import { conceptScreens } from './screen';

describe('the concept screens built from the content list', () => {
  it('give each of the nine routes its own page', async () => {
    // The Set drops duplicates, so two pages sharing a name would lower the count.
    expect(new Set(conceptScreens.map((screen) => screen.name)).size).toBe(9);
    for (const screen of conceptScreens) {
      const controller = await screen.controller!();
      const vm = controller({ app: {} } as never) as { page: { name: string; path: string; title: string } };
      expect([vm.page.name, vm.page.path, vm.page.title]).toEqual([screen.name, screen.path, screen.title]);
    }
  });
});
