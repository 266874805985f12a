/*
 * Sends three step rows through one insert statement and reads them back by owner, checking that
 * texts with quotes and accents survive the JSON and that rows come back by id.
 */
import { describe, expect, it } from 'vitest';
import { freshStore } from '../test-support/fresh-store';
import { insertRowsStatement, readRows } from './bulk-rows';
import { layoutOf } from './schema';
import { storeSql } from './store-sql';

describe('bulk rows', () => {
  it('writes rows in one statement and reads them back in ascending id order whatever order the index gives', async () => {
    const store = await freshStore();
    await store.collectionFactory.get('cStep');
    const layout = layoutOf('step');
    // Values go in by position, so this list must follow the layout: id, idLink, then the columns
    // in order.
    const row = (id: number, idLink: number, description: string) => [id, idLink, description, '', '', 0, 'backlog', '-1', '-1', '-1', '-1', '3', '1'];
    // By idLink the index lists 2 before 1 and 3; the reader still answers by id.
    await store.driver.transaction([insertRowsStatement(layout, [row(1, 20, 'a "quoted" text'), row(2, 10, 'b'), row(3, 20, 'ünïcödé ✓')])]);
    const rows = await readRows(store.driver, layout, storeSql`idLink IN (10, 20)`);
    expect(rows.map((r) => [r.id, r.idLink, r.description, r.isDone, r.complexity])).toEqual([
      [1, 20, 'a "quoted" text', 0, '3'],
      [2, 10, 'b', 0, '3'],
      [3, 20, 'ünïcödé ✓', 0, '3'],
    ]);
    // An aggregate over no rows still answers one row of empty lists, which must come out as no
    // records.
    expect(await readRows(store.driver, layout, storeSql`idLink = ?`, [99])).toEqual([]);
  });
});
