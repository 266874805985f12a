/*
 * Checks the numbering functions on plain records, without a store. The records helper turns a
 * list of order numbers into records and orders reads the numbers back, so each table row can
 * state a list before and after a call.
 */
import { describe, expect, it } from 'vitest';
import { byOrder, getNextIdOrder, makeRoomAbove, swapWithNeighbour, type Ordered } from './order-numbers';

/**
 * Ids run from 1 in list order, so the id "2" in a table row means the second number of its list.
 */
const records = (...orders: (string | number)[]): Ordered[] => orders.map((idOrder, i) => ({ id: String(i + 1), idOrder }));
const orders = (list: Ordered[]) => list.map((r) => String(r.idOrder));

describe('order numbers', () => {
  it.each<[string, (string | number)[], number]>([
    ['none', [], 0],
    ['only unnumbered', ['-1', '-1'], 0],
    ['0, 1, 2', ['0', '1', '2'], 3],
    ['gaps and disorder', ['5', '0', '2'], 6],
    ['9 and 10 as text', ['9', '10'], 11],
    ['numbers held in memory', [3, 7], 8],
    ['text that is not a number', ['abc', '', '4'], 5],
  ])('getNextIdOrder of %s is %i', (_label, list, next) => {
    expect(getNextIdOrder({ JSON: records(...list) })).toBe(next);
  });

  // Ids 1 to 5 hold 10, 9, -1, 2 and 2. The unnumbered record 3 comes first, then 4 and 5, which
  // share the number 2 and so fall back to their ids.
  it('sorts as integers, 9 before 10, shared numbers in id order', () => {
    expect(byOrder(records('10', '9', '-1', '2', '2')).map((r) => r.id)).toEqual(['3', '4', '5', '2', '1']);
  });

  // For 0, 2, 5 with the plus on 2, the next free number is 6: the 5 becomes 6, the 2 becomes 5,
  // and the newcomer gets 2. The 0 lies below the mark and keeps its number.
  it.each<[string, string[], number, string[], number]>([
    ['plus on 1 of 0, 1, 2, 3', ['0', '1', '2', '3'], 1, ['0', '2', '3', '4'], 1],
    ['plus on 2 of 0, 2, 5', ['0', '2', '5'], 2, ['0', '5', '6'], 2],
    ['plus on the first, unnumbered step of a new topic', ['-1'], -1, ['0'], -1],
    ['plus on 9 of 9, 10', ['9', '10'], 9, ['10', '11'], 9],
  ])('makeRoomAbove: %s', (_label, list, above, after, newOrder) => {
    const steps = records(...list);
    expect(makeRoomAbove(steps, getNextIdOrder({ JSON: steps }), above)).toBe(newOrder);
    expect(orders(steps)).toEqual(after);
  });

  it.each<[string, string[], string, 'up' | 'down', string[] | 'unchanged']>([
    ['up of 10 swaps it with 9', ['10', '9', '0'], '1', 'up', ['9', '10', '0']],
    ['down of 9 swaps it with 10', ['10', '9', '0'], '2', 'down', ['9', '10', '0']],
    ['up of the first', ['0', '1'], '1', 'up', 'unchanged'],
    ['down of the last', ['0', '1'], '2', 'down', 'unchanged'],
    ['an unknown id', ['0', '1'], '9', 'up', 'unchanged'],
  ])('swapWithNeighbour: %s', (_label, list, id, direction, after) => {
    const steps = records(...list);
    expect(swapWithNeighbour(steps, id, direction)).toBe(after !== 'unchanged');
    // The numbers are read in the list's own order, not sorted, which shows that records trade
    // numbers and keep their places in the array.
    expect(orders(steps)).toEqual(after === 'unchanged' ? list : after);
  });
});
