import { describe, expect, it } from 'vitest';
import type { Collection } from '../../lib/collection';
import type { TimeService } from '../time-srv/time-srv';
import { defineScreen } from './define-screen';

const template = () => Promise.resolve({ render: () => null });

/**
 * Can ask for time because the ready item "clock" supplies it under that name; params reaches a
 * controller whatever its route waits for.
 */
function CtrlExample(deps: { cUserGoal: Collection<'userGoal'>; time: TimeService; params: Record<string, string> }) {
  return { goals: deps.cUserGoal.JSON.length, now: deps.time };
}

describe('defineScreen', () => {
  it('accepts a route whose ready list gives the controller everything it names', () => {
    const screen = defineScreen({ name: 'example', path: '/example', ready: ['cUserGoal', 'clock'], controller: () => Promise.resolve(CtrlExample), template });
    expect(screen.ready).toEqual(['cUserGoal', 'clock']);
  });

  it('refuses, when type checked, a missing ready item and a wrong dependency name', () => {
    defineScreen({
      name: 'missing-clock',
      path: '/missing-clock',
      ready: ['cUserGoal'],
      // @ts-expect-error the clock is not loaded, so `time` is missing
      controller: () => Promise.resolve(CtrlExample),
      template,
    });
    defineScreen({
      name: 'wrong-name',
      path: '/wrong-name',
      ready: ['clock'],
      // @ts-expect-error `cUserGoals` is no collection the route loads
      controller: () => Promise.resolve((deps: { cUserGoals: Collection<'userGoal'> }) => deps),
      template,
    });
    // @ts-expect-error "cUserGoals" is no collection name
    defineScreen({ name: 'bad-item', path: '/bad-item', ready: ['cUserGoals'], template });
    // Reached at run time whatever the types say; the expected errors carry this test.
    expect(true).toBe(true);
  });
});
