import { describe, expect, it } from 'vitest';
import type { AppContext } from './app-context';

type SharedDataAddNewGoal = AppContext['sharedDataAddNewGoal'];

describe('the record the goal screens share', () => {
  it('takes only its own members, each of its type (the type check holds the expected errors)', () => {
    const shared: SharedDataAddNewGoal = {};
    // @ts-expect-error the goal is a record, not its id
    shared.mUserGoal = '3';
    // @ts-expect-error a misspelt member
    shared.goalJustCreate = true;
    shared.goalJustCreated = true;
    expect(shared).toEqual({ mUserGoal: '3', goalJustCreate: true, goalJustCreated: true });
  });
});
