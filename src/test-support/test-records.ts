/** Tiny builders of plain records shaped like the store's, derived from the record types, for tests of the goal utilities. */
import { format, getISOWeek } from 'date-fns';
import { nestedTypeOf, recordTypes, type NESTED_PREFIX, type RecordType } from '../lib/deferred-list-collection';

type PlainField<D> = D extends `${typeof NESTED_PREFIX}${infer N extends RecordType}`
  ? { JSON: TestRecord<N>[] }
  : D extends boolean
    ? boolean
    : string | number;

/** A plain record of a type, its nested collections as plain lists: the shape the goal utilities read. */
export type TestRecord<T extends RecordType> = { id: string; idLink: string } & {
  -readonly [K in keyof (typeof recordTypes)[T]]: PlainField<(typeof recordTypes)[T][K]>;
};

export type TestStep = TestRecord<'step'>;
export type TestEpic = TestRecord<'epic'>;
export type TestTimeframe = TestRecord<'timeAndLocation'>;
export type TestGoal = TestRecord<'userGoal'>;
export type TestTrackRecord = TestRecord<'trackRecord'>;

let lastId = 0;
const nextId = (): string => String(++lastId);

/** A record of the type with its default fields, empty nested lists, a fresh id, and the given fields. */
export function aRecord<T extends RecordType>(type: T, fields: Partial<TestRecord<T>> = {}): TestRecord<T> {
  const record: Record<string, unknown> = { id: nextId(), idLink: '-1' };
  for (const [name, value] of Object.entries(recordTypes[type])) record[name] = nestedTypeOf(value) ? { JSON: [] } : value;
  return Object.assign(record, fields) as TestRecord<T>;
}

export function aStep(fields: Partial<TestStep> = {}): TestStep {
  return aRecord('step', { description: '', ...fields });
}

export function anEpic(steps: TestStep[] = [], fields: Partial<Omit<TestEpic, 'cStep'>> = {}): TestEpic {
  const epic = aRecord('epic', { description: '', ...fields, cStep: { JSON: steps } });
  for (const step of steps) step.idLink = epic.id;
  return epic;
}

/** A timeframe on a weekday, "9:00" to "10:00" by default. */
export function aTimeframe(day: string, from = '9:00', to = '10:00'): TestTimeframe {
  const [fromHour = '0', fromMin = '0'] = from.split(':');
  const [toHour = '0', toMin = '0'] = to.split(':');
  return aRecord('timeAndLocation', { day, fromHour, fromMin, toHour, toMin, location: '' });
}

export function aGoal(epics: TestEpic[] = [], timeframes: TestTimeframe[] = []): TestGoal {
  const goal = aRecord('userGoal', { name: '', description: '', cEpic: { JSON: epics }, cTimeAndLocation: { JSON: timeframes } });
  for (const child of [...epics, ...timeframes]) child.idLink = goal.id;
  return goal;
}

/** A goal whose root epic holds the given steps. */
export function aGoalWithSteps(steps: TestStep[], timeframes: TestTimeframe[] = []): TestGoal {
  return aGoal([anEpic(steps, { type: 'root' })], timeframes);
}

/** A working period on a step, as the tracker writes it; "running" leaves its end unset. */
export function aTrackRecord(step: TestStep, start: Date, duration: { ms: number } | 'running'): TestTrackRecord {
  return aRecord('trackRecord', {
    idStep: step.id,
    timeStart: String(start.getTime()),
    timeEnd: duration === 'running' ? 'timestamp' : String(start.getTime() + duration.ms),
    weekOfYear: String(getISOWeek(start)),
    dayOfWeek: format(start, 'EEEE'),
  });
}

export const minutes = (n: number): { ms: number } => ({ ms: n * 60_000 });

export const collectionOf = <T>(records: T[]): { JSON: T[] } => ({ JSON: records });
