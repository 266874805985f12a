import { describe, expect, it } from 'vitest';
import type { Navigation } from './app-context';
import type { ParamNames, RouteParams } from './route-table';

/** Only type checked: each call below either is accepted or carries the mistake its comment names. */
function navigate(navigation: Navigation): void {
  navigation.to('goal-detail', { indexUserGoal: 3 });
  navigation.to('home');
  navigation.replace('add-new-goal.definition');
  navigation.to('note-add-plan', { id: 'new', idUserGoal: '7', nameUserGoal: 'Garden / shed' });

  // @ts-expect-error "hom" names no screen
  navigation.to('hom');
  // @ts-expect-error the goal detail's address needs its goal
  navigation.to('goal-detail');
  // @ts-expect-error the goal detail's address needs its goal
  navigation.to('goal-detail', {});
  // @ts-expect-error the goal detail's parameter is `indexUserGoal`
  navigation.to('goal-detail', { idUserGoal: 3 });
  // @ts-expect-error the project list takes no parameters
  navigation.to('home', { indexUserGoal: 3 });
  // @ts-expect-error the name of the goal is missing
  navigation.replace('note-add-plan', { id: 'new', idUserGoal: '7' });
}

describe('the route table as a type', () => {
  it('names the parameters of plain, pattern-bound and empty-able parts', () => {
    const plan: Record<ParamNames<'/note-add-plan/:id(new|\\d+)/:idUserGoal/:nameUserGoal([^/]*)'>, true> = { id: true, idUserGoal: true, nameUserGoal: true };
    const review: RouteParams<'review'> = { idUserGoal: 1, idReview: '2' };
    // @ts-expect-error a pattern's own text is no parameter
    const wrong: Record<ParamNames<'/note-add/:id(new|\\d+)'>, true> = { id: true, 'id(new|\\d+)': true };
    expect([plan, review, wrong, navigate]).toHaveLength(4);
  });
});
