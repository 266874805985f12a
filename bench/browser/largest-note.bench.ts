/**
 * Typing into the largest note the app accepts: a body of plain words in lines, as long as a backup
 * holds (4 MB once escaped), in Chromium with an on-disk profile. Each keystroke is timed from the
 * edit to the end of its handling (the toolbar lit again, the layout done), beside the same edit in
 * a plain editable region of the same markup that no code listens to. In a text this long the body
 * is written to the note once typing pauses or the field is left; that write is timed on its own.
 */
import { expect, test } from '@playwright/test';
import { escapedLength, MAX_ESCAPED_LENGTH } from '../../src/lib/escape';
import { printTable, type Figure } from '../report';
import { openWithSeed } from './import-dataset';
import { typeInto, typeIntoPlainRegion } from './type-into';

const KEYSTROKES = 20;
const KEYSTROKE_TARGET_MS = 50;
const worst = (list: readonly number[]) => Math.max(...list);

const WORDS = 'plan wood shed paint roof door nail window garden fence tools order friday measure cut sand'.split(' ');
const sentence = (i: number, n: number) => Array.from({ length: n }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]).join(' ');

/** Lines of words until one more line would make the body longer than a backup holds. */
function largestBody(): string {
  const lines: string[] = [];
  let length = 0;
  for (let i = 0; ; i += 1) {
    const line = `<div>${sentence(i, 28)}</div>`;
    const more = escapedLength(line);
    if (length + more > MAX_ESCAPED_LENGTH) return lines.join('');
    lines.push(line);
    length += more;
  }
}

test('typing into the largest note the app accepts (production build, on-disk profile)', async ({ playwright }, testInfo) => {
  test.setTimeout(Number(process.env.KESTRUM_BENCH_TIMEOUT ?? 600_000));
  const body = largestBody();
  const browser = await openWithSeed(playwright, testInfo, { cNote: [{ name: 'Largest note', description: body, timestamp: String(Date.now()), ctrUpdate: '0' }] });
  try {
    const { page } = browser;

    await page.goto('/#/note-add/1');
    const region = page.getByRole('textbox', { name: 'Body of note' });
    await expect(region).toContainText('plan', { timeout: 120_000 });
    const typed = await typeInto(page, '[aria-label="Body of note"]', KEYSTROKES);
    const written = await page.evaluate(() => {
      const start = performance.now();
      document.querySelector<HTMLElement>('[aria-label="Body of note"]')!.blur();
      return performance.now() - start;
    });
    // The editor kept every keystroke: Save stores the body with the letters typed at its end.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page).toHaveURL(/#\/note-list$/, { timeout: 120_000 });
    const typedEnd = 'abcdefghij'.repeat(KEYSTROKES / 10);
    await page.goto('/#/note-add/1');
    await expect(region).toContainText('plan', { timeout: 120_000 });
    expect(await region.evaluate((el) => el.textContent!.slice(-40))).toContain(typedEnd);
    await page.goto('/#/note-list');

    const plainTyped = await typeIntoPlainRegion(page, body, KEYSTROKES);

    const figures: Figure[] = [
      { what: `keystroke in the largest note (${body.length} characters)`, runs: typed, direct: plainTyped, below: KEYSTROKE_TARGET_MS },
      { what: `  worst of ${KEYSTROKES}`, runs: [worst(typed)], direct: [worst(plainTyped)], below: KEYSTROKE_TARGET_MS },
      { what: '  the body written to the note, once typing pauses', runs: [written] },
    ];
    printTable(`The largest note (production build), ${KEYSTROKES} keystrokes`, figures);
  } finally {
    await browser.close();
  }
});
