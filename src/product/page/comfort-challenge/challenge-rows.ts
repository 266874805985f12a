/** What the challenge screens and the overview show of a challenge: its stars and its progress in days. */
import type { RecordOf } from '../../../lib/record-types';
import type { Clock } from '../../util/clock';
import { getAge } from '../../util/comfort-challenge-age';
import { intOf } from '../../../lib/record-fields';

/** The hardest built-in challenge's difficulty; only a backup from elsewhere can hold more, and it shows this many. */
export const MAX_DIFFICULTY = 5;

/** As many stars as the difficulty, 0 to 5, whatever is stored. */
export function starCount(difficulty: unknown): number {
  const stars = intOf(difficulty);
  return Number.isFinite(stars) ? Math.min(Math.max(stars, 0), MAX_DIFFICULTY) : 0;
}

const daysText = (value: unknown) => `${String(value)} Days`;

export interface ChallengeProgressRow {
  id: string;
  name: string;
  shortDescription: string;
  stars: number;
  /** "0 / 2 Days", shown after "PROGRESS:". */
  progress: string;
  /** The duration is over: the entry is drawn as done. */
  done: boolean;
}

/** The age as shown: a start that is not a time, or lies after today (the clock set back), shows 0. */
export function shownAge(challenge: Pick<RecordOf<'comfortChallenge'>, 'timestampStart'>, clock: Clock): number {
  const age = getAge(challenge.timestampStart, clock);
  return Number.isFinite(age) && age > 0 ? age : 0;
}

export function progressRow(challenge: RecordOf<'comfortChallenge'>, clock: Clock): ChallengeProgressRow {
  const age = shownAge(challenge, clock);
  const duration = intOf(challenge.duration);
  return {
    id: challenge.id,
    name: String(challenge.name),
    shortDescription: String(challenge.shortDescription),
    stars: starCount(challenge.difficulty),
    progress: `${age} / ${daysText(challenge.duration)}`,
    done: Number.isFinite(duration) && duration - age <= 0,
  };
}

/** "2 Days", shown after "DURATION:". */
export const durationText = (challenge: Pick<RecordOf<'comfortChallenge'>, 'duration'>) => daysText(challenge.duration);
