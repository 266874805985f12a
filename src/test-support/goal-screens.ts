/** A fresh store with the goal collections, a bus that records alerts and failed writes, and navigation spies, for the goal screens' tests. */
import { reactive } from 'vue';
import { vi } from 'vitest';
import type { AlertPayload } from '../module/alert/alert-state';
import { createEventBus } from '../module/event-bus/event-bus';
import { freshStore } from './fresh-store';
import { navigationFake } from './navigation-fake';

export async function goalScreens() {
  const bus = createEventBus();
  // Failed writes reach the bus as in the app, where the page frame tells the person.
  const store = await freshStore({ onWriteFailure: (reason) => bus.publish('store.writeFailed', { reason }) });
  const { get } = store.collectionFactory;
  const [cUserGoal, cNote, cTrackRecord] = await Promise.all([get('cUserGoal'), get('cNote'), get('cTrackRecord')]);
  const alerts: AlertPayload[] = [];
  bus.subscribe('alert', (_name, payload) => alerts.push(payload));
  const failures: string[] = [];
  bus.subscribe('store.writeFailed', (_name, { reason }) => failures.push(reason));
  const navigation = navigationFake();
  const sharedDataAddNewGoal: Record<string, unknown> = reactive({});
  const app = { bus, navigation, sharedDataAddNewGoal, store };

  /** A stored goal with its root epic holding steps with these fields, selected as the goal detail screen would. */
  async function selectGoal(steps: Record<string, string>[] = [], fields: Record<string, string> = {}) {
    const goal = await cUserGoal.add({ name: 'G', ...fields });
    const root = await goal.cEpic.add({ type: 'root' });
    await root.cStep.addArray(steps);
    Object.assign(sharedDataAddNewGoal, { cUserGoal, mUserGoal: goal });
    return { goal, root };
  }

  /** Lets pending store calls and their callbacks settle. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  return { store, cUserGoal, cNote, cTrackRecord, bus, alerts, failures, navigation, sharedDataAddNewGoal, app, selectGoal, settle };
}
