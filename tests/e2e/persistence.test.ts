/*
 * Checks in a real browser that rows in the app's database outlive reloads, restarts and closed
 * tabs, and that one tab at a time has the database open. The storage tests share one path: open
 * the app, create the probe table, insert a row, disturb the page or browser, then read the rows
 * back once a database is open again. Other tests watch the requests a start makes and the
 * security policy it is served with.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ALREADY_OPEN, expect, openApp, sql, test, waitForDatabase } from './fixtures';
import { FILES_LOCK } from '../../src/lib/driver/worker-protocol';

/**
 * The first row of a new table gets id 1, so the ids expected in the tests also show that no row
 * was lost, doubled or left over from another test.
 */
const CREATE = 'CREATE TABLE IF NOT EXISTS probe (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT)';
const ALL = 'SELECT id, text FROM probe ORDER BY id';

test.describe('stored data', () => {
  test('survives a reload', async ({ page }) => {
    await openApp(page);
    await sql(page, CREATE);
    await sql(page, 'INSERT INTO probe (text) VALUES (?)', ['before reload']);
    await page.reload();
    await waitForDatabase(page);
    expect(await sql(page, ALL)).toEqual([{ id: 1, text: 'before reload' }]);
  });

  test('survives closing and restarting the browser', async ({ playwright, launchOptions, baseURL }) => {
    // Both launches must use the same folder, because a persistent context keeps its storage
    // there. A fresh folder for each run means that the first row gets id 1.
    const profile = await mkdtemp(join(tmpdir(), 'kestrum-profile-'));
    // This context does not come from the fixtures, so baseURL is handed over here; without it a
    // relative address such as '/' could not be resolved.
    const launch = () => playwright.chromium.launchPersistentContext(profile, { ...launchOptions, headless: true, baseURL });
    try {
      const first = await launch();
      // A persistent context normally starts with a page already open, which is reused; newPage
      // covers a start without one.
      const page = first.pages()[0] ?? (await first.newPage());
      await openApp(page);
      await sql(page, CREATE);
      await sql(page, 'INSERT INTO probe (text) VALUES (?)', ['before restart']);
      // The close has to finish before the next launch, as Chromium lets one browser process at a
      // time use a profile folder.
      await first.close();

      const second = await launch();
      const again = second.pages()[0] ?? (await second.newPage());
      await openApp(again);
      expect(await sql(again, ALL)).toEqual([{ id: 1, text: 'before restart' }]);
      await second.close();
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });
});

test.describe('a second tab', () => {
  test('says the app is already open, opens no database while the first tab has it and leaves the data alone', async ({ context, page }) => {
    await openApp(page);
    await sql(page, CREATE);
    await sql(page, 'INSERT INTO probe (text) VALUES (?)', ['first tab']);

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText(ALREADY_OPEN);
    expect(await second.evaluate(() => window.__kestrumTest)).toBeUndefined();
    // The second tab's worker starts at once but waits for the files the first tab's worker holds.
    await expect
      .poll(() => second.evaluate(async () => (await navigator.locks.query()).pending?.map((lock) => lock.name).sort()))
      .toEqual(['kestrum-db', FILES_LOCK]);
    // Dedicated workers are listed under the page that started them, so this counts the first
    // tab's alone.
    expect(page.workers()).toHaveLength(1);

    await sql(page, 'INSERT INTO probe (text) VALUES (?)', ['still writable']);
    expect(await sql(page, ALL)).toEqual([
      { id: 1, text: 'first tab' },
      { id: 2, text: 'still writable' },
    ]);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('shows the sentence in the page frame and takes over by itself when the first tab closes', async ({ context, page }) => {
    await openApp(page);
    await sql(page, CREATE);
    await sql(page, 'INSERT INTO probe (text) VALUES (?)', ['first tab']);

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText(ALREADY_OPEN);
    await expect(second.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Kestrum');
    // Closing the page ends its worker and releases its locks. Nothing reloads or clicks in the
    // second tab afterwards, so whatever it shows next it did by itself.
    await page.close();

    await waitForDatabase(second);
    await expect(second.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Projects');
    await expect(second.getByRole('alert')).toHaveCount(0);
    expect(await sql(second, ALL)).toEqual([{ id: 1, text: 'first tab' }]);
  });

  test('opens the database once the first tab is closed', async ({ context, page }) => {
    await openApp(page);
    await sql(page, CREATE);
    await sql(page, 'INSERT INTO probe (text) VALUES (?)', ['first tab']);
    await page.close();

    // Unlike in the test above, this tab is created after the first has closed, so it does not
    // begin by waiting behind an open one.
    const next = await context.newPage();
    await openApp(next);
    expect(await sql(next, ALL)).toEqual([{ id: 1, text: 'first tab' }]);
  });
});

test('the app requests nothing from any origin but its own', async ({ page, baseURL, requestedUrls }) => {
  // A request the page's Content-Security-Policy blocks may never reach the network, so
  // the blocked attempts count too.
  const blocked: string[] = [];
  // The listener is attached before the app opens, because messages logged during the load would
  // otherwise be missed.
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) blocked.push(message.text());
  });
  await openApp(page);
  await sql(page, CREATE);
  await sql(page, 'INSERT INTO probe (text) VALUES (?)', ['x']);
  await page.reload();
  await waitForDatabase(page);

  const origin = new URL(baseURL!).origin;
  // Guards the next check against passing for lack of data: if the worker's requests were not
  // recorded, a foreign address among them would go unnoticed.
  expect(requestedUrls.some((url) => url.endsWith('.wasm')), 'the worker’s requests are seen too').toBe(true);
  // An origin is scheme, host and port together, so a request to another port of the same host
  // would be listed here as well.
  expect(requestedUrls.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  expect(blocked).toEqual([]);
});

test('a start asks once for the engine’s code, and the first start stores the clock’s and the profile’s records with the tables', async ({ context, page }) => {
  // The offline copy's own download of every file is not the start's.
  let asked = 0;
  context.on('request', (request) => {
    // The context reports the service worker's requests along with those of the page, so they have
    // to be filtered out to leave the start's own.
    if (request.url().endsWith('.wasm') && !request.serviceWorker()) asked += 1;
  });
  const engineCode = () => asked;
  // Two scalar subqueries come back as one row. A missing record would show as 0 and one stored
  // twice as 2.
  const counts = () => sql(page, 'SELECT (SELECT count(*) FROM c_time) AS time, (SELECT count(*) FROM c_rewardAndSkill) AS profile');
  await openApp(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
  expect(engineCode()).toBe(1);
  expect(await counts()).toEqual([{ time: 1, profile: 1 }]);
  // SQLite starts a new database with user_version 0. The number is kept to show after the reload
  // that a second start leaves it unchanged.
  const [{ user_version: version } = {}] = await sql(page, 'PRAGMA user_version');
  expect(version).not.toBe(0);

  await page.reload();
  await waitForDatabase(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
  // The count runs on across both starts: 1 after the first, 2 after the reload. A start that
  // asked twice would make it 3.
  expect(engineCode()).toBe(2);
  expect(await counts()).toEqual([{ time: 1, profile: 1 }]);
  expect(await sql(page, 'PRAGMA user_version')).toEqual([{ user_version: version }]);
});

test.describe('a database that cannot be opened', () => {
  test('is reported, keeps its data, and opens once the obstacle is gone', async ({ context, page }) => {
    await openApp(page);
    await sql(page, CREATE);
    await sql(page, 'INSERT INTO probe (text) VALUES (?)', ['kept']);
    await page.close();

    // Another script of the origin holds a file of the database's storage folder open.
    await context.route('**/blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
    // The blank page shares the app's origin, and with it the private file system, but runs none
    // of the app's code.
    const holder = await context.newPage();
    await holder.goto('/blank');
    // Playwright sends the function's source to the page, so holdStorageFile can use nothing from
    // this module. The await ends once the handle is held, which must be so before the app tries
    // to open.
    await holder.evaluate(holdStorageFile);

    const app = await context.newPage();
    await app.goto('/');
    // The worker tries again for several seconds first, as after a reload the old page may still hold the files.
    await expect(app.getByRole('alert')).toContainText('Kestrum could not open its database:', { timeout: 20_000 });

    // Closing the page ends its worker and frees the handle, so the reload can succeed. Finding
    // 'kept' shows that the failed opening did not replace the stored data.
    await holder.close();
    await app.reload();
    await waitForDatabase(app);
    expect(await sql(app, ALL)).toEqual([{ id: 1, text: 'kept' }]);
  });
});

/** Runs in the page: a worker takes a sync access handle on a file in the storage folder and keeps it. */
function holdStorageFile(): Promise<void> {
  // Sync access handles exist only in dedicated workers, so the code is passed as text and loaded
  // from a Blob. The folders are looked up without create, so the app must have made them earlier.
  // Storing the handle on self keeps it referenced, and thereby open, while the worker lives.
  const source = `
    onmessage = async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('.kestrum')).getDirectoryHandle('.opaque');
      const file = await folder.getFileHandle('held', { create: true });
      self.held = await file.createSyncAccessHandle();
      postMessage('held');
    };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  return new Promise((resolve) => {
    worker.onmessage = () => resolve();
    worker.postMessage('hold');
  });
}

test('the server sends the page’s Content-Security-Policy as a header too, with the rule against framing', async ({ page }) => {
  const response = await page.goto('/');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("default-src 'self'");
  // Browsers ignore frame-ancestors in a meta element, so only the header can carry it. The
  // comparison is exact: the header must be the meta's text followed by that one rule.
  expect(response!.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
});
