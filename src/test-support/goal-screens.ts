/** The test application with the goal collections open, for the goal screens' tests. */
import { testApp } from './test-app';

export async function goalScreens() {
  const { store, bus, alerts, failures, navigation, sharedDataAddNewGoal, app, settled } = await testApp();
  const { get } = store.collectionFactory;
  const [cUserGoal, cNote, cTrackRecord] = await Promise.all([get('cUserGoal'), get('cNote'), get('cTrackRecord')]);

  /** A stored goal with its root epic holding steps with these fields, selected as the goal detail screen would. */
  async function selectGoal(steps: Record<string, string>[] = [], fields: Record<string, string> = {}) {
    const goal = await cUserGoal.add({ name: 'G', ...fields });
    const root = await goal.cEpic.add({ type: 'root' });
    await root.cStep.addArray(steps);
    Object.assign(sharedDataAddNewGoal, { cUserGoal, mUserGoal: goal });
    return { goal, root };
  }

  return { store, cUserGoal, cNote, cTrackRecord, bus, alerts, failures, navigation, sharedDataAddNewGoal, app, selectGoal, settle: settled };
}
