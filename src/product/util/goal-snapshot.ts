import { toRaw } from 'vue';
import type { RecordOf } from '../../lib/record-types';

/** A goal's epics, steps and timeframes as plain lists. */
export interface GoalSnapshot {
  id: string;
  cEpic: { JSON: readonly { id: string; cStep: { JSON: readonly RecordOf<'step'>[] } }[] };
  cTimeAndLocation: { JSON: readonly RecordOf<'timeAndLocation'>[] };
}

/**
 * The goal's lists read past Vue's reactive proxies, for figures computed once (progress, current
 * step, week strip): walking thousands of steps through the proxies costs more than the figures
 * themselves. It holds the store's own records, but not later additions or removals.
 */
export function goalSnapshot(goal: RecordOf<'userGoal'>): GoalSnapshot {
  const raw = toRaw(goal);
  return {
    id: raw.id,
    cEpic: { JSON: toRaw(raw.cEpic.JSON).map((epic) => ({ id: epic.id, cStep: { JSON: toRaw(toRaw(epic).cStep.JSON) } })) },
    cTimeAndLocation: { JSON: toRaw(raw.cTimeAndLocation.JSON) },
  };
}
