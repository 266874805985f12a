/** The backup section: the export document saved as a file, and a chosen file imported in place of all data. */
import { format } from 'date-fns';
import { reactive } from 'vue';
import type { SqlDriver } from '../../lib/driver/sql-driver';
import { exportDatabase } from '../../lib/export-import/export-database';
import { importDatabase } from '../../lib/export-import/import-database';
import type { ValueRules } from '../../lib/export-import/value-rules';
import type { Clock } from '../../product/util/clock';
import { ACHIEVEMENT_CREDIT } from '../profile-srv/reward-tables';
import { tellsATimeABackupHolds } from '../time-srv/apply-offset';
import { reasonOf } from '../../product/util/as-dialog-text';

/**
 * What an imported backup may hold beyond its form: only the achievements the profile service pays,
 * and a clock offset the developer screen could have set.
 */
const IMPORT_RULES: ValueRules = {
  achievementTypes: new Set(Object.keys(ACHIEVEMENT_CREDIT)),
  // The offset shifts the device's own time.
  clockOffsetFits: (offset) => tellsATimeABackupHolds(new Date(), offset),
};

export interface BackupFile {
  name: string;
  text: string;
}

export const IMPORT_QUESTION = {
  type: 'cancelOk',
  title: 'Import Database',
  text: 'Replace all data on this device with the backup?',
} as const;

/** A dialog raised by a dialog's button waits this long, so that the same tap does not close it. */
export const FOLLOW_UP_MS = 200;

export const backupFileName = (clock: Clock): string => `kestrum-${format(clock.get(), 'yyyy-MM-dd')}.json`;

type Alert = (payload: Record<string, unknown>) => void;

/**
 * Where the file goes: false when the person turned the handing over down (a share sheet closed
 * without a choice); a failure to hand it over throws.
 */
export type SaveFile = (file: BackupFile) => unknown;

export interface BackupOptions {
  fileName?: (clock: Clock) => string;
  /** The question asked before an import replaces the data. */
  importQuestion?: { title: string; text: string };
}

export function createBackup(driver: SqlDriver, clock: Clock, alert: Alert, options: BackupOptions = {}) {
  const failed = (title: string, error: unknown) => alert({ type: 'simple', title, text: reasonOf(error) });
  const fileName = options.fileName ?? backupFileName;
  const question = { ...IMPORT_QUESTION, ...options.importQuestion };

  const backup = reactive({
    busy: false,
    /** Set once an import has replaced the data: what is in memory is stale until the app starts again. */
    restartNeeded: false,

    /**
     * Hands the whole document to `save`, and resolves with the file once it was handed over; a
     * failed export saves nothing and says why.
     */
    async exportDatabase(save: SaveFile): Promise<BackupFile | undefined> {
      let file: BackupFile;
      try {
        file = { name: fileName(clock), text: await exportDatabase(driver) };
      } catch (error) {
        failed('Export failed', error);
        return undefined;
      }
      try {
        return (await save(file)) === false ? undefined : file;
      } catch (error) {
        failed('Export failed', error);
        return undefined;
      }
    },

    /**
     * Reads the chosen file, asks before replacing everything, imports, and tells the outcome.
     * Closing "Import complete" in any way calls `restart`, so that every collection is read again.
     */
    async importFile(readText: () => Promise<string>, restart: () => void): Promise<void> {
      let text: string;
      try {
        text = await readText();
      } catch (error) {
        failed('Import failed', error);
        return;
      }
      alert({ ...question, fnOk: () => setTimeout(() => void run(text, restart), FOLLOW_UP_MS) });
    },
  });

  async function run(text: string, restart: () => void): Promise<void> {
    backup.busy = true;
    try {
      const { records } = await importDatabase(driver, text, IMPORT_RULES);
      backup.restartNeeded = true;
      alert({
        type: 'simple',
        title: 'Import complete',
        text: `${records} ${records === 1 ? 'record' : 'records'} imported. The app starts again when you press OK.`,
        // However the dialog closes: what is in memory is the old data, which must not stay on screen.
        fnClose: restart,
      });
    } catch (error) {
      failed('Import failed', error);
    } finally {
      backup.busy = false;
    }
  }

  return backup;
}
