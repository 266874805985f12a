/** The store's bulk operations against the same work done directly on the driver. */
import { it } from 'vitest';
import { createStore } from '../src/lib/collection-store';
import { createNodeDriver } from '../src/lib/driver/node-driver';
import { insertSql, layoutOf, storedColumnValues } from '../src/lib/schema';
import { printTable, timeIt, type Line } from './report';

const layout = layoutOf('trackRecord');
/** The baseline read: a plain SELECT of the same rows, taken value by value from the engine. */
const selectSql = `SELECT id, idLink, ${layout.columns.map((c) => `"${c.name}"`).join(', ')} FROM "${layout.table}" WHERE idLink = ? ORDER BY id`;

function trackRecord(i: number) {
  const start = 1_700_000_000_000 + i * 3_600_000;
  return { idStep: String(i % 12_000), timeStart: String(start), timeEnd: String(start + 1_800_000), weekOfYear: '12', dayOfWeek: 'Monday' };
}

it('store bulk operations', async () => {
  const lines: Line[] = [];
  for (const count of [1_000, 10_000, 100_000]) {
    const records = Array.from({ length: count }, (_, i) => trackRecord(i));

    const direct = async () => {
      const driver = await createNodeDriver();
      const store = createStore(driver);
      await store.collectionFactory.get('cTrackRecord');
      const sql = insertSql(layout);
      await driver.transaction(records.map((r, i) => ({ sql, params: [i + 1, -1, ...storedColumnValues(layout, r)] })));
      return driver;
    };
    const directMs = await timeIt(direct);
    const viaStoreMs = await timeIt(async () => {
      const store = createStore(await createNodeDriver());
      const cTrackRecord = await store.collectionFactory.get('cTrackRecord');
      await cTrackRecord.addArray(records);
    });
    lines.push({ what: `addArray, ${count} track records`, ms: viaStoreMs, baselineMs: directMs, target: '1.5x' });

    const driver = await direct();
    const store = createStore(driver);
    const cTrackRecord = await store.collectionFactory.get('cTrackRecord');
    const selectMs = await timeIt(() => driver.query(selectSql, [-1]));
    const reloadMs = await timeIt(() => cTrackRecord.reload());
    lines.push({ what: `reload, ${count} track records`, ms: reloadMs, baselineMs: selectMs, target: '1.5x' });

    let n = 0;
    const checkMs = await timeIt(async () => {
      n += 1;
      cTrackRecord.JSON[Math.floor(count / 2)]!.timeEnd = String(n);
      await cTrackRecord.check();
    }, 5);
    lines.push({ what: `check, one change among ${count}`, ms: checkMs, target: count === 100_000 ? '< 20 ms' : undefined });
  }
  printTable('Store (Node, in-memory SQLite)', lines);
});
