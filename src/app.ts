/** The application's registrations: the store, the event bus, the shared records and the services. */
import { reactive } from 'vue';
import type { Store } from './lib/collection-store';
import type { AppContext, Navigation } from './module/app-context/app-context';
import { resetApp } from './lib/reset-app';
import { createEventBus } from './module/event-bus/event-bus';
import { createPageManager } from './module/page-manager/page-manager';
import { createProfileService } from './module/profile-srv/profile-srv';
import { createTimeService } from './module/time-srv/time-srv';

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

export function createAppContext(store: Store, navigation: Navigation): AppContext {
  const { collectionFactory } = store;
  const bus = createEventBus();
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
    },
    resetApp: () => resetApp(store.tables, navigation.toUrl),
  };
}
