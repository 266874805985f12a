/** The state rules of the MED tiles: whether each daily action was started or done today. */
import { addDays, startOfDay } from 'date-fns';
import { toRaw } from 'vue';
import type { RecordOf } from '../../../lib/record-types';
import type { Clock } from '../../util/clock';
import { isChallengeDue } from '../../util/comfort-challenge-age';
import { isItToday } from '../../util/is-it-today';
import { periodSeconds } from '../../util/period-length';
import { intOf } from '../../../lib/record-fields';

/** "" and "unlocked" look plain. */
export type TileState = '' | 'unlocked' | 'in-progress' | 'done';

interface Listed<R> {
  readonly JSON: readonly R[];
}

/** Tells whether a stored time falls on today; for scans of many records, where `isItToday` would build a date each. */
function todayTest(clock: Clock): (time: unknown) => boolean {
  const start = startOfDay(clock.get());
  const from = start.getTime();
  const to = addDays(start, 1).getTime();
  const inDay = (ms: number) => ms >= from && ms < to;
  // Number() is the quick test; the few times it lets through are read as the integers they hold.
  return (time) => inDay(Number(time)) && inDay(intOf(time));
}

const latest = <R>(collection: Listed<R>): R | undefined => collection.JSON[collection.JSON.length - 1];

export function getStateDailyPriority(cDailyPriority: Listed<RecordOf<'dailyPriority'>>, clock: Clock): TileState {
  const last = latest(cDailyPriority);
  if (!last || !isItToday(last.timestamp, clock)) return '';
  return last.isDoneTask === true ? 'done' : 'in-progress';
}

type GoalWithSteps = { cEpic: Listed<{ cStep: Listed<{ id: string }> }> };
type TrackedPeriod = Pick<RecordOf<'trackRecord'>, 'idStep' | 'timeStart' | 'timeEnd'>;

/** Seconds tracked today on steps that exist, by stopped timers only; each period to the nearest second. */
export function secondsTrackedToday(cUserGoal: Listed<GoalWithSteps>, cTrackRecord: Listed<TrackedPeriod>, clock: Clock): number {
  // Read raw: going through the reactive proxies of a hundred thousand track records would cost
  // more than the sum itself. The day test comes first and leaves only today's few periods.
  const isToday = todayTest(clock);
  const today = toRaw(cTrackRecord.JSON).filter((record) => isToday(record.timeStart) && record.timeEnd !== 'timestamp');
  if (today.length === 0) return 0;
  const stepIds = new Set<number>();
  for (const goal of toRaw(cUserGoal.JSON)) {
    for (const epic of toRaw(goal.cEpic.JSON)) {
      for (const step of toRaw(epic.cStep.JSON)) stepIds.add(intOf(step.id));
    }
  }
  let seconds = 0;
  for (const record of today) {
    if (!stepIds.has(intOf(record.idStep))) continue;
    seconds += periodSeconds(record.timeStart, record.timeEnd);
  }
  return seconds;
}

/** One hour of tracked work: 59:59 is under way, 3600 s is done. */
export function stateForSeconds(seconds: number): TileState {
  const hours = seconds / 3600;
  if (hours >= 1) return 'done';
  return hours > 0 ? 'in-progress' : '';
}

export function isDoneNote(cNote: Listed<Pick<RecordOf<'note'>, 'timestamp' | 'timestampUpdate'>>, clock: Clock): TileState {
  const isToday = todayTest(clock);
  const written = toRaw(cNote.JSON).some((note) => isToday(note.timestamp) || isToday(note.timestampUpdate));
  return written ? 'done' : '';
}

/** A due challenge shows done; the screen completes it (see completeDueChallenges). */
export function getStateComfortChallenge(cComfortChallenge: Listed<RecordOf<'comfortChallenge'>>, clock: Clock): TileState {
  const challenges = cComfortChallenge.JSON;
  let state: TileState = 'unlocked';
  if (challenges.some((c) => c.status === 'completed' && isItToday(c.timestampEnd, clock))) state = 'done';
  if (challenges.some((c) => c.status === 'started')) state = 'in-progress';
  if (challenges.some((c) => isChallengeDue(c, clock))) state = 'done';
  return state;
}

export function isDoneGetStructured(cGetStructured: Listed<RecordOf<'getStructured'>>, clock: Clock): TileState {
  const last = latest(cGetStructured);
  return last && isItToday(last.timestamp, clock) ? 'done' : '';
}
