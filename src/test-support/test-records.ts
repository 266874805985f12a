/** Tiny builders of plain records shaped like the store's, for tests of the goal utilities. */
import { format, getISOWeek } from 'date-fns';

export interface TestStep {
  id: string;
  idLink: string;
  description: string;
  status: string;
  complexity: string | number;
}

export interface TestEpic {
  id: string;
  idLink: string;
  description: string;
  type: string;
  cStep: { JSON: TestStep[] };
}

export interface TestTimeframe {
  id: string;
  idLink: string;
  day: string;
  fromHour: string;
  fromMin: string;
  toHour: string;
  toMin: string;
  location: string;
}

export interface TestGoal {
  id: string;
  idLink: string;
  name: string;
  description: string;
  cEpic: { JSON: TestEpic[] };
  cTimeAndLocation: { JSON: TestTimeframe[] };
}

export interface TestTrackRecord {
  id: string;
  idLink: string;
  idStep: string;
  timeStart: string;
  timeEnd: string;
  weekOfYear: string;
  dayOfWeek: string;
}

let lastId = 0;
const nextId = (): string => String(++lastId);

export function aStep(fields: Partial<TestStep> = {}): TestStep {
  return { id: nextId(), idLink: '-1', description: '', status: 'backlog', complexity: '-1', ...fields };
}

export function anEpic(steps: TestStep[] = [], fields: Partial<Omit<TestEpic, 'cStep'>> = {}): TestEpic {
  const epic: TestEpic = { id: nextId(), idLink: '-1', description: '', type: 'other', cStep: { JSON: steps }, ...fields };
  for (const step of steps) step.idLink = epic.id;
  return epic;
}

/** A timeframe on a weekday, "9:00" to "10:00" by default. */
export function aTimeframe(day: string, from = '9:00', to = '10:00'): TestTimeframe {
  const [fromHour = '0', fromMin = '0'] = from.split(':');
  const [toHour = '0', toMin = '0'] = to.split(':');
  return { id: nextId(), idLink: '-1', day, fromHour, fromMin, toHour, toMin, location: '' };
}

export function aGoal(epics: TestEpic[] = [], timeframes: TestTimeframe[] = []): TestGoal {
  const goal: TestGoal = {
    id: nextId(),
    idLink: '-1',
    name: '',
    description: '',
    cEpic: { JSON: epics },
    cTimeAndLocation: { JSON: timeframes },
  };
  for (const child of [...epics, ...timeframes]) child.idLink = goal.id;
  return goal;
}

/** A goal whose root epic holds the given steps. */
export function aGoalWithSteps(steps: TestStep[], timeframes: TestTimeframe[] = []): TestGoal {
  return aGoal([anEpic(steps, { type: 'root' })], timeframes);
}

/** A working period on a step, as the tracker writes it; "running" leaves its end unset. */
export function aTrackRecord(step: TestStep, start: Date, duration: { ms: number } | 'running'): TestTrackRecord {
  return {
    id: nextId(),
    idLink: '-1',
    idStep: step.id,
    timeStart: String(start.getTime()),
    timeEnd: duration === 'running' ? 'timestamp' : String(start.getTime() + duration.ms),
    weekOfYear: String(getISOWeek(start)),
    dayOfWeek: format(start, 'EEEE'),
  };
}

export const minutes = (n: number): { ms: number } => ({ ms: n * 60_000 });

export const collectionOf = <T>(records: T[]): { JSON: T[] } => ({ JSON: records });
