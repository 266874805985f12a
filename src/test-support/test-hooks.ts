/** Test builds only: the hooks browser tests use to reach the database and to seed it before start. */
import type { AppContext } from '../module/app-context/app-context';
import type { SqlDriver } from '../lib/driver/sql-driver';
import { exportDatabase } from '../lib/export-import/export-database';
import { importDatabase } from '../lib/export-import/import-database';
import { seedDatabase, type Seed } from './test-seed';

declare global {
  interface Window {
    __kestrumSeed?: Seed;
  }
}

/** Waits for the database only when there is a seed to put in first; otherwise the start goes on as in the product. */
export async function installTestHooks(driver: SqlDriver, opened: Promise<void>): Promise<void> {
  // Seeded once per test tab, so that a reload finds what the app itself stored.
  if (window.__kestrumSeed && !sessionStorage.getItem('kestrum-seeded')) {
    await opened;
    await seedDatabase(driver, window.__kestrumSeed);
    sessionStorage.setItem('kestrum-seeded', 'yes');
  }
  Object.assign(window, { __kestrumTest: { driver } });
}

/**
 * Lets browser tests publish events (an "alert", say) as the app's own parts do, select a goal for
 * the goal screens as the goal detail screen does when it opens, write through the collections as
 * the screens do, and export and import as the developer screen does.
 */
export function exposeAppToTests(app: AppContext): void {
  const { driver } = app.store;
  const selectGoal = async (id: string) => {
    const cUserGoal = await app.collectionFactory.get('cUserGoal');
    Object.assign(app.sharedDataAddNewGoal, { cUserGoal, mUserGoal: cUserGoal.getById(id) });
  };
  Object.assign(window, {
    __kestrumTest: {
      ...(window as { __kestrumTest?: object }).__kestrumTest,
      bus: app.bus,
      navigation: app.navigation,
      selectGoal,
      collectionFactory: app.collectionFactory,
      backup: { export: () => exportDatabase(driver), import: (text: string) => importDatabase(driver, text) },
    },
  });
}
