import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['bench/*.bench.ts'],
    environment: 'node',
    testTimeout: 600_000,
    fileParallelism: false,
    // The store benchmark weighs the heap after a collection opens, once garbage is collected.
    execArgv: ['--expose-gc'],
  },
});
