/** An app update: a new build on the server while a page of the old one runs. */
import { createServer, type Server } from 'node:http';
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, test } from './fixtures';
import { onDiskProfile } from './profile';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Serves one build folder at a time from its own port; `serve` switches to another build. */
async function buildServer(first: string): Promise<{ url: string; serve(folder: string): void; close(): Promise<void> }> {
  // Each request reads this variable afresh, so a switch of build takes effect from the next
  // request on. The port, and with it the origin, stays the same, which keeps the page's service
  // worker registration valid across the switch.
  let folder = first;
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url!, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(folder, path.endsWith('/') ? 'index.html' : path);
    readFile(file).then(
      (body) => {
        // With no-cache the browser asks again before it reuses a copy, so a file named alike in
        // both builds, such as index.html, is not taken from the old one.
        response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
        response.end(body);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    serve: (next) => {
      folder = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The next build: every asset under a new name, as a changed source gives, and the worker's version changed. */
async function nextBuild(from: string, to: string): Promise<void> {
  await cp(from, to, { recursive: true });
  const assets = await readdir(join(to, 'assets'));
  const renamed = assets.map((name) => {
    // For index-Ab12.js the stem is index-Ab12 and its successor index-Ab12n, so mentions without
    // the extension are rewritten too.
    const stem = name.slice(0, -extname(name).length);
    return { stem, next: `${stem}n` };
  });
  for (const name of assets) await rename(join(to, 'assets', name), join(to, 'assets', name.replace(/(\.[a-z]+)$/, 'n$1')));
  // The assets already bear their new names here. Other types, such as wasm, are left out because
  // reading them as UTF-8 and writing them back would damage their bytes.
  const textFiles = [...assets.map((name) => join('assets', name.replace(/(\.[a-z]+)$/, 'n$1'))), 'index.html', 'sw.js'].filter((f) => /\.(js|css|html)$/.test(f));
  for (const file of textFiles) {
    let text = await readFile(join(to, file), 'utf8');
    for (const { stem, next } of renamed) text = text.split(stem).join(next);
    // The browser installs a new worker only when the script's bytes differ; a version 'abc'
    // becomes 'abc-next'.
    if (file === 'sw.js') text = text.replace(/const VERSION = '([^']+)';/, "const VERSION = '$1-next';");
    await writeFile(join(to, file), text);
  }
}

test('an update waits while the old version runs: its screens still open, one line tells of it, and a restart moves to it', async ({
  playwright,
  launchOptions,
}) => {
  const folder = await mkdtemp(join(tmpdir(), 'kestrum-builds-'));
  const [oldBuild, newBuild] = [join(folder, 'old'), join(folder, 'new')];
  await cp(process.env.KESTRUM_TEST_BUILD ?? 'dist-test', oldBuild, { recursive: true });
  await nextBuild(oldBuild, newBuild);
  const server = await buildServer(oldBuild);
  const profile = await onDiskProfile(playwright, launchOptions, server.url);
  try {
    const { page } = await profile.launch();
    await page.goto(server.url);
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Projects' })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A worker can be ready without yet controlling this page, and until it does, the page's
    // requests bypass it. Hence the poll before the builds are switched.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The switch comes before update(), which fetches the worker script again and must find the
    // new build's.
    server.serve(newBuild);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect(page.getByRole('status').filter({ hasText: 'A new version of Kestrum is ready.' })).toBeVisible();

    // A screen whose code the old page has not loaded yet: the old build still serves it.
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(response.url());
    });
    // Only the hash changes, so no page load happens and the old code keeps running. The server
    // now knows the assets by their new names alone: an old name that reached it would answer 404
    // and land in the failed list.
    await page.goto(`${server.url}#/about`);
    await expect(page.getByRole('banner').getByRole('heading', { name: 'About' })).toBeVisible();
    await page.goto(`${server.url}#/dev`);
    await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
    expect(failed).toEqual([]);

    // The person chooses to restart: the new version takes over and the page starts on it.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    // The wait for the load event is set up before the click, or a quick reload could pass
    // unnoticed.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Restart now' }).click()]);
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Dev' })).toBeVisible();
    expect(requested.some((url) => /assets\/index-[^/]*n\.js$/.test(url)), 'the new build runs').toBe(true);
    await expect(page.getByRole('status').filter({ hasText: 'A new version' })).toHaveCount(0);
  } finally {
    // The server's close calls back only once its open connections have ended, so the profile goes
    // first; the folder goes last, after the server that reads from it.
    await profile.dispose();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
});
