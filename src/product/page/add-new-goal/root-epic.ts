/** A goal's root epic: the first of its epics, holding the goal's top-level steps. */
import type { Epic, Goal } from './shared-goal';

/**
 * Calls `use` with the goal's first epic, at once when it has one. A goal left without any epic
 * (its creation was cut short) gets its root epic first, so its steps have a home; `failed` runs
 * when that write fails.
 */
export function withRootEpic(goal: Goal, use: (root: Epic) => void, failed: (error: unknown) => void): void {
  const first = goal.cEpic.JSON[0];
  if (first) use(first);
  else goal.cEpic.add({ type: 'root' }).then(use, failed);
}
