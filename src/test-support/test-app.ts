/**
 * The application as a Node test of a controller or a service sees it: a fresh store on an empty
 * in-memory database, the event bus with the alerts it carried, a navigation spy, a clock that stands
 * still until the test moves it, and a way to wait until the store is at rest.
 */
import { reactive } from 'vue';
import type { AlertPayload } from '../module/alert/alert-state';
import { createEventBus, type EventBus } from '../module/event-bus/event-bus';
import { freshStore, type TestStore } from './fresh-store';
import { navigationFake } from './navigation-fake';

/** The navigation of a test: every way of opening a screen is recorded by `toUrl` as the address the app would open. */
export type NavigationSpy = ReturnType<typeof navigationFake>;

/** The application clock of a test: it reads `now`, which stands still until the test sets it. */
export interface TestClock {
  now: Date;
  get(): Date;
}

export interface TestApp {
  store: TestStore;
  bus: EventBus;
  /** Every alert published on the bus, in order. */
  alerts: AlertPayload[];
  /** The reason of every failed write the store reported, which the page frame would tell the person. */
  failures: string[];
  navigation: NavigationSpy;
  sharedDataAddNewGoal: Record<string, unknown>;
  /** What controllers receive as `app`. */
  app: { bus: EventBus; navigation: NavigationSpy; sharedDataAddNewGoal: Record<string, unknown>; store: TestStore };
  clock: TestClock;
  /**
   * Resolves once the store is at rest and what the callers did with its answers has run: a test
   * that then finds a write missing knows it was never made, not that it is late.
   */
  settled(): Promise<void>;
}

export interface TestAppOptions {
  /** The store to start on, for a test of what the next start of the application sees. */
  store?: TestStore;
  /** Where the clock stands; by default the device time when the fixture is made. */
  now?: Date;
}

export function testClock(now: Date = new Date()): TestClock {
  const clock: TestClock = { now, get: () => new Date(clock.now) };
  return clock;
}

/** Waits for the store, then lets the code awaiting its answers run, then waits for what that code asked of the store. */
export async function storeSettled(store: TestStore): Promise<void> {
  await store.idle();
  await new Promise((resolve) => setImmediate(resolve));
  await store.idle();
}

export async function testApp(options: TestAppOptions = {}): Promise<TestApp> {
  const bus = createEventBus();
  // Failed writes reach the bus as in the app.
  const store = options.store ?? (await freshStore({ onWriteFailure: (reason) => bus.publish('store.writeFailed', { reason }) }));
  const alerts: AlertPayload[] = [];
  bus.subscribe('alert', (_name, payload) => alerts.push(payload));
  const failures: string[] = [];
  bus.subscribe('store.writeFailed', (_name, { reason }) => failures.push(reason));
  const navigation = navigationFake();
  const sharedDataAddNewGoal: Record<string, unknown> = reactive({});
  return {
    store,
    bus,
    alerts,
    failures,
    navigation,
    sharedDataAddNewGoal,
    app: { bus, navigation, sharedDataAddNewGoal, store },
    clock: testClock(options.now),
    settled: () => storeSettled(store),
  };
}
