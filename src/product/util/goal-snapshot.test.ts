/*
 * Builds a goal through a real store and checks that its snapshot has the same content and order
 * without the reactive wrapping. The figures computed from the snapshot must agree with those from
 * the live goal.
 */
import { isProxy } from 'vue';
import { describe, expect, it } from 'vitest';
import { freshStore } from '../../test-support/fresh-store';
import { getProgressPercent } from './get-progress';
import { getCurrentStep } from './goal-queries';
import { goalSnapshot } from './goal-snapshot';

describe('goalSnapshot', () => {
  it('holds the goal’s epics, steps and timeframes in order, without reactive proxies', async () => {
    const cUserGoal = await (await freshStore()).collectionFactory.get('cUserGoal');
    const goal = await cUserGoal.add({ name: 'G' });
    const root = await goal.cEpic.add({ type: 'root' });
    const other = await goal.cEpic.add({});
    await root.cStep.addArray([{ complexity: '1', status: 'done' }, { complexity: '3' }]);
    await other.cStep.add({ complexity: '4', status: 'inProgress', description: 'now' });
    await goal.cTimeAndLocation.add({ day: 'Friday' });

    // Taken from the collection's own list, after all the additions, because a snapshot need not
    // show later ones.
    const plain = goalSnapshot(cUserGoal.JSON[0]!);
    expect(plain.id).toBe(goal.id);
    expect(plain.cEpic.JSON.map((epic) => epic.cStep.JSON.map((step) => step.complexity))).toEqual([['1', '3'], ['4']]);
    expect(plain.cTimeAndLocation.JSON.map((t) => t.day)).toEqual(['Friday']);
    // Each nested list is checked on its own: `toRaw` unwraps one level, so a plain outer list
    // says nothing about the lists inside it.
    expect([plain.cEpic.JSON, ...plain.cEpic.JSON.map((e) => e.cStep.JSON), plain.cTimeAndLocation.JSON].some(isProxy)).toBe(false);
    expect(getProgressPercent(plain)).toBe(getProgressPercent(goal));
    expect(getCurrentStep(plain)?.description).toBe('now');
  });
});
