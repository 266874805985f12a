/**
 * A navigation for controller tests. Every way of opening a screen is recorded by `toUrl` as the
 * address the app would open ("#/goal-details/3", with `{ replace: true }` for a replacing one), so
 * tests check addresses whichever way the controller named the screen.
 */
import { vi } from 'vitest';
import { productScreens } from '../product/page/screens';
import { addressOf, flatten } from '../shell/route-address';

const patterns = new Map(flatten(productScreens).map((screen) => [screen.name, screen.path]));

function addressNamed(name: string, params?: Readonly<Record<string, unknown>>): string {
  const pattern = patterns.get(name);
  if (pattern === undefined) throw new Error(`no screen is named "${name}"`);
  return `#${addressOf(pattern, params)}`;
}

export function navigationFake() {
  const toUrl = vi.fn<(url: string, options?: { replace: true }) => void>();
  return {
    toUrl,
    to: vi.fn((name: string, ...[params]: [Readonly<Record<string, unknown>>?]) => toUrl(addressNamed(name, params))),
    replace: vi.fn((name: string, ...[params]: [Readonly<Record<string, unknown>>?]) => toUrl(addressNamed(name, params), { replace: true })),
    back: vi.fn(),
  };
}
