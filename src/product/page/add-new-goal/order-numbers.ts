/** Order numbers of steps and epics: integers kept as text, always compared as integers (10 after 9). */
import { intOf } from '../../../lib/record-fields';

export interface Ordered {
  id: string;
  idOrder: string | number;
}

/** The record's order number; text that is not a number counts as not numbered (-1). */
export function orderOf(record: Pick<Ordered, 'idOrder'>): number {
  const order = intOf(record.idOrder);
  return Number.isNaN(order) ? -1 : order;
}

/** One more than the largest order number that is 0 or more, or 0 when there is none. */
export function getNextIdOrder(collection: { JSON: readonly Pick<Ordered, 'idOrder'>[] }): number {
  let next = 0;
  for (const record of collection.JSON) {
    const order = intOf(record.idOrder);
    if (order >= next) next = order + 1;
  }
  return next;
}

/** Ascending order number; records sharing a number stand in id order. */
export function byOrder<T extends Ordered>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => orderOf(a) - orderOf(b) || intOf(a.id) - intOf(b.id));
}

/**
 * Makes room for a new record directly above the one numbered `above`: from the highest number
 * down, every record numbered at least that swaps its number with the newcomer's. Returns the
 * newcomer's number.
 */
export function makeRoomAbove(records: readonly Ordered[], newOrder: number, above: number): number {
  let order = newOrder;
  for (const record of byOrder(records).reverse()) {
    const current = intOf(record.idOrder);
    if (!(current >= above)) continue;
    record.idOrder = String(order);
    order = current;
  }
  return order;
}

/**
 * Swaps the record's number with its predecessor's ("up") or successor's ("down") in order-number
 * order. Returns false when it has no such neighbour, so nothing needs saving.
 */
export function swapWithNeighbour(records: readonly Ordered[], id: string, direction: 'up' | 'down'): boolean {
  const ordered = byOrder(records);
  const index = ordered.findIndex((record) => record.id === String(id));
  const neighbour = ordered[direction === 'up' ? index - 1 : index + 1];
  const record = ordered[index];
  if (index < 0 || !record || !neighbour) return false;
  [record.idOrder, neighbour.idOrder] = [String(orderOf(neighbour)), String(orderOf(record))];
  return true;
}
