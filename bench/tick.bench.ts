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

const TICKS = 5000;
const TARGET_MS = 0.5;
/** Two medians this close (or this near in ratio) are equal within the timer's noise. */
const NOISE_MS = 0.002;
const NOISE_RATIO = 1.5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Runs `tick` and times each run alone; `setTimeout` is caught, so the next tick is run by hand at once. */
function timeTicks(first: () => void): number {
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
    return median(times);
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
  const tracker = await createTrackTimeService({ collectionFactory: store.collectionFactory, bus, clock: { get: () => new Date() }, currentRoute: () => '/goal-details/1' });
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
  const tickMs = timeTicks(() => tracker.init(step));

  // The same work done directly: the closed seconds summed beforehand, the running part added, the event published.
  const records = tracker.cTrackRecord.JSON.slice();
  const open = records[records.length - 1]!;
  const base = records.length - 1;
  const openStart = Number(open.timeStart);
  const directTick = () => {
    bus.publish('directiveStepDateAndTimeSpent.set', { idMStep: step.id, timeElapsed: base + Math.round((Date.now() - openStart) / 1000) });
    setTimeout(directTick, 1000);
  };
  const directMs = timeTicks(directTick);
  if (shown <= 0) throw new Error('no tick reached the listener');
  return { rebuildMs, tickMs, directMs };
}

/**
 * A rebuild as after a tap on play with years of data: 100,000 records over 12,000 steps, one just
 * added; the step's state is rebuilt from its own records only.
 */
async function rebuildAfterStart(): Promise<number> {
  const store = createStore(await createNodeDriver());
  const bus = createEventBus();
  const tracker = await createTrackTimeService({ collectionFactory: store.collectionFactory, bus, clock: { get: () => new Date() }, currentRoute: () => '/goal-details/1' });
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
  return median(times);
}

it('the tracker tick', async () => {
  await measure(10); // warm-up
  const small = await measure(10);
  const large = await measure(100_000);
  const lines: string[] = [];
  const figure = (what: string, ms: number, direct: number, missed: boolean) =>
    `  ${what.padEnd(44)} ${ms.toFixed(4).padStart(8)} ms  direct ${direct.toFixed(4)} ms  (${(ms / direct).toFixed(2)}x)  target < ${TARGET_MS} ms${missed ? '  MISSED' : ''}`;
  lines.push(figure('tick, median, 10 track records', small.tickMs, small.directMs, small.tickMs >= TARGET_MS));
  lines.push(figure('tick, median, 100,000 track records', large.tickMs, large.directMs, large.tickMs >= TARGET_MS));
  const equal = Math.abs(large.tickMs - small.tickMs) <= NOISE_MS || large.tickMs / small.tickMs <= NOISE_RATIO;
  lines.push(
    `  ${'tick with 100,000 against with 10'.padEnd(44)} ${(large.tickMs / small.tickMs).toFixed(2).padStart(8)}x      target: equal within noise${equal ? '' : '  MISSED'}`,
  );
  lines.push(
    `  ${'init after a bulk add of 10 / 100,000'.padEnd(44)} ${small.rebuildMs.toFixed(2)} ms / ${large.rebuildMs.toFixed(2)} ms  target < 500 ms (grouping stays linear)${large.rebuildMs >= 500 ? '  MISSED' : ''}`,
  );
  const rebuildMs = await rebuildAfterStart();
  lines.push(`  ${'rebuild after a record is added, 100,000'.padEnd(44)} ${rebuildMs.toFixed(4).padStart(8)} ms  target < 1 ms (a tap on play)${rebuildMs >= 1 ? '  MISSED' : ''}`);
  console.log(`\nStep time tracker tick (Node, median of ${TICKS} ticks)\n${lines.join('\n')}`);
});
