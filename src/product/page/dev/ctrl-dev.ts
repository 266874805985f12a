/** The developer screen: reset, back-dated habit streaks, the clock's shifts, table deletion, the backup and the log. */
import { reactive, shallowRef } from 'vue';
import type { AppContext } from '../../../module/app-context/app-context';
import { devLog, type LogLine } from '../../../lib/dev-log';
import type { TimeService } from '../../../module/time-srv/time-srv';
import { createBackup } from '../../../module/backup/backup';
import { createDevClock } from './dev-clock';
import { reasonOf } from './dialog-text';
import { createStreakSeeding, STREAK_BUTTONS, type HabitCollectionName, type HabitCollections } from './streak-seeding';
import { manageTables } from './table-manager';

export interface DevDeps extends HabitCollections {
  time: TimeService;
  app: Pick<AppContext, 'bus' | 'navigation' | 'store' | 'resetApp'>;
}

export interface HabitSection {
  title: string;
  collection: HabitCollectionName;
}

export const HABIT_SECTIONS: readonly HabitSection[] = [
  { title: 'Daily Focus', collection: 'cDailyPriority' },
  { title: 'Mini Review', collection: 'cGetStructured' },
  { title: 'IP', collection: 'cNote' },
];

export const RESET_DONE = { type: 'simple', title: 'Reset App', text: 'The app was reset.' } as const;
export const RESET_START_URL = '#/main';

export function CtrlDev({ cGetStructured, cDailyPriority, cNote, time, app }: DevDeps) {
  const alert = (payload: Record<string, unknown>) => app.bus.publish('alert', payload);
  const tables = manageTables(app.store, alert);
  void tables.list();
  const logLines = shallowRef<readonly LogLine[]>([]);
  const readLog = () => {
    logLines.value = devLog.lines().slice().reverse();
  };
  readLog();

  const reset = reactive({ done: false });

  return reactive({
    reset,
    habitSections: HABIT_SECTIONS,
    streakButtons: STREAK_BUTTONS,
    addXDaysStreak: createStreakSeeding({ cGetStructured, cDailyPriority, cNote }, alert),
    clock: createDevClock(time),
    tables,
    backup: createBackup(app.store.driver, time, alert),
    /** The developer log, newest line first, as it stood when read. */
    log: { lines: logLines, refresh: readLog },

    /** Empties the database, says so, and starts the app again on the overview from the dialog. */
    resetApp: (restartAt: (url: string) => void) =>
      app.resetApp().then(
        () => {
          reset.done = true;
          alert({ ...RESET_DONE, fnOk: () => restartAt(RESET_START_URL), fnCancel: () => restartAt(RESET_START_URL) });
        },
        (error: unknown) => alert({ type: 'simple', title: 'Reset failed', text: reasonOf(error) }),
      ),
    back: () => app.navigation.back(),
  });
}

export type DevVm = ReturnType<typeof CtrlDev>;
