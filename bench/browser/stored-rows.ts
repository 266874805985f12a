/**
 * The rows a benchmark imported, as the database holds them, for the direct ways to draw a screen:
 * the production build has no way into its store, so the benchmark keeps the rows it wrote.
 */
import type { RecordType } from '../../src/lib/deferred-list-collection';
import type { Row } from '../../src/lib/driver/sql-driver';
import type { DatabaseSnapshot } from '../../src/lib/export-import/document-format';

/** Each row with only the named columns. */
export const pick = (rows: readonly Row[], columns: readonly string[]): Row[] => rows.map((row) => Object.fromEntries(columns.map((c) => [c, row[c] ?? null])));

/** The rows of one type in id order, each with only the named columns. */
export const rowsOf = (snapshot: DatabaseSnapshot, type: RecordType, columns: readonly string[]): Row[] => pick(snapshot.rows.get(type) ?? [], columns);

/** Every step with its project's id as `goal`, in the order the projects show them: by project, topic, then step. */
export function stepsWithGoal(snapshot: DatabaseSnapshot, columns: readonly string[]): Row[] {
  const epics = new Map((snapshot.rows.get('epic') ?? []).map((epic) => [Number(epic.id), epic]));
  const key = (step: Row) => {
    const epic = epics.get(Number(step.idLink))!;
    return [Number(epic.idLink), Number(epic.idOrder), Number(step.idOrder)];
  };
  const order = (a: Row, b: Row) => {
    const [x, y] = [key(a), key(b)];
    return x[0]! - y[0]! || x[1]! - y[1]! || x[2]! - y[2]!;
  };
  return [...(snapshot.rows.get('step') ?? [])]
    .sort(order)
    .map((step) => ({ ...pick([step], columns)[0], goal: Number(epics.get(Number(step.idLink))!.idLink) }));
}
