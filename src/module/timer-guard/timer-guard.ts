/**
 * The guard for a forgotten timer on the goal screens: once per period, when the open period of
 * the timed step has run longer than the limit, it asks whether the person is still working; the
 * answer "End it at…" ends the period at a chosen time, as correcting it in the time archive would.
 */
import { format } from 'date-fns';
import { reactive } from 'vue';
import { readSettings, writeSettings } from '../../lib/app-settings';
import type { Collection } from '../../lib/collection';
import { describeError, devLog } from '../../lib/dev-log';
import type { SqlDriver } from '../../lib/driver/sql-driver';
import type { RecordOf } from '../../lib/record-types';
import type { Clock } from '../../product/util/clock';
import type { TrackTimeService } from '../track-time-service/track-time-service';
import { endTimeRefusal, isGuardDue, localTime, questionText, questionTitle } from './forgotten-timer';
import { guardHours } from './guard-setting';
import { intOf } from '../../lib/record-fields';

type Step = RecordOf<'step'>;
type TrackRecord = RecordOf<'trackRecord'>;

/** The periods already asked about, newest last; a few are enough, as only open periods are asked about. */
export const ASKED_SETTING = 'timerGuard.asked';
const ASKED_KEPT = 20;

export interface TimedStep {
  step: Step;
  cStep: Collection<'step'>;
}

export interface TimerGuardDeps {
  driver: SqlDriver;
  clock: Clock;
  tracker: Pick<TrackTimeService, 'getCurrentTrackRecord' | 'check'>;
  /** The step being timed on the screen, with the collection that holds it. */
  timedStep(): TimedStep | undefined;
  /** Runs once an ended period is stored, so that the screen's figures follow. */
  onEnded?(): void;
}

function askedOf(value: string | undefined): string[] {
  try {
    const list: unknown = JSON.parse(value ?? '[]');
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

export function createTimerGuard({ driver, clock, tracker, timedStep, onEnded }: TimerGuardDeps) {
  let asking: { timed: TimedStep; record: TrackRecord; timeStart: number } | undefined;
  let checking = false;

  async function ask(): Promise<void> {
    const timed = guard.stage === 'closed' ? timedStep() : undefined;
    const record = timed && tracker.getCurrentTrackRecord(timed.step.id).last;
    if (!timed || !record || String(record.timeEnd) !== 'timestamp') return;
    const settings = await readSettings(driver);
    const asked = askedOf(settings.get(ASKED_SETTING));
    const timeStart = intOf(record.timeStart);
    const now = clock.get().getTime();
    if (!isGuardDue({ now, timeStart, limitHours: guardHours(settings), asked: asked.includes(String(record.id)) })) return;
    // Noted before asking, so that a reload does not ask again; a failure costs at most one more question.
    await writeSettings(driver, { [ASKED_SETTING]: JSON.stringify([...asked, String(record.id)].slice(-ASKED_KEPT)) }).catch((error: unknown) =>
      devLog.warn(`timer guard: ${describeError(error)}`),
    );
    asking = { timed, record, timeStart };
    guard.title = questionTitle(String(timed.step.description));
    guard.text = questionText(timeStart, now);
    guard.refusal = '';
    guard.stage = 'ask';
  }

  const guard = reactive({
    stage: 'closed' as 'closed' | 'ask' | 'end',
    title: '',
    text: '',
    /** The ending time being picked: a date field and the time picker's two fields. */
    end: { date: '', hour: 0, minute: 0 },
    refusal: '',
    busy: false,

    /** How many checks have finished, so that a view (or a test) can tell that one has run. */
    checks: 0,

    /** On opening and on coming back to the foreground: asks about the open period when it is due. */
    async check(): Promise<void> {
      if (checking) return;
      checking = true;
      try {
        await ask();
      } catch (error) {
        devLog.warn(`timer guard: ${describeError(error)}`);
      } finally {
        checking = false;
        guard.checks += 1;
      }
    },

    /** "Keep it": nothing changes. */
    keep(): void {
      guard.stage = 'closed';
      asking = undefined;
    },

    /** "End it at…": the picker starts at the period's start. */
    chooseEnd(): void {
      if (!asking) return;
      const start = new Date(asking.timeStart);
      guard.end = { date: format(start, 'yyyy-MM-dd'), hour: start.getHours(), minute: start.getMinutes() };
      guard.refusal = '';
      guard.stage = 'end';
    },

    /** Ends the period at the picked time, pauses the step and stores both; a time out of the period is refused. */
    async confirmEnd(): Promise<void> {
      if (!asking || guard.busy) return;
      const { timed, record, timeStart } = asking;
      const timeEnd = localTime(guard.end.date, Number(guard.end.hour), Number(guard.end.minute));
      const refusal = endTimeRefusal(timeStart, timeEnd, clock.get().getTime());
      if (refusal) {
        guard.refusal = refusal;
        return;
      }
      guard.busy = true;
      try {
        if (String(record.timeEnd) === 'timestamp') {
          record.timeEnd = String(timeEnd);
          await tracker.check(timed.step, timed.cStep);
          onEnded?.();
        }
      } finally {
        guard.busy = false;
        guard.keep();
      }
    },
  });
  return guard;
}

export type TimerGuard = ReturnType<typeof createTimerGuard>;
