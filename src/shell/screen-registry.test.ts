/*
 * Checks, with a real router over an in-memory history, that the step tracker ticks by a screen's
 * timing mark and not by the words in its address. The registry's answer is passed straight to the
 * tracker, and a bus subscription counts the ticks at each address visited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { HOME_PATH, redirects, routes } from '../config';
import { devLog } from '../lib/dev-log';
import { defineScreen } from '../module/app-context/define-screen';
import { createEventBus } from '../module/event-bus/event-bus';
import { createTrackTimeService } from '../module/track-time-service/track-time-service';
import { freshStore } from '../test-support/fresh-store';
import { createScreenRegistry } from './screen-registry';

/** A screen not marked as timing whose address holds the timing screens' old address words. */
const decoy = defineScreen({ name: 'test-decoy', path: '/test-widgets/goal-details-steps-detailed', ready: [], template: () => Promise.resolve({ render: () => null }) });

beforeEach(() => {
  vi.spyOn(devLog, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the timing screens', () => {
  it('the tracker ticks on the screens marked as timing, and nowhere else whatever the address says', async () => {
    // The registry is never started, so a push only matches the URL: no controller or template is
    // loaded, and goal 1 need not exist. onTimingScreen then reads the mark from the current
    // route's meta.
    const registry = createScreenRegistry([...routes, decoy], redirects, HOME_PATH, createMemoryHistory());
    const store = await freshStore();
    const bus = createEventBus();
    let ticks = 0;
    bus.subscribe('directiveStepDateAndTimeSpent.set', () => (ticks += 1));
    const tracker = await createTrackTimeService({ collectionFactory: store.collectionFactory, bus, clock: { get: () => new Date() }, onTimingScreen: registry.onTimingScreen });
    const goal = await (await store.collectionFactory.get('cUserGoal')).add({ name: 'Garden' });
    const step = await (await goal.cEpic.add({ type: 'root' })).cStep.add({ status: 'inProgress' });
    // Date is faked along with the timeouts because the tracker's clock reads it: advancing 3000
    // ms moves both together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await tracker.start(step);

    const ticksOn = async (address: string): Promise<number> => {
      await registry.router.push(address);
      const before = ticks;
      tracker.init(step);
      await vi.advanceTimersByTimeAsync(3000);
      return ticks - before;
    };
    // The visits run one after another in this order on the same tracker, so the zeros after three
    // timing screens also show that no ticking carries over.
    expect({
      goalDetail: await ticksOn('/goal-details/1'),
      stepsEditor: await ticksOn('/add-new-goal/steps-detailed'),
      testScreen: await ticksOn('/test-widgets/step-time'),
      decoy: await ticksOn('/test-widgets/goal-details-steps-detailed'),
      home: await ticksOn('/home'),
      steps: await ticksOn('/add-new-goal/steps'),
    }).toEqual({ goalDetail: 4, stepsEditor: 4, testScreen: 4, decoy: 0, home: 0, steps: 0 });
  });
});
