/*
 * Checks which steps getListOfImportantStepByUserGoal suggests for goals built in a fresh store.
 * Each table row gives the goals and the expected pairs of goal name and step descriptions;
 * suggestionsFor creates the records, calls the function under test and reduces its result to such
 * pairs. The clock is fixed to a Wednesday, so the weekday rules do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { freshStore } from '../../../test-support/fresh-store';
import { getListOfImportantStepByUserGoal } from './suggested-steps';

// A Wednesday.
const clock = { get: () => new Date(2026, 2, 11, 9, 0) };

/**
 * A step without a status is open (`backlog`), and one without an order gets '-1', so such steps
 * tie and keep the order they are written in.
 */
type StepSpec = [description: string, priority: string, status?: string, idOrder?: string];
interface GoalSpec {
  name: string;
  days?: string[];
  root?: StepSpec[];
  /** Further epics with their order numbers. */
  epics?: [idOrder: string, steps: StepSpec[]][];
}

async function suggestionsFor(goals: GoalSpec[]) {
  const store = await freshStore();
  const cUserGoal = await store.collectionFactory.get('cUserGoal');
  for (const planned of goals) {
    const goal = await cUserGoal.add({ name: planned.name });
    for (const day of planned.days ?? []) await goal.cTimeAndLocation.add({ day });
    // The root epic is created first even if the goal plans no steps, so a goal without steps
    // still has an empty epic.
    for (const [idOrder, steps] of [['-1', planned.root ?? []] as const, ...(planned.epics ?? [])]) {
      const epic = await goal.cEpic.add({ type: idOrder === '-1' ? 'root' : 'other', idOrder });
      await epic.cStep.addArray(steps.map(([description, priority, status = 'backlog', order = '-1']) => ({ description, priority, status, idOrder: order })));
    }
  }
  // The optional chaining keeps undefined for a goal without a suggestion, which the rows expect
  // instead of an empty list.
  return getListOfImportantStepByUserGoal(cUserGoal.JSON, clock).map((entry) => [entry.name, entry.importatntStepList?.map((s) => s.description)]);
}

describe('suggested steps', () => {
  // In the row about epic order, epic '9' is created after epic '10' yet comes before it: order
  // numbers compare as numbers, not as text.
  it.each<[string, GoalSpec[], [string, string[] | undefined][]]>([
    ['no goals', [], []],
    [
      'only goals scheduled today when any is',
      [
        { name: 'Monday goal', days: ['Monday'], root: [['m', '1']] },
        { name: 'Wednesday goal', days: ['Tuesday', 'Wednesday'], root: [['w', '1']] },
        { name: 'unscheduled', root: [['u', '1']] },
      ],
      [['Wednesday goal', ['w']]],
    ],
    [
      'every goal when none is scheduled today',
      [
        { name: 'A', days: ['Monday'], root: [['a', '2']] },
        { name: 'B', root: [['b', '3']] },
      ],
      [['A', ['a']], ['B', ['b']]],
    ],
    [
      'only the highest open priority of a goal',
      [{ name: 'G', root: [['low', '1'], ['high', '3'], ['done top', '4', 'done'], ['blocked top', '4', 'blocked'], ['high too', '3', 'inProgress']] }],
      [['G', ['high', 'high too']]],
    ],
    ['a goal with only done or blocked steps, by name alone', [{ name: 'G', root: [['a', '4', 'done'], ['b', '2', 'blocked']] }], [['G', undefined]]],
    ['a goal without steps, by name alone', [{ name: 'G' }], [['G', undefined]]],
    ['priorities that are not 1 to 4 are not suggested', [{ name: 'G', root: [['x', 'abc'], ['y', '7'], ['z', '1']] }], [['G', ['z']]]],
    [
      'over all epics, in epic order and step order',
      [{ name: 'G', root: [['r2', '4', 'backlog', '2'], ['r1', '4', 'backlog', '1']], epics: [['10', [['e10', '4']]], ['9', [['e9 b', '4', 'backlog', '5'], ['e9 a', '4', 'backlog', '0']]]] }],
      [['G', ['r1', 'r2', 'e9 a', 'e9 b', 'e10']]],
    ],
  ])('%s', async (_label, goals, expected) => {
    expect(await suggestionsFor(goals)).toEqual(expected);
  });
});
