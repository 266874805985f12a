/** The developer screen: reset, back-dated habit streaks, the clock's shifts, table deletion, the backup and the log. */
import { reactive, shallowRef } from 'vue';
import type { AppContext } from '../../../module/app-context/app-context';
import { devLog, type LogLine } from '../../../lib/dev-log';
import type { TimeService } from '../../../module/time-srv/time-srv';
import { createBackup, FOLLOW_UP_MS } from '../../../module/backup/backup';
import { createDevClock } from './dev-clock';
import { reasonOf } from '../../util/as-dialog-text';
import { createStreakSeeding, STREAK_BUTTONS, type HabitCollectionName, type HabitCollections } from './streak-seeding';
import { manageTables } from './table-manager';

/**
 * The habit collections are inherited, so the object passed to the controller also satisfies what
 * streak seeding needs.
 */
export interface DevDeps extends HabitCollections {
  time: TimeService;
  app: Pick<AppContext, 'bus' | 'navigation' | 'store' | 'resetApp'>;
}

export interface HabitSection {
  title: string;
  collection: HabitCollectionName;
}

/**
 * `collection` is the name a section passes back to `addXDaysStreak`, so it has to be one of the
 * habit collections.
 */
export const HABIT_SECTIONS: readonly HabitSection[] = [
  { title: 'Daily Focus', collection: 'cDailyPriority' },
  { title: 'Mini Review', collection: 'cGetStructured' },
  { title: 'IP', collection: 'cNote' },
];

/**
 * Has no handlers of its own; `resetApp` below adds `fnOk` to a copy.
 */
export const RESET_QUESTION = {
  type: 'cancelOk',
  title: 'Reset App',
  text: 'Every record on this device is deleted: projects, notes, reviews, credit and all the rest. To keep a copy, choose Cancel and export a backup first (Export Database, below).',
} as const;
export const RESET_DONE = { type: 'simple', title: 'Reset App', text: 'The app was reset.' } as const;
export const RESET_START_URL = '#/main';

/**
 * Puts the sections together around one shared `alert`, so their dialogs all go out on the app's
 * bus.
 */
export function CtrlDev({ cGetStructured, cDailyPriority, cNote, time, app }: DevDeps) {
  const alert = (payload: Record<string, unknown>) => app.bus.publish('alert', payload);
  const tables = manageTables(app.store, alert);
  // Not awaited: the screen is there first and the list of tables follows.
  void tables.list();
  // Shallow, so only a new array counts as a change, which is what `readLog` assigns; the lines
  // themselves are not made reactive.
  const logLines = shallowRef<readonly LogLine[]>([]);
  const readLog = () => {
    // Copied first because `reverse` works in place and would turn round the array that `lines`
    // returned.
    logLines.value = devLog.lines().slice().reverse();
  };
  // Without this first read the log would be empty until someone refreshes it.
  readLog();

  const reset = reactive({ done: false });
  // Runs after the delay that follows "Ok". The two handlers are alternatives: the second reports
  // a rejected `resetApp` and leaves `done` false, but does not catch an error thrown by the
  // first.
  const runReset = (restartAt: (url: string) => void) =>
    app.resetApp().then(
      () => {
        reset.done = true;
        // `fnClose` rather than `fnOk`, so that dismissing the dialog in another way restarts the
        // app too.
        alert({ ...RESET_DONE, fnClose: () => restartAt(RESET_START_URL) });
      },
      (error: unknown) => alert({ type: 'simple', title: 'Reset failed', text: reasonOf(error) }),
    );

  return reactive({
    reset,
    habitSections: HABIT_SECTIONS,
    streakButtons: STREAK_BUTTONS,
    addXDaysStreak: createStreakSeeding({ cGetStructured, cDailyPriority, cNote }, alert),
    clock: createDevClock(time, alert),
    tables,
    backup: createBackup(app.store.driver, time, alert),
    /** The developer log, newest line first, as it stood when read. */
    log: { lines: logLines, refresh: readLog },

    /** Asks first; on "Ok" empties the database, says so, and starts the app again on the overview however that dialog closes. */
    resetApp: (restartAt: (url: string) => void) =>
      alert({ ...RESET_QUESTION, fnOk: () => setTimeout(() => void runReset(restartAt), FOLLOW_UP_MS) }),
    back: () => app.navigation.back(),
  });
}

export type DevVm = ReturnType<typeof CtrlDev>;
