import type { Page } from '@playwright/test';
import { expect, openApp, sql, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const dialog = (page: Page) => page.getByRole('alertdialog');
const body = (page: Page) => page.getByRole('textbox', { name: 'Body of note' });

/** Puts markup into the body in one edit, with the caret at its end. */
async function fillBody(page: Page, markup: string): Promise<void> {
  await body(page).evaluate((region, html) => {
    region.innerHTML = html;
    region.dispatchEvent(new Event('input', { bubbles: true }));
    region.focus();
    const selection = document.getSelection()!;
    selection.selectAllChildren(region);
    selection.collapseToEnd();
  }, markup);
}

// Words of five Greek letters and a space: 33 characters each once written out in a backup.
const greek = (words: number) => `<div>${'λλλλλ '.repeat(words)}λ</div>`;
const MB = 1024 * 1024;
/** The most words for which the body with one more letter typed still fits: 19 for the markup, 6 for each letter. */
const LARGEST = Math.floor((4 * MB - 19 - 12) / 33);

test('a note longer than a backup holds is refused at Save with a plain message; the largest that fits is saved with the last letters typed', async ({ page }) => {
  await openApp(page);
  await page.goto('/#/note-add/new');
  await page.getByRole('textbox', { name: 'Title of note' }).fill('Long');
  await fillBody(page, greek(130_000));
  // The letter typed last, right before Save, counts too.
  await page.keyboard.type('x');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toContainText('Note too long');
  await expect(dialog(page)).toContainText(
    "This note is too long to be kept in a backup. A backup holds at most 4 MB of a note's body once written out, and this body needs 4.1 MB. Shorten it, or split it into two notes, then save again.",
  );
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page).toHaveURL(/#\/note-add\/new$/);
  expect(await sql(page, 'SELECT count(*) AS n FROM c_note')).toEqual([{ n: 0 }]);

  await fillBody(page, greek(LARGEST));
  await page.keyboard.type('μ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/#\/note-list$/);
  const [stored] = await sql(page, 'SELECT length(description) AS n, substr(description, -12) AS tail FROM c_note');
  expect(stored).toEqual({ n: LARGEST * 6 + 13, tail: 'λλλ λμ</div>' });
});
