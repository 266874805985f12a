import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { offlineCache } from './scripts/offline-cache-plugin.ts';

/** The page's own Content-Security-Policy, which the server also sends as a header. */
function contentSecurityPolicy(): string {
  const page = readFileSync(new URL('./index.html', import.meta.url), 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1];
  if (!policy) throw new Error('index.html names no Content-Security-Policy');
  return policy;
}

export default defineConfig({
  base: './',
  plugins: [vue(), offlineCache()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  preview: { headers: { 'Content-Security-Policy': contentSecurityPolicy() } },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // Tests run against the real SQLite engine; on a busy machine some take seconds, which is no failure.
    testTimeout: 30_000,
  },
});
