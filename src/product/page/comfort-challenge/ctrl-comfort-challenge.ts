/** The comfort challenge list: seeds the built-in challenges, sorts them by status and completes those whose time is over. */
import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '../../../module/app-context/app-context';
import { storeRewarded } from '../../../module/event-bus/store-rewarded';
import type { Collection } from '../../../lib/collection';
import type { RecordOf } from '../../../lib/record-types';
import type { Clock } from '../../util/clock';
import { completeDueChallenges } from '../../util/comfort-challenge-age';
import { seedOnce } from '../../util/seed-once';
import { progressRow } from './challenge-rows';
import { listComfortChallenge } from './list-comfort-challenge';

export const COMPLETED_TITLE = 'COMFORT CHALLENGE COMPLETED';
export const COMPLETED_TEXT =
  'Go ahead and take note of your experience completing this comfort challenge. It will be interesting to check back on this note when you complete the challenge for the second time. Just like with a good book, experience matures by completing it again later on.';
export const NONE_AVAILABLE = 'You have no available comfort challenge at the moment. Check back later.';

type Challenge = RecordOf<'comfortChallenge'>;

export interface ComfortChallengeDeps {
  cComfortChallenge: Collection<'comfortChallenge'>;
  time: Clock;
  app: Pick<AppContext, 'bus' | 'navigation'>;
}

interface StatusLists {
  started: Challenge[];
  unlocked: Challenge[];
  completed: Challenge[];
  declined: Challenge[];
}

function takeStatusLists(cComfortChallenge: Collection<'comfortChallenge'>): StatusLists {
  const withStatus = (status: string) => cComfortChallenge.JSON.filter((challenge) => challenge.status === status);
  return { started: withStatus('started'), unlocked: withStatus('unlocked'), completed: withStatus('completed'), declined: withStatus('declined') };
}

/**
 * Seeds the built-in challenges when none are stored. A failed write has been told to the person by
 * the store; the list stays empty and the next opening tries again.
 */
export function seedComfortChallenges(cComfortChallenge: Collection<'comfortChallenge'>): Promise<Challenge[]> {
  return seedOnce(cComfortChallenge, listComfortChallenge).catch(() => []);
}

export function CtrlComfortChallenge({ cComfortChallenge, time, app }: ComfortChallengeDeps) {
  // The lists are taken when the screen opens and after first-use seeding, not on every change:
  // a challenge completed now stays in progress, drawn as done, until the next opening.
  const lists = shallowRef(takeStatusLists(cComfortChallenge));
  const seeded = seedComfortChallenges(cComfortChallenge).then((added) => {
    if (added.length > 0) lists.value = takeStatusLists(cComfortChallenge);
  });
  const completed = completeDueChallenges(cComfortChallenge, time, {
    announce: () =>
      app.bus.publish('alert', {
        type: 'cancelOk',
        title: COMPLETED_TITLE,
        text: COMPLETED_TEXT,
        fnOk: () => app.navigation.to('note-edit', { id: 'new' }),
      }),
    storeRewarded: (count, write) =>
      storeRewarded(app.bus, Array.from({ length: count }, () => ({ event: 'comfortChallenge.completed', payload: {} }) as const), write),
  });

  const named = (challenge: Challenge) => ({ id: challenge.id, name: String(challenge.name) });

  return reactive({
    inProgress: computed(() => lists.value.started.map((challenge) => progressRow(challenge, time))),
    unlocked: computed(() => lists.value.unlocked.map(named)),
    completed: computed(() => lists.value.completed.map(named)),
    declined: computed(() => lists.value.declined.map(named)),
    /** "Unlocked Challenges" also stands when nothing is unlocked or started, with the text saying so. */
    showUnlocked: computed(() => lists.value.unlocked.length > 0 || lists.value.started.length === 0),
    noneAvailable: computed(() => lists.value.unlocked.length === 0 && lists.value.started.length === 0),
    /** Settles when the first-use seeding and the completions of this opening have been written. */
    settled: Promise.all([seeded, completed]).then(() => undefined),
    openDetail(id: string) {
      app.navigation.to('comfort-challenge-detail', { indexComfortChallenge: id });
    },
    back() {
      app.navigation.back();
    },
  });
}

export type ComfortChallengeVm = ReturnType<typeof CtrlComfortChallenge>;
