/** What every screen, widget and service may reach of the application: types only, so importing it pulls in nothing. */
import type { Collection } from '../../lib/collection';
import type { CollectionFactory, Store } from '../../lib/collection-store';
import type { RecordOf } from '../../lib/record-types';
import type { EventBus } from '../event-bus/event-bus';
import type { PageManager } from '../page-manager/page-manager';
import type { ProfileService } from '../profile-srv/profile-srv';
import type { TimeService } from '../time-srv/time-srv';
import type { TrackTimeService } from '../track-time-service/track-time-service';
import type { RouteArgs, RouteName } from './route-table';

export interface Navigation {
  /** Opens the screen of that name, its address made from the parameters: `to('goal-detail', { indexUserGoal })`. */
  to<N extends RouteName>(name: N, ...params: RouteArgs<N>): void;
  /** As `to`, in place of the current history entry. */
  replace<N extends RouteName>(name: N, ...params: RouteArgs<N>): void;
  /** Opens an address that comes from data (a stored link), such as "#/goal-details/3" or "/home". */
  toUrl(url: string): void;
  /** One step back in the history; with no earlier screen of the app there, to the screen's parent instead. */
  back(): void;
}

/** What a screen is told when it is about to be left. */
export interface LeaveRequest {
  /** The next screen is outside the flow of screens this one belongs to (the new-goal wizard). */
  leavesFlow: boolean;
  /** Makes the same navigation again; for a screen that first asked and was told to go. */
  retry(): void;
}

/** Offered by the view model of a screen that must be asked before it is left, whichever way. */
export interface LeaveGuard {
  /** True lets the navigation go on; false keeps the screen. */
  beforeLeave(request: LeaveRequest): boolean | Promise<boolean>;
}

export interface Services {
  /** The application clock, created on first use and kept for the run. */
  clock(): Promise<TimeService>;
  /** The profile service, created on first use with the application clock and kept for the run. */
  profile(): Promise<ProfileService>;
  /** The step time tracker, created on first use with the application clock and kept for the run. */
  tracker(): Promise<TrackTimeService>;
}

/** The in-memory record the goal screens share: the goal being created or edited, and the guide flags. */
export interface SharedDataAddNewGoal {
  cUserGoal?: Collection<'userGoal'>;
  mUserGoal?: RecordOf<'userGoal'>;
  /** The wizard has just made the goal: the goal detail shows its tip until it is confirmed. */
  goalJustCreated?: boolean;
  guide?: RecordOf<'guide'>;
  cGuide?: Collection<'guide'>;
}

export interface AppContext {
  store: Store;
  collectionFactory: CollectionFactory;
  bus: EventBus;
  navigation: Navigation;
  pageManager: PageManager;
  /** Carries the goal being created or edited, and the guide flags, between the goal screens. */
  sharedDataAddNewGoal: SharedDataAddNewGoal;
  services: Services;
  resetApp(): Promise<void>;
}
