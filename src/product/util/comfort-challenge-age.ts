/** How many days a comfort challenge has run, and the rule that completes it once its days are over. */
import { differenceInCalendarDays } from 'date-fns';
import type { Collection } from '../../lib/collection';
import type { RecordOf } from '../../lib/record-types';
import type { Clock } from './clock';
import { intOf, timeOf } from '../../lib/record-fields';

type Challenge = RecordOf<'comfortChallenge'>;

/**
 * Whole calendar days from the day the challenge was accepted to today, also across a
 * daylight-saving change; NaN when the start is not a time.
 */
export function getAge(timestampStart: string | number, clock: Clock): number {
  const start = timeOf(timestampStart);
  if (start === undefined) return Number.NaN;
  return differenceInCalendarDays(clock.get(), new Date(start));
}

/** A started challenge whose age has reached its duration (a duration that is not a number never does). */
export function isChallengeDue(challenge: Challenge, clock: Clock): boolean {
  if (challenge.status !== 'started') return false;
  const duration = intOf(challenge.duration);
  return getAge(challenge.timestampStart, clock) >= duration;
}

export interface ChallengeCompletion {
  /** Raises the screen's own dialog for a challenge just completed and stored. */
  announce(challenge: Challenge): void;
  /**
   * Stores what `write` asks for together with the reward of each of `count` completed challenges,
   * and publishes "comfortChallenge.completed" for each once stored.
   */
  storeRewarded(count: number, write: () => void): Promise<void>;
}

/**
 * Completes every started challenge that is due: status "completed" and `timestampEnd` = now, stored
 * with their rewards in one change; once stored, each is rewarded and announced in collection order.
 * The fields change at once, so a second call before the write ends finds nothing due and nothing is
 * paid twice. When the write fails (the store tells the person), the change puts the challenges back
 * as stored. Resolves with the challenges completed.
 */
export async function completeDueChallenges(
  cComfortChallenge: Collection<'comfortChallenge'>,
  clock: Clock,
  completion: ChallengeCompletion,
): Promise<Challenge[]> {
  const due = cComfortChallenge.JSON.filter((challenge) => isChallengeDue(challenge, clock));
  if (due.length === 0) return [];
  const now = String(clock.get().getTime());
  const writing = completion.storeRewarded(due.length, () => {
    for (const challenge of due) {
      challenge.status = 'completed';
      challenge.timestampEnd = now;
    }
    void cComfortChallenge.check();
  });
  try {
    await writing;
  } catch {
    return [];
  }
  for (const challenge of due) completion.announce(challenge);
  return due;
}
