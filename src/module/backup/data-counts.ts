/** How much the data holds, in the words a person uses: projects, steps, notes, tracked periods. */
import { tableName, type RecordType } from '../../lib/deferred-list-collection';
import type { SqlDriver } from '../../lib/driver/sql-driver';

export interface DataCounts {
  projects: number;
  steps: number;
  notes: number;
  periods: number;
}

const COUNTED: Record<keyof DataCounts, RecordType> = { projects: 'userGoal', steps: 'step', notes: 'note', periods: 'trackRecord' };

/** A table that is missing (deleted on the developer screen) counts nothing. */
export async function countData(driver: SqlDriver): Promise<DataCounts> {
  const entries = await Promise.all(
    Object.entries(COUNTED).map(async ([key, type]) => {
      try {
        const rows = await driver.query(`SELECT count(*) AS n FROM "${tableName(type)}"`);
        return [key, Number(rows[0]?.n ?? 0)] as const;
      } catch {
        return [key, 0] as const;
      }
    }),
  );
  return Object.fromEntries(entries) as unknown as DataCounts;
}

export const hasData = (counts: DataCounts): boolean => Object.values(counts).some((n) => n > 0);

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "2 projects, 14 steps, 1 note, 30 tracked periods" */
export const countsText = ({ projects, steps, notes, periods }: DataCounts): string =>
  [
    counted(projects, 'project', 'projects'),
    counted(steps, 'step', 'steps'),
    counted(notes, 'note', 'notes'),
    counted(periods, 'tracked period', 'tracked periods'),
  ].join(', ');
