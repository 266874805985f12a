/** The steps the daily priority screen suggests: the highest open priority of each goal worth today's attention. */
import { format } from 'date-fns';
import { toRaw } from 'vue';
import type { RecordOf } from '../../../lib/record-types';
import type { Clock } from '../../util/clock';
import { intOf } from '../../../lib/record-fields';

type Step = RecordOf<'step'>;

export interface SuggestedGoal {
  name: string;
  /** The goal's open steps of its highest priority; absent when it has no open step. */
  importatntStepList?: Step[];
}

interface Listed<R> {
  readonly JSON: readonly R[];
}

export interface GoalLike {
  name: unknown;
  cEpic: Listed<{ type: unknown; idOrder: unknown; cStep: Listed<Step> }>;
  cTimeAndLocation: Listed<{ day: unknown }>;
}

const orderOf = (record: { idOrder: unknown }) => {
  const order = intOf(record.idOrder);
  return Number.isFinite(order) ? order : -1;
};

/** Ascending order number; equal numbers keep collection order. */
const byOrder = <R extends { idOrder: unknown }>(records: readonly R[]): R[] =>
  records.map((record, index) => ({ record, index })).sort((a, b) => orderOf(a.record) - orderOf(b.record) || a.index - b.index).map((e) => e.record);

/** Goals with a weekly timeframe on today's weekday, in collection order. */
export function filterUserGoalScheduled<G extends GoalLike>(goals: readonly G[], clock: Clock): G[] {
  const today = format(clock.get(), 'EEEE');
  return goals.filter((goal) => toRaw(goal.cTimeAndLocation.JSON).some((slot) => slot.day === today));
}

const isOpen = (step: Step) => step.status !== 'done' && step.status !== 'blocked';

/** Scheduled goals when any is scheduled today, else every goal; one entry per goal. */
export function getListOfImportantStepByUserGoal(goals: readonly GoalLike[], clock: Clock): SuggestedGoal[] {
  const raw = toRaw(goals).map((goal) => toRaw(goal));
  const scheduled = filterUserGoalScheduled(raw, clock);
  return (scheduled.length > 0 ? scheduled : raw).map((goal) => {
    const groups: Step[][] = [[], [], [], []];
    // The root epic stays first, as it is created first with the lowest order number.
    for (const epic of byOrder(toRaw(goal.cEpic.JSON).map((e) => toRaw(e)))) {
      for (const step of byOrder(toRaw(epic.cStep.JSON))) {
        const priority = intOf(step.priority);
        if (isOpen(step) && priority >= 1 && priority <= 4) groups[priority - 1]!.push(step);
      }
    }
    const highest = [...groups].reverse().find((group) => group.length > 0);
    return highest ? { name: String(goal.name), importatntStepList: highest } : { name: String(goal.name) };
  });
}
