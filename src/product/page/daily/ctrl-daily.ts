/** The MED screen: five daily actions, each tile coloured by whether it was started or done today. */
import { computed, reactive } from 'vue';
import type { AppContext } from '../../../module/app-context/app-context';
import { storeRewarded } from '../../../module/event-bus/store-rewarded';
import type { Collection } from '../../../lib/collection';
import type { Clock } from '../../util/clock';
import { completeDueChallenges } from '../../util/comfort-challenge-age';
import {
  getStateComfortChallenge,
  getStateDailyPriority,
  isDoneGetStructured,
  isDoneNote,
  secondsTrackedToday,
  stateForSeconds,
  type TileState,
} from './daily-tiles';

/**
 * Shown as it stands: the controller hands it on unchanged as `coachLine`.
 */
export const COACH_LINE = 'Entrepreneurs’ Minimum Effective Dose (MED) of daily actions!';

/**
 * It carries no handler, since a constant has no access to the navigation; CtrlDaily spreads it
 * into a new payload and adds `fnOk` there.
 */
export const CHALLENGE_COMPLETED_ALERT = {
  type: 'cancelOk',
  title: 'COMFORT CHALLENGE COMPLETED',
  text: 'Go ahead and take note of your experience completing this comfort challenge. It will be interesting to check back on your note when you complete the challenge for the second time. Just like with a good book, experience matures by completing it again later on.',
} as const;

export interface DailyDeps {
  cDailyPriority: Collection<'dailyPriority'>;
  cNote: Collection<'note'>;
  cComfortChallenge: Collection<'comfortChallenge'>;
  cUserGoal: Collection<'userGoal'>;
  cGetStructured: Collection<'getStructured'>;
  cTrackRecord: Collection<'trackRecord'>;
  timeService: Clock;
  app: Pick<AppContext, 'bus' | 'navigation'>;
}

/**
 * Also the key type of the `states` record in CtrlDaily, so a key added here fails to compile
 * until that record gives it a state.
 */
export type TileKey = 'dailyPriority' | 'userGoal' | 'note' | 'comfortChallenge' | 'getStructured';

export interface Tile {
  key: TileKey;
  header: string;
  description: string;
  /** The screen the tile opens. */
  route: 'get-structured' | 'home' | 'note-list' | 'comfort-challenge' | 'mini-review';
  /**
   * Missing from TILES and merged in by CtrlDaily, so a Tile is a snapshot: a later state arrives
   * in a new object.
   */
  state: TileState;
}

/**
 * The array order is the order of the view model's `tiles`. The entries are shared by each
 * controller instance, so they are copied, not written to, when a state is added.
 */
const TILES: readonly Omit<Tile, 'state'>[] = [
  {
    key: 'dailyPriority',
    header: 'Prioritise.',
    description: 'Identify the most important task for the today and get it done before 11:00 a.m.',
    route: 'get-structured',
  },
  { key: 'userGoal', header: 'Spend one hour on your project.', description: 'Ideas are worthless; execution is everything!', route: 'home' },
  { key: 'note', header: 'Raise Intellectual Property', description: 'Get into the habit of creating value every day.', route: 'note-list' },
  {
    key: 'comfortChallenge',
    header: 'Comfort Challenge',
    description: 'Systematically eliminate what-if scenarios that hold you back from doing what’s necessary.',
    route: 'comfort-challenge',
  },
  { key: 'getStructured', header: 'Mini Review', description: 'Review your results and address small adjustments every evening.', route: 'mini-review' },
];

/**
 * Works in a fixed order: the mini review's state, the 'starting-app' event, the two other
 * constant states, then the completion of due challenges. It returns without waiting for that
 * completion.
 */
export function CtrlDaily(deps: DailyDeps) {
  const { cDailyPriority, cNote, cComfortChallenge, cUserGoal, cGetStructured, cTrackRecord, timeService, app } = deps;

  // Kept from the opening, as is the mini review's state.
  const getStructuredState = isDoneGetStructured(cGetStructured, timeService);
  // Stays between the first state and the others: whatever a subscriber changes during this call
  // can still show in the other four tiles, but not in the mini review's.
  app.bus.publish('starting-app', {});

  // Nothing on this screen tracks time or writes notes, so these two are taken once.
  const userGoalState = stateForSeconds(secondsTrackedToday(cUserGoal, cTrackRecord, timeService));
  // A note counts by either of its two times, so an old note edited today is enough for 'done'.
  const noteState = isDoneNote(cNote, timeService);

  // Two entries are worked out in here and can change while the screen is open; the other three
  // repeat constants. With a single challenge, 'started' gives 'in-progress', and once it is
  // completed today the same tile turns to 'done'.
  const states = computed<Record<TileKey, TileState>>(() => ({
    dailyPriority: getStateDailyPriority(cDailyPriority, timeService),
    userGoal: userGoalState,
    note: noteState,
    comfortChallenge: getStateComfortChallenge(cComfortChallenge, timeService),
    getStructured: getStructuredState,
  }));

  // Not awaited, so the tiles show at once. A failure becomes an empty list, which keeps
  // `completion` from rejecting with nobody listening.
  const completion = completeDueChallenges(cComfortChallenge, timeService, {
    announce: () => app.bus.publish('alert', { ...CHALLENGE_COMPLETED_ALERT, fnOk: () => app.navigation.to('note-edit', { id: 'new' }) }),
    // One event for each completed challenge: a count of 2 makes two 'comfortChallenge.completed'
    // events with empty payloads. The call inside reaches the imported function, not this property
    // of the same name.
    storeRewarded: (count, write) =>
      storeRewarded(app.bus, Array.from({ length: count }, () => ({ event: 'comfortChallenge.completed', payload: {} }) as const), write),
  }).catch(() => []);

  return reactive({
    coachLine: COACH_LINE,
    tiles: computed<Tile[]>(() => TILES.map((tile) => ({ ...tile, state: states.value[tile.key] }))),
    /** Settles when the automatic completion of due challenges has ended; for tests. */
    completion,
    // Uses the route alone; the state does not matter, so a tile that is done still opens.
    open(tile: Tile) {
      app.navigation.to(tile.route);
    },
  });
}

export type DailyVm = ReturnType<typeof CtrlDaily>;
