import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { offlineCache } from './scripts/offline-cache-plugin.ts';

export default defineConfig({
  base: './',
  plugins: [vue(), offlineCache()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
  },
});
