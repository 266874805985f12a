import { describe, expect, it } from 'vitest';
import { createNodeDriver } from './node-driver';

describe('node driver', () => {
  it('keeps the data across a simulated restart and rolls back a failed transaction', async () => {
    const driver = await createNodeDriver();
    await driver.query('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT)');
    await driver.transaction([
      { sql: 'INSERT INTO t (a) VALUES (?)', params: ['x'] },
      { sql: 'INSERT INTO t (a) VALUES (?)', params: [3] },
    ]);
    await expect(
      driver.transaction([
        { sql: 'INSERT INTO t (a) VALUES (?)', params: ['lost'] },
        { sql: 'INSERT INTO missing (a) VALUES (?)', params: ['y'] },
      ]),
    ).rejects.toThrow(/missing/);
    const restarted = driver.restart();
    expect(await restarted.query('SELECT id, a FROM t ORDER BY id')).toEqual([
      { id: 1, a: 'x' },
      { id: 2, a: '3' },
    ]);
  });
});
