import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { offlineCache } from './scripts/offline-cache-plugin.ts';

/**
 * The page's own Content-Security-Policy, which the server also sends as a header, there with the
 * rule that no other page may frame the app (a meta tag cannot carry that rule).
 */
function contentSecurityPolicy(): string {
  const page = readFileSync(new URL('./index.html', import.meta.url), 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1];
  if (!policy) throw new Error('index.html names no Content-Security-Policy');
  return `${policy}; frame-ancestors 'none'`;
}

/**
 * What the served app sends with every file. A page on another port of this host is the same site to
 * the browser and would share the app's storage, so nothing may frame the app or read its files.
 */
const SERVED_HEADERS = {
  'Content-Security-Policy': contentSecurityPolicy(),
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export default defineConfig({
  base: './',
  plugins: [vue(), offlineCache()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  // No CORS grant: only the app's own pages read its files.
  preview: { headers: SERVED_HEADERS, cors: false },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // Twice the default: the real SQLite engine on a busy machine. The few heavy tests name their own.
    testTimeout: 10_000,
  },
});
