/** About's "Your data": the last backup and what the data holds, backing up and restoring, and the two guards' settings. */
import { reactive } from 'vue';
import { readSettings, writeSettings } from '../../../lib/app-settings';
import { plainReason } from '../../../lib/write-failure';
import type { AppContext } from '../../../module/app-context/app-context';
import type { SaveFile } from '../../../module/backup/backup';
import {
  BACKUP_SETTINGS,
  backupDateText,
  createBackupKeeping,
  isReminderOff,
  lastBackupAt,
  type BackupKeeping,
} from '../../../module/backup/backup-keeping';
import { countData, countsText } from '../../../module/backup/data-counts';
import { GUARD_HOURS_SETTING, GUARD_HOUR_CHOICES, guardHours } from '../../../module/timer-guard/guard-setting';

export const NEVER_BACKED_UP = 'Never backed up';

export interface GuardChoice {
  value: number;
  label: string;
}

/**
 * Zero is the choice that turns the guard off, so it reads 'Never'; a value of 8 would read 'After
 * 8 hours'.
 */
export const GUARD_CHOICES: readonly GuardChoice[] = GUARD_HOUR_CHOICES.map((value) => ({
  value,
  label: value === 0 ? 'Never' : `After ${value} hours`,
}));

export type YourDataDeps = Pick<AppContext, 'store' | 'bus' | 'services'>;

/**
 * Returns at once with placeholder values and fills them in later, so a view should wait for
 * `loaded` before trusting the texts and settings.
 */
export function createYourData(app: YourDataDeps) {
  const driver = app.store.driver;
  const alert = (payload: Record<string, unknown>) => app.bus.publish('alert', payload);
  // Undefined until the clock service has arrived; until then `backUpNow` and `restore` return
  // without doing anything.
  let keeping: BackupKeeping | undefined;

  const state = reactive({
    loaded: false,
    busy: false,
    lastBackupText: '',
    countsText: '',
    reminderOn: true,
    guardHours: 0,
  });

  // Both reads run side by side, and the state is touched only when both have succeeded, so a
  // failure in either leaves the placeholders and `loaded` false.
  async function read(): Promise<void> {
    const [settings, counts] = await Promise.all([readSettings(driver), countData(driver)]);
    const last = lastBackupAt(settings);
    state.lastBackupText = last === undefined ? NEVER_BACKED_UP : `Last backup: ${backupDateText(last)}`;
    state.countsText = countsText(counts);
    // The stored setting says the reminder is off, while the screen shows whether it is on, hence
    // the negation.
    state.reminderOn = !isReminderOff(settings);
    state.guardHours = guardHours(settings);
    state.loaded = true;
  }

  void app.services
    .clock()
    .then((clock) => {
      // Set before the read starts, so backing up and restoring still work when only the read
      // fails.
      keeping = createBackupKeeping(driver, clock, alert);
      return read();
    })
    .catch(() => alert({ type: 'simple', title: 'Your data', text: 'Kestrum could not read what your data holds.' }));

  /** A setting written at once; a failed write puts the switch back and is told as every failed write is. */
  async function store(entries: Record<string, string | null>, undo: () => void): Promise<void> {
    // The error is caught here, so the promise settles normally after a failed write too; callers
    // learn of it from the state and the bus.
    try {
      await writeSettings(driver, entries);
    } catch (error) {
      undo();
      app.bus.publish('store.writeFailed', { reason: plainReason(error) });
    }
  }

  // The methods are added to the reactive object itself, so the view gets fields and methods in
  // one. They use `state` and not `this`, so they can be passed on as plain callbacks.
  return Object.assign(state, {
    guardChoices: GUARD_CHOICES,

    async backUpNow(save: SaveFile): Promise<void> {
      // A second call while one is running returns at once, so two backups started here never
      // overlap.
      if (!keeping || state.busy) return;
      state.busy = true;
      try {
        const at = await keeping.backUpNow(save);
        // Without a time the backup was not completed, and the earlier text stays.
        if (at !== undefined) state.lastBackupText = `Last backup: ${backupDateText(at)}`;
      } finally {
        // Also runs when the backup throws; otherwise `busy` would stay true and block every later
        // backup.
        state.busy = false;
      }
    },

    /** The developer screen's import, with its checks and its restart, asked first in plain words. */
    async restore(readText: () => Promise<string>, restart: () => void): Promise<void> {
      if (!keeping) return;
      await keeping.backup.importFile(readText, restart);
    },

    setReminder(on: boolean): Promise<void> {
      // The old value is taken before the switch moves, since the undo needs it. The switch
      // changes at once, without waiting for the write.
      const before = state.reminderOn;
      state.reminderOn = on;
      return store({ [BACKUP_SETTINGS.reminderOff]: on ? null : '1' }, () => (state.reminderOn = before));
    },

    setGuardHours(hours: number): Promise<void> {
      const before = state.guardHours;
      state.guardHours = hours;
      return store({ [GUARD_HOURS_SETTING]: String(hours) }, () => (state.guardHours = before));
    },
  });
}

export type YourData = ReturnType<typeof createYourData>;
