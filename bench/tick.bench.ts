/**
 * The step time tracker's one-second tick with 10 and with 100,000 track records on the timed step,
 * against the same work done directly (a precomputed sum plus the running part, and the same event).
 * A tick must cost the same however many records there are, and under 0.5 ms.
 */
import { it } from 'vitest';
import { createStore } from '../src/lib/collection-store';
import { createNodeDriver } from '../src/lib/driver/node-driver';
import { createEventBus } from '../src/module/event-bus/event-bus';
import { createTrackTimeService } from '../src/module/track-time-service/track-time-service';
import { printTable, type Figure } from './report';

const TICKS = 5000;
const TARGET_MS = 0.5;
/** Two medians this close are equal within the timer's noise. */
const NOISE_MS = 0.002;

/** Runs `tick` and times each run alone; `setTimeout` is caught, so the next tick is run by hand at once. */
function timeTicks(first: () => void): number[] {
  const real = globalThis.setTimeout;
  let next: (() => void) | undefined;
  globalThis.setTimeout = ((fn: () => void) => {
    next = fn;
    return 0;
  }) as unknown as typeof setTimeout;
  try {
    first();
    const times: number[] = [];
    for (let i = 0; i < TICKS; i++) {
      const run = next;
      if (!run) throw new Error('the tick chain ended');
      next = undefined;
      const start = performance.now();
      run();
      times.push(performance.now() - start);
    }
    return times;
  } finally {
    globalThis.setTimeout = real;
  }
}

async function measure(count: number) {
  const store = createStore(await createNodeDriver());
  const bus = createEventBus();
  let shown = 0;
  // One widget listening, as under the step row on the steps editor.
  bus.subscribe('directiveStepDateAndTimeSpent.set', (_n, { timeElapsed }) => {
    shown = timeElapsed;
  });
  const tracker = await createTrackTimeService({ collectionFactory: store.collectionFactory, bus, clock: { get: () => new Date() }, onTimingScreen: () => true });
  const goal = await (await store.collectionFactory.get('cUserGoal')).add({});
  const epic = await goal.cEpic.add({ type: 'root' });
  const step = await epic.cStep.add({ status: 'inProgress' });
  const first = Date.now() - count * 1000;
  await tracker.cTrackRecord.addArray(
    Array.from({ length: count }, (_, i) => ({
      idStep: step.id,
      timeStart: String(first + i * 1000),
      timeEnd: i === count - 1 ? 'timestamp' : String(first + i * 1000 + 500),
    })),
  );

  const rebuildStart = performance.now();
  tracker.init(step);
  const rebuildMs = performance.now() - rebuildStart;
  const ticks = timeTicks(() => tracker.init(step));

  // The same work done directly: the closed seconds summed beforehand, the running part added, the event published.
  const records = tracker.cTrackRecord.JSON.slice();
  const open = records[records.length - 1]!;
  const base = records.length - 1;
  const openStart = Number(open.timeStart);
  const directTick = () => {
    bus.publish('directiveStepDateAndTimeSpent.set', { idMStep: step.id, timeElapsed: base + Math.round((Date.now() - openStart) / 1000) });
    setTimeout(directTick, 1000);
  };
  const directTicks = timeTicks(directTick);
  if (shown <= 0) throw new Error('no tick reached the listener');
  return { rebuildMs, ticks, directTicks };
}

/**
 * A rebuild as after a tap on play with years of data: 100,000 records over 12,000 steps, one just
 * added; the step's state is rebuilt from its own records only.
 */
async function rebuildAfterStart(): Promise<number[]> {
  const store = createStore(await createNodeDriver());
  const bus = createEventBus();
  const tracker = await createTrackTimeService({ collectionFactory: store.collectionFactory, bus, clock: { get: () => new Date() }, onTimingScreen: () => true });
  const epic = await (await (await store.collectionFactory.get('cUserGoal')).add({})).cEpic.add({ type: 'root' });
  const step = await epic.cStep.add({ status: 'inProgress' });
  const first = Date.now() - 100_000 * 1000;
  await tracker.cTrackRecord.addArray(
    Array.from({ length: 100_000 }, (_, i) => ({ idStep: String((i % 12_000) + 1), timeStart: String(first + i * 1000), timeEnd: String(first + i * 1000 + 500) })),
  );
  tracker.init(step);
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    await tracker.cTrackRecord.add({ idStep: step.id, timeStart: String(Date.now()), timeEnd: String(Date.now() + 1000) });
    const start = performance.now();
    tracker.init(step);
    times.push(performance.now() - start);
  }
  return times;
}

it('the tracker tick', async () => {
  await measure(10); // warm-up
  const small = await measure(10);
  const large = await measure(100_000);
  const rebuilds = await rebuildAfterStart();
  const figures: Figure[] = [
    { what: 'tick, 10 track records', runs: small.ticks, direct: small.directTicks, below: TARGET_MS },
    { what: 'tick, 100,000 track records', runs: large.ticks, direct: large.directTicks, below: TARGET_MS },
    { what: 'tick with 100,000 against with 10 (same cost)', runs: large.ticks, direct: small.ticks, atMost: 1.5, noise: NOISE_MS },
    { what: 'init after a bulk add of 10', runs: [small.rebuildMs] },
    { what: 'init after a bulk add of 100,000 (grouping linear)', runs: [large.rebuildMs], below: 500 },
    { what: 'rebuild after a record is added, 100,000 (a tap on play)', runs: rebuilds, below: 1 },
  ];
  printTable(`Step time tracker tick (Node, ${TICKS} ticks each)`, figures);
});
