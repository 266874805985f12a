/*
 * Checks when leaving the wizard removes the goal it made and when the goal stays. A helper walks
 * through the introduction, the definition and the step list on one set of shared data, and the
 * cases then call beforeLeave by hand in place of a router. The outcome is read as row counts, so
 * the goal's epic and step are covered along with the goal itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { goalScreens } from '../../../test-support/goal-screens';
import { CtrlDefinition } from './partial/ctrl-definition';
import { CtrlIntroduction } from './partial/ctrl-introduction';
import { CtrlListStep } from './partial/ctrl-list-step';
import type { Goal } from './shared-goal';

/**
 * Months count from zero, so this is 12 March 2026 at 15:00.
 */
const time = { get: () => new Date(2026, 2, 12, 15, 0) };
type Screens = Awaited<ReturnType<typeof goalScreens>>;

/** The wizard as far as its step list, its goal made by the introduction; `freeNote` gives the introduction a note to offer. */
async function throughTheWizard(freeNote = false) {
  const s = await goalScreens();
  if (freeNote) await s.cNote.add({ name: 'free' });
  const intro = CtrlIntroduction({ cUserGoal: s.cUserGoal, cNote: s.cNote, time, app: s.app });
  // With a note on offer the introduction waits for the person, so the goal has to be asked for;
  // without one, constructing the controller was enough.
  if (freeNote) await intro.createNewGoal();
  // The goal is made in the background, and the step list needs a selected goal, so the walk goes
  // on once the introduction has navigated.
  await vi.waitFor(() => expect(s.navigation.toUrl).toHaveBeenCalled());
  const definition = CtrlDefinition({ params: {}, app: s.app });
  const steps = CtrlListStep({ app: s.app });
  if (!steps.hasGoal) throw new Error('goal expected');
  // Gives the step list time to store the blank step it adds to an empty epic; the counts below
  // expect that step.
  await s.settle();
  const goal = s.sharedDataAddNewGoal.mUserGoal as Goal;
  return { ...s, definition, steps, goal };
}

/**
 * Three subqueries in one statement give a single row, for example one goal, one epic and one
 * step.
 */
const counts = async (s: Screens) =>
  (await s.store.driver.query('SELECT (SELECT count(*) FROM c_userGoal) AS goals, (SELECT count(*) FROM c_epic) AS epics, (SELECT count(*) FROM c_step) AS steps'))[0];

const leave = { leavesFlow: true, retry: () => undefined };

describe('leaving the wizard', () => {
  it.each(['definition', 'steps'] as const)('from the %s, a goal made at once and left untouched goes, with its epic and step', async (screen) => {
    const s = await throughTheWizard();
    expect(await counts(s)).toEqual({ goals: 1, epics: 1, steps: 1 });
    expect(await s[screen].beforeLeave(leave)).toBe(true);
    expect(await counts(s)).toEqual({ goals: 0, epics: 0, steps: 0 });
    expect(s.cUserGoal.JSON).toEqual([]);
    expect(s.sharedDataAddNewGoal.mUserGoal).toBeUndefined();
  });

  // Each entry changes one field in memory and saves nothing, which is enough because the test for
  // an untouched goal reads the records, not the database.
  it.each([
    { what: 'a name', type: (g: Goal) => void (g.name = 'Shed') },
    { what: 'a description', type: (g: Goal) => void (g.description = 'wood') },
    { what: 'a step text', type: (g: Goal) => void (g.cEpic.JSON[0]!.cStep.JSON[0]!.description = 'Buy wood') },
  ])('a goal with $what typed stays', async ({ type }) => {
    const s = await throughTheWizard();
    type(s.goal);
    await s.steps.beforeLeave(leave);
    expect(await counts(s)).toEqual({ goals: 1, epics: 1, steps: 1 });
  });

  it('stays within the wizard, after "Finish", and when the person started it with notes to pick', async () => {
    const within = await throughTheWizard();
    // The goal is as untouched as in the first case; the one difference is that leavesFlow is
    // false.
    await within.definition.beforeLeave({ leavesFlow: false, retry: () => undefined });
    expect((await counts(within))!.goals).toBe(1);

    const finished = await throughTheWizard();
    // Finishing takes away the goal's made-at-once mark, so the later beforeLeave returns before
    // it even looks for typed text.
    finished.steps.finish();
    await finished.steps.beforeLeave(leave);
    expect((await counts(finished))!.goals).toBe(1);

    const picked = await throughTheWizard(true);
    await picked.steps.beforeLeave(leave);
    expect((await counts(picked))!.goals).toBe(1);
  });

  it('the definition in edit mode never removes the goal it edits', async () => {
    const s = await throughTheWizard();
    // The goal here is still blank and was made at once, so it would go if the status parameter
    // made no difference.
    await CtrlDefinition({ params: { status: 'edit' }, app: s.app }).beforeLeave(leave);
    expect((await counts(s))!.goals).toBe(1);
  });
});
