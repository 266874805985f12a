/** The application's registrations: the store, the event bus, the shared records and the services. */
import { reactive } from 'vue';
import type { CollectionFactory, Store } from './lib/collection-store';
import { resetApp } from './lib/reset-app';
import { createEventBus, type EventBus } from './module/event-bus/event-bus';
import { createPageManager, type PageManager } from './module/page-manager/page-manager';
import { createProfileService, type ProfileService } from './module/profile-srv/profile-srv';
import { createTimeService, type TimeService } from './module/time-srv/time-srv';

export interface Navigation {
  /** Opens a route URL such as "#/goal-details/3" or "/home". */
  toUrl(url: string): void;
  toRoute(name: string, params?: Record<string, string>): void;
  back(): void;
}

export interface Services {
  /** The application clock, created on first use and kept for the run. */
  clock(): Promise<TimeService>;
  /** The profile service, created on first use with the application clock and kept for the run. */
  profile(): Promise<ProfileService>;
}

export interface AppContext {
  store: Store;
  collectionFactory: CollectionFactory;
  bus: EventBus;
  navigation: Navigation;
  pageManager: PageManager;
  /** Carries the goal being created or edited, and the guide flags, between the goal screens. */
  sharedDataAddNewGoal: Record<string, unknown>;
  services: Services;
  resetApp(): Promise<void>;
}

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
