import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Frame, Page, Response } from '@playwright/test';
import { ALREADY_OPEN, expect, sql, test, waitForDatabase } from './fixtures';
import { onDiskProfile } from './profile';

const IN_A_FRAME = 'Kestrum opens only in its own tab or window, not inside another page.';

/** A page of another program on this host: another port of the same site, as the browser sees it. */
async function otherPage(appUrl: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html');
    response.end(`<!doctype html><title>Other page</title><iframe src="${appUrl}" width="390" height="700"></iframe>`);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** The app's frame on the other page, once the page and its frame have loaded. */
async function appFrame(page: Page, url: string): Promise<Frame> {
  await page.goto(url);
  const [frame] = page.mainFrame().childFrames();
  expect(frame).toBeDefined();
  return frame!;
}

/** Whether the other page's script may read one of the app's files. */
const canRead = (page: Page, url: string) => page.evaluate((u) => fetch(u).then(() => true, () => false), url);

/** Opens the app in a tab of its own: it must open with the data, not as "already open" elsewhere. */
async function opensInItsOwnTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/#/note-list');
  await waitForDatabase(page);
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(page.getByText(ALREADY_OPEN)).toHaveCount(0);
  return page;
}

function expectServedHeaders(response: Response): void {
  const headers = response.headers();
  expect(headers['content-security-policy'], response.url()).toMatch(/^default-src 'self';.*; frame-ancestors 'none'$/);
  expect(headers, response.url()).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  expect(headers['access-control-allow-origin'], response.url()).toBeUndefined();
}

test.describe('the served app', () => {
  test('sends its framing, sniffing and referrer rules with every file, also from the offline cache, and grants no other origin a read', async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    const profile = await onDiskProfile(playwright, launchOptions, baseURL);
    try {
      const first = await profile.launch();
      const responses: Response[] = [];
      // The context's responses include those of the page's workers.
      first.context.on('response', (response) => {
        if (response.url().startsWith(baseURL!)) responses.push(response);
      });
      await first.page.goto('/');
      await waitForDatabase(first.page);
      // The page, its scripts, styles, the database worker and its engine.
      expect(responses.map((response) => new URL(response.url()).pathname)).toEqual(expect.arrayContaining(['/', expect.stringMatching(/\.wasm$/)]));
      for (const response of responses) expectServedHeaders(response);
      await first.page.evaluate(() => navigator.serviceWorker.ready);
      await first.context.close();

      // The next start is served by the offline cache, which keeps what the server sent.
      const second = await profile.launch();
      const page = await second.page.goto('/');
      expect(page!.fromServiceWorker()).toBe(true);
      expectServedHeaders(page!);
      for (const path of ['/', '/index.html', '/sw.js', '/no-such-file']) {
        for (const method of ['GET', 'OPTIONS']) {
          const response = await second.context.request.fetch(path, {
            method,
            headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
          });
          expect(response.headers()['access-control-allow-origin'], `${method} ${path}`).toBeUndefined();
          expect(response.headers()['access-control-allow-methods'], `${method} ${path}`).toBeUndefined();
        }
      }
    } finally {
      await profile.dispose();
    }
  });

  test('cannot be framed by a page on another port, nor read by it, and keeps its data', async ({ playwright, launchOptions, baseURL }) => {
    const profile = await onDiskProfile(playwright, launchOptions, baseURL);
    const other = await otherPage(`${baseURL}/#/dev`);
    try {
      const { context, page } = await profile.launch();
      await page.goto('/#/dev');
      await waitForDatabase(page);
      await page.getByRole('button', { name: 'IP: Add 3 Days Streak' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.close();

      const framing = await context.newPage();
      const frame = await appFrame(framing, other.url);
      // The browser shows its own error page in place of the app.
      expect(frame.url()).not.toContain(baseURL!);
      expect(await canRead(framing, `${baseURL}/index.html`)).toBe(false);

      const own = await opensInItsOwnTab(context);
      expect(await sql(own, 'SELECT count(*) AS n FROM c_note')).toEqual([{ n: 3 }]);
    } finally {
      other.server.close();
      await profile.dispose();
    }
  });

  test('refuses to run in a frame when a host sends no framing rules: one line, no database, no lock', async ({ playwright, launchOptions, baseURL }) => {
    const profile = await onDiskProfile(playwright, launchOptions, baseURL);
    const other = await otherPage(`${baseURL}/#/dev`);
    try {
      const { context, page } = await profile.launch();
      // A static host that sends none of the app's headers.
      await context.route(`${baseURL}/**`, async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        delete headers['x-frame-options'];
        await route.fulfill({ response, headers });
      });
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));

      const frame = await appFrame(page, other.url);
      expect(frame.url()).toContain(baseURL!);
      await expect(frame.getByRole('alert')).toHaveText(IN_A_FRAME);
      await expect(frame.locator('#splash')).toBeHidden();
      await expect(frame.getByRole('button')).toHaveCount(0);
      expect(
        await frame.evaluate(async () => {
          const storage: string[] = [];
          const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
          for await (const name of root.keys()) storage.push(name);
          return {
            locks: (await navigator.locks.query()).held?.length ?? 0,
            storage,
            serviceWorker: (await navigator.serviceWorker.getRegistrations()).length,
          };
        }),
      ).toEqual({ locks: 0, storage: [], serviceWorker: 0 });
      expect(workers).toEqual([]);

      await opensInItsOwnTab(context);
      // The app's tab goes on loading its offline copy; those loads may end with the browser.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
    } finally {
      other.server.close();
      await profile.dispose();
    }
  });
});
