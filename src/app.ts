/** The application's registrations: the store, the event bus, the shared records and the services. */
import { reactive } from 'vue';
import { createStore } from './lib/collection-store';
import type { SqlDriver } from './lib/driver/sql-driver';
import type { AppContext, Navigation } from './module/app-context/app-context';
import { resetApp } from './lib/reset-app';
import { createEventBus } from './module/event-bus/event-bus';
import { createPageManager } from './module/page-manager/page-manager';
import { createProfileService } from './module/profile-srv/profile-srv';
import { createTimeService } from './module/time-srv/time-srv';
import { createTrackTimeService } from './module/track-time-service/track-time-service';

function once<T>(create: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= create().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

/** `onTimingScreen` tells whether the screen shown is one the step time tracker ticks on. */
export function createAppContext(driver: SqlDriver, navigation: Navigation, onTimingScreen: () => boolean): AppContext {
  const bus = createEventBus();
  // The store reports no errors to its callers; a failed write becomes one event the page frame tells the person of.
  const store = createStore(driver, { onWriteFailure: (reason) => bus.publish('store.writeFailed', { reason }) });
  const { collectionFactory } = store;
  const clock = once(() => createTimeService(collectionFactory));
  return {
    store,
    collectionFactory,
    bus,
    navigation,
    pageManager: createPageManager(),
    sharedDataAddNewGoal: reactive({}),
    services: {
      clock,
      profile: once(async () => createProfileService({ collectionFactory, bus, clock: await clock() })),
      tracker: once(async () => createTrackTimeService({ collectionFactory, bus, clock: await clock(), onTimingScreen })),
    },
    resetApp: () => resetApp(store.driver),
  };
}
