/**
 * Pages of the benchmarks' own that speak to the app's database worker directly, in its protocol,
 * so that the direct ways need no test hooks and run on whichever build is served.
 */
import type { Page } from '@playwright/test';

/** The app's database worker script, as the page that runs the app loaded it. */
export async function loadedWorkerScript(page: Page): Promise<string> {
  const url = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).find((name) => /\/db\.worker-[^/]*\.js$/.test(name)));
  if (!url) throw new Error('the page loaded no database worker');
  return new URL(url).pathname;
}

/**
 * A module page that starts the worker, then runs `body`, which may use `opened` (the database is
 * open), `send(request)` (any request; resolves with its reply) and `ask(sql)` (a query without parameters).
 */
export function workerPage(title: string, worker: string, body: string): string {
  return `<!doctype html><meta charset="utf-8"><title>${title}</title><script type="module">
const worker = new Worker(${JSON.stringify(worker)}, { type: 'module' });
const pending = new Map();
let next = 1;
const opened = new Promise((resolve, reject) => {
  worker.onmessage = (event) => {
    const reply = event.data;
    if (reply.kind === 'open') resolve();
    else if (reply.kind === 'open-failed') reject(new Error(reply.reason));
    else if (pending.has(reply.id)) { pending.get(reply.id)(reply); pending.delete(reply.id); }
  };
});
const send = (request) => new Promise((resolve) => { const id = next++; pending.set(id, resolve); worker.postMessage({ ...request, id }); });
const ask = (sql) => send({ kind: 'query', sql, params: [] });
${body}
</script>`;
}
