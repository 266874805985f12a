/**
 * Hostile markup typed, pasted and imported into note titles and bodies stays inert on every screen
 * that shows notes. The page's security policy is off here, so that the sanitiser and the text
 * bindings are the only defence.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { escapeText } from '../../src/lib/escape';
import { expect, sql, test } from './fixtures';
import { resetXssFlag, unsafeMarkupIn, XSS_PAYLOADS, XSS_SAMPLE, xssFlag } from './xss-payloads';

test.use({ viewport: { width: 390, height: 844 }, bypassCSP: true });

const body = (page: Page) => page.getByRole('textbox', { name: 'Body of note' });
const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title of note' });
const toolbarTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Only the hash changes, so the document stays loaded and the flag a payload might set lasts from
 * screen to screen. Between two editors the heading reads the same, so the wait can end before the
 * next note is shown; callers there must wait for something of the note itself.
 */
async function open(page: Page, hash: string, expectedTitle: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await expect(toolbarTitle(page)).toHaveText(expectedTitle);
}

/** What of a stored body is not plain note formatting: other elements, or any attribute. */
function foreignMarkup(page: Page, markup: string): Promise<string[]> {
  // The markup is parsed into a template, whose content is inert: scripts in it do not run, images
  // do not load and handlers do not fire, so the check itself cannot set the flag. An image with a
  // source gives `<img>` and `img[src]`; a bold element with a class gives `b[class]`; plain
  // formatting gives an empty list.
  return page.evaluate((html) => {
    const allowed = new Set(['b', 'i', 'u', 'ul', 'ol', 'li', 'h1', 'h2', 'div', 'br']);
    const holder = document.createElement('template');
    holder.innerHTML = html;
    return Array.from(holder.content.querySelectorAll('*')).flatMap((el) => [
      ...(allowed.has(el.localName) ? [] : [`<${el.localName}>`]),
      ...Array.from(el.attributes).map((a) => `${el.localName}[${a.name}]`),
    ]);
  }, markup);
}

/** The note list shows every note's title and preview as text, and nothing has run. */
async function expectListInert(page: Page, count: number): Promise<void> {
  await open(page, '#/note-list', 'Notes');
  // A long list draws its rows as they come near: scrolled to its end, it holds them all.
  const screen = page.locator('[data-screen-content]');
  // Scrolling is repeated in every pass, because rows drawn after one scroll make the list longer
  // and move its end further down. The count has to meet the expected number exactly before the
  // names and previews are read.
  await expect
    .poll(async () => {
      await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return page.locator('[data-note]').count();
    })
    .toBe(count);
  expect(await unsafeMarkupIn(page.locator('[data-note] [data-name], [data-note] [data-preview]'))).toEqual([]);
  // Opens the drop-down of prompts too, so that its content is on the page when the flag is read.
  await page.getByRole('button', { name: 'No idea where to start? Tap here!' }).click();
  expect(await xssFlag(page)).toBeUndefined();
}

/** Each note opened in the editor: its title as text in the field, its body as plain formatting only. */
async function expectEditorsInert(page: Page, ids: number[], titles: string[]): Promise<void> {
  // Ids and titles are paired by position, so both arrays must have the same order and length.
  for (const [i, id] of ids.entries()) {
    await open(page, `#/note-add/${id}`, 'Add/Edit Note');
    // This waits until the field holds this note's title, which tells that the editor has moved on
    // from the note before; the body is read once, without a retry, right after.
    await expect(titleField(page)).toHaveValue(titles[i]!);
    expect(await foreignMarkup(page, await body(page).innerHTML()), `note ${id}`).toEqual([]);
    expect(await xssFlag(page), `note ${id}`).toBeUndefined();
  }
}

test.describe('hostile markup in notes', () => {
  // The payloads are gone through one by one, with a screen change for each, which takes far
  // longer than an ordinary test.
  test.setTimeout(180_000);

  test('typed into the title and pasted into the body: stored as plain formatting, shown inert on the list and in the editor', async ({ page }) => {
    await page.goto('/#/note-list');
    await expect(toolbarTitle(page)).toHaveText('Notes');
    await page.locator('#splash').waitFor({ state: 'hidden' });
    await resetXssFlag(page);

    for (const payload of XSS_SAMPLE) {
      await open(page, '#/note-add/new', 'Add/Edit Note');
      await titleField(page).fill(payload.markup);
      await body(page).click();
      // Tags typed on the keyboard are letters and not markup, so they have to come back escaped,
      // as the check on the stored description below expects.
      await page.keyboard.type('typed <b>not bold</b> ');
      // A paste event dispatched by script makes the browser insert nothing by itself, so the
      // markup can reach the body only through the app's own handling of the event. It is
      // cancelable, as a real paste is.
      await body(page).evaluate((region, markup) => {
        const data = new DataTransfer();
        data.setData('text/html', markup);
        data.setData('text/plain', markup);
        region.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      }, payload.markup);
      // The live body is checked before Save and the stored one after the loop, so unwanted markup
      // is caught in either place.
      expect(await foreignMarkup(page, await body(page).innerHTML()), payload.name).toEqual([]);
      expect(await xssFlag(page), payload.name).toBeUndefined();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(toolbarTitle(page)).toHaveText('Notes');
    }

    // Ordered by id, the rows come in the order they were saved, which lets the names be compared
    // with the sample by position. The title is stored letter for letter, while the typed part of
    // the body is stored escaped.
    const stored = await sql(page, 'SELECT id, name, description FROM c_note ORDER BY id');
    expect(stored.map((n) => n.name)).toEqual(XSS_SAMPLE.map((p) => p.markup));
    for (const note of stored) {
      expect(String(note.description)).toMatch(/^typed &lt;b&gt;not bold&lt;\/b&gt;/);
      expect(await foreignMarkup(page, String(note.description)), String(note.name)).toEqual([]);
    }
    await expectListInert(page, XSS_SAMPLE.length);
    await expectEditorsInert(page, stored.map((n) => Number(n.id)), XSS_SAMPLE.map((p) => p.markup));
  });

  test('a real paste of the whole corpus from the clipboard leaves plain formatting only', async ({ page, context }) => {
    // Writing to the clipboard from a script needs this permission in Chromium; without it the
    // write below could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/#/note-add/new');
    await expect(toolbarTitle(page)).toHaveText('Add/Edit Note');
    await page.locator('#splash').waitFor({ state: 'hidden' });
    await resetXssFlag(page);
    const corpus = XSS_PAYLOADS.map((p) => `<div>${p.markup}</div>`).join('');
    await page.evaluate(async (html) => {
      await navigator.clipboard.write([new ClipboardItem({ 'text/html': new Blob([html], { type: 'text/html' }), 'text/plain': new Blob([html], { type: 'text/plain' }) })]);
    }, corpus);
    await body(page).click();
    // This is a paste by the browser itself, with the browser's own preparation of the clipboard
    // content, unlike the dispatched event in the test above. The key is Meta on macOS and Control
    // elsewhere.
    await page.keyboard.press('ControlOrMeta+V');
    // An empty body would pass the markup check as well, so the test first makes sure that the
    // paste has brought something in.
    await expect(body(page)).not.toHaveText('');
    expect(await foreignMarkup(page, await body(page).innerHTML())).toEqual([]);
    await titleField(page).fill('Pasted');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toolbarTitle(page)).toHaveText('Notes');
    const [note] = await sql(page, 'SELECT description FROM c_note');
    expect(await foreignMarkup(page, String(note!.description))).toEqual([]);
    expect(await xssFlag(page)).toBeUndefined();
  });

  test('imported from a backup file: every screen that shows the notes keeps them inert, and saving one stores it clean', async ({ page }, testInfo) => {
    // The script runs ahead of the page's own scripts on every load, the one after the import
    // included. The goal and the challenge get linked by id 1 further down.
    await page.addInitScript(() => {
      window.__kestrumSeed = { cNote: [{ name: 'template' }], cUserGoal: [{ name: 'Goal' }], cComfortChallenge: [{ name: 'Challenge', status: 'started' }] } as never;
    });
    await page.goto('/#/dev');
    await expect(toolbarTitle(page)).toHaveText('Dev');
    await page.locator('#splash').waitFor({ state: 'hidden' });

    // The wait for the download starts before the click, so the event cannot slip by between the
    // two.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export Database' }).click()]);
    const document = JSON.parse(await readFile((await download.path())!, 'utf8'));
    // The exported row serves as the pattern for the hostile ones, so they carry all the columns a
    // real backup has, and only the fields under test are replaced.
    const [template] = document.c_note;
    // Each payload as a title and a body; some notes linked to the goal and the challenge, whose screens list them.
    document.c_note = XSS_PAYLOADS.map((payload, i) => ({
      ...template,
      id: String(i + 1),
      name: escapeText(payload.markup),
      description: escapeText(payload.markup),
      timestamp: String(1_776_000_000_000 + i),
      idUserGoal: i % 3 === 1 ? '1' : '-1',
      idComfortChallenge: i % 3 === 2 ? '1' : '-1',
    }));
    const file = testInfo.outputPath('hostile-backup.json');
    await writeFile(file, JSON.stringify(document));

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import Database' }).click()]);
    await chooser.setFiles(file);
    await dialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(dialog(page)).toContainText('records imported');
    // Closing the report makes the page load anew. Waiting for that load together with the click
    // keeps the next steps from reading the old document.
    await Promise.all([page.waitForEvent('load'), dialog(page).getByRole('button').first().click()]);
    await expect(toolbarTitle(page)).not.toHaveText('');
    await resetXssFlag(page);
    // The count equals the corpus alone, so the seeded note named "template" was replaced and did
    // not come back with the reload.
    expect(await sql(page, 'SELECT count(*) AS n FROM c_note')).toEqual([{ n: XSS_PAYLOADS.length }]);

    await expectListInert(page, XSS_PAYLOADS.length);
    // The ids are those written into the file, position plus one. The file holds the titles
    // escaped, yet the field has to show the plain payload.
    await expectEditorsInert(page, XSS_PAYLOADS.map((_, i) => i + 1), XSS_PAYLOADS.map((p) => p.markup));
    // The other screens that list notes, where they exist; an address without a screen shows the project list.
    for (const [hash, shown] of [
      ['#/main', 'Overview'],
      ['#/goal-details/1', 'Project Details'],
      ['#/comfort-challenge-detail/1', 'Comfort Challenges Details'],
      ['#/daily', 'MED'],
      ['#/dev', 'Dev'],
      ['#/note-suggestion-list', 'Note Suggestions'],
    ] as const) {
      // The helper for opening a screen takes one title, while here two are valid: for "#/daily"
      // the heading may read "MED" or "Projects".
      await page.evaluate((h) => (location.hash = h), hash);
      await expect(toolbarTitle(page)).toHaveText(new RegExp(`^(${shown}|Projects)$`));
      await expect(page.locator('[data-screen-content]')).not.toBeEmpty();
      expect(await xssFlag(page), hash).toBeUndefined();
      // A screen may greet with a dialog (a challenge whose time is over, say); it is closed without its action.
      if (await dialog(page).isVisible()) await page.locator('[data-alert-mask]').click({ position: { x: 5, y: 5 } });
    }

    // Saved with a change, the note is written back as plain formatting.
    await open(page, '#/note-add/46', 'Add/Edit Note');
    // Id 46 belongs to the payload at position 45. One more letter in the title makes the note a
    // changed one, so that Save writes it.
    await titleField(page).press('End');
    await titleField(page).press('!');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The click can return before the write is done. The counter reaching "0" shows that the save
    // has landed, and the name and body are read only then.
    await expect.poll(async () => (await sql(page, 'SELECT ctrUpdate FROM c_note WHERE id = 46'))[0]!.ctrUpdate).toBe('0');
    const [saved] = await sql(page, 'SELECT name, description FROM c_note WHERE id = 46');
    expect(saved!.name).toBe(`${XSS_PAYLOADS[45]!.markup}!`);
    expect(await foreignMarkup(page, String(saved!.description))).toEqual([]);
    expect(await xssFlag(page)).toBeUndefined();
  });
});
