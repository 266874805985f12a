/**
 * A step time tracker on a fresh store for Node tests: one goal with a root epic, the events it
 * published, a route to change, and gates that hold back the store's answers on track records.
 * Call it before faking timers: the SQLite engine loads with the real ones.
 */
import type { Collection } from '../lib/collection';
import type { CollectionFactory } from '../lib/collection-store';
import type { NewRecordOf, RecordOf } from '../lib/record-types';
import type { EventBus } from '../module/event-bus/event-bus';
import { createTrackTimeService, type TrackTimeService } from '../module/track-time-service/track-time-service';
import type { TestStore } from './fresh-store';
import { testApp } from './test-app';

export interface PublishedEvent {
  name: string;
  payload: Record<string, unknown>;
}

/** Holds back the confirmations of `add` or `check` on `cTrackRecord` until released. */
export interface StoreGates {
  add?: Promise<void>;
  check?: Promise<void>;
}

export interface TrackerFixture {
  store: TestStore;
  bus: EventBus;
  tracker: TrackTimeService;
  events: PublishedEvent[];
  ticks(): PublishedEvent[];
  /** Whether the screen shown is a timing screen; true unless a test leaves it. */
  screen: { timing: boolean };
  gates: StoreGates;
  cUserGoal: Collection<'userGoal'>;
  goal: RecordOf<'userGoal'>;
  rootEpic: RecordOf<'epic'>;
  cStep: Collection<'step'>;
  addStep(fields?: NewRecordOf<'step'>): Promise<RecordOf<'step'>>;
  /** Adds closed or open records straight to the store, as earlier runs left them. */
  addRecords(records: NewRecordOf<'trackRecord'>[]): Promise<void>;
}

export const gate = (): { opened: Promise<void>; open(): void } => {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
};

function gatedFactory(factory: CollectionFactory, gates: StoreGates): CollectionFactory {
  const wrap = (c: Collection<'trackRecord'>): Collection<'trackRecord'> => ({
    ...c,
    add: (record, callback) =>
      c.add(record).then(async (added) => {
        await gates.add;
        callback?.(added, c);
        return added;
      }),
    check: (callback) =>
      c.check().then(async () => {
        await gates.check;
        callback?.();
      }),
  });
  const get = ((name, options) =>
    factory.get(name, options).then((c) => (name === 'cTrackRecord' ? wrap(c as unknown as Collection<'trackRecord'>) : c))) as CollectionFactory['get'];
  return { get, getDeferredFn: (name, options) => () => get(name, options) };
}

export async function trackerFixture(options: { store?: TestStore } = {}): Promise<TrackerFixture> {
  const { store, bus } = await testApp({ store: options.store });
  const events: PublishedEvent[] = [];
  for (const name of ['directiveStepDateAndTimeSpent.set', 'trackTimeService.timerStarted'] as const) {
    bus.subscribe(name, (_n, payload) => events.push({ name, payload: { ...payload } }));
  }
  const screen = { timing: true };
  const gates: StoreGates = {};
  const tracker = await createTrackTimeService({
    collectionFactory: gatedFactory(store.collectionFactory, gates),
    bus,
    clock: { get: () => new Date() },
    onTimingScreen: () => screen.timing,
  });
  const cUserGoal = await store.collectionFactory.get('cUserGoal');
  const goal = cUserGoal.JSON[0] ?? (await cUserGoal.add({ name: 'Garden' }));
  const rootEpic = goal.cEpic.JSON[0] ?? (await goal.cEpic.add({ type: 'root', description: '' }));
  const cStep = rootEpic.cStep;
  return {
    store,
    bus,
    tracker,
    events,
    ticks: () => events.filter((e) => e.name === 'directiveStepDateAndTimeSpent.set'),
    screen,
    gates,
    cUserGoal,
    goal,
    rootEpic,
    cStep,
    addStep: (fields = {}) => cStep.add({ description: '', reward: '', ...fields }),
    addRecords: async (records) => {
      await tracker.cTrackRecord.addArray(records);
    },
  };
}

/** A closed record of the step from `start` lasting `ms` milliseconds. */
export const closedRecord = (idStep: string, start: Date, ms: number): NewRecordOf<'trackRecord'> => ({
  idStep,
  timeStart: String(start.getTime()),
  timeEnd: String(start.getTime() + ms),
});

export const openRecord = (idStep: string, start: Date): NewRecordOf<'trackRecord'> => ({
  idStep,
  timeStart: String(start.getTime()),
  timeEnd: 'timestamp',
});
