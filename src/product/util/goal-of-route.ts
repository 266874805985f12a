/** The goal a route parameter names. */
import type { Collection } from '../../lib/collection';
import type { RecordOf } from '../../lib/record-types';

/**
 * The goal whose id the parameter carries. A parameter that is not a whole number, or names no goal,
 * throws: the screen registry then does not open the screen and sends the user to the project list.
 */
export function goalOfRoute(cUserGoal: Collection<'userGoal'>, param: string | undefined): RecordOf<'userGoal'> {
  const goal = param !== undefined && /^\d+$/.test(param) ? cUserGoal.getById(param) : undefined;
  if (!goal) throw new Error(`no project with the id "${String(param)}"`);
  return goal;
}
