/**
 * The note list with 3,000 notes and typing into a 20,000-character note, in Chromium with an on-disk
 * profile. The list is timed from the address change to the screen drawn with its first rows (the
 * list draws the rest as they come near the visible part), once its notes are loaded, beside the
 * same work done directly: all records sorted, and the same rows with their previews cloned from a
 * built row with the DOM. Scrolling to the end is timed too, until all 3,000 rows are drawn. A
 * keystroke is timed from the edit to the end of its handling (the body written to the note, the
 * toolbar lit again, the layout done), beside the same edit in a plain editable region that no code
 * listens to.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedSnapshot, type SeedRecord } from '../../scripts/dataset/seed-document';
import type { Row } from '../../src/lib/driver/sql-driver';
import { writeDocument } from '../../src/lib/export-import/write-document';
import { printTable, type Figure } from '../report';
import { openWithDocument } from './import-dataset';
import { rowsOf } from './stored-rows';
import { typeInto, typeIntoPlainRegion } from './type-into';

const NOTES = 3000;
/** The rows the list draws at once. */
const FIRST_ROWS = 60;
const REPEAT = 7;
const KEYSTROKES = 60;
const LIST_TARGET_MS = 100;
const FRAME_MS = 16;
const worst = (list: readonly number[]) => Math.max(...list);

const WORDS = 'plan wood shed paint roof door nail window garden fence tools order friday measure cut sand'.split(' ');
const sentence = (i: number, n: number) => Array.from({ length: n }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]).join(' ');

/** Five years of notes, a few a day, with formatted bodies; some from prompts, some edited many times. */
function notes(): SeedRecord[] {
  const start = Date.now() - 5 * 365 * 86_400_000;
  return Array.from({ length: NOTES }, (_, i) => ({
    name: `Note ${i + 1}: ${sentence(i, 4)}`,
    description: `<h1>${sentence(i, 3)}</h1><div>${sentence(i, 30)} <b>${sentence(i + 1, 2)}</b></div><ul><li>${sentence(i + 2, 6)}</li><li>${sentence(i + 3, 6)}</li></ul>`,
    timestamp: String(start + i * 52_000_000),
    timestampUpdate: String(start + i * 52_000_000 + 3_600_000),
    ctrUpdate: String(i % 13),
    indexIdea: i % 10 === 0 ? `${i % 3}/${i % 2}` : '-1',
  }));
}

/** A body of about 20,000 characters of formatted text. */
const LONG_BODY = Array.from({ length: 100 }, (_, i) => `<div>${sentence(i, 28)} <b>${sentence(i, 2)}</b></div>`).join('');

/** Opens the note list from About and resolves once its first rows are drawn, in ms. */
function openList(page: Page): Promise<number> {
  return page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('[data-note]').length < n) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { subtree: true, childList: true });
        const start = performance.now();
        location.hash = '#/note-list';
      }),
    FIRST_ROWS,
  );
}

/** Scrolls the list to its end until every row is drawn; in ms. */
function scrollToEnd(page: Page): Promise<number> {
  return page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const screen = document.querySelector<HTMLElement>('[data-screen-content]')!;
        const start = performance.now();
        const step = () => {
          screen.scrollTop = screen.scrollHeight;
          if (document.querySelectorAll('[data-note]').length >= n) resolve(performance.now() - start);
          else requestAnimationFrame(step);
        };
        step();
      }),
    NOTES + 1,
  );
}

/** The same rows straight from the stored records: sorted, previews made, rows built with the DOM. */
function listDirectly(page: Page, rows: Row[]): Promise<number[]> {
  return page.evaluate(async ([repeat, firstRows, rows]) => {
    const row = document.createElement('li');
    row.innerHTML =
      '<button type="button" aria-label="Delete"><svg width="24" height="24" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg></button><div><h2><span></span></h2><p></p><div><div><div></div></div><span></span></div><button type="button"></button></div>';
    const figures: number[] = [];
    for (let r = 0; r < repeat; r += 1) {
      const start = performance.now();
      const sorted = [...rows].sort((a, b) => (String(a.timestamp) < String(b.timestamp) ? 1 : -1));
      const list = document.createElement('ul');
      for (const note of sorted.slice(0, firstRows)) {
        const li = row.cloneNode(true) as HTMLElement;
        li.querySelector('h2 span')!.textContent = String(note.name);
        li.querySelector('p')!.textContent = String(note.description).replace(/<\/?[^>]+(?:>|$)/g, ' ').replace('&nbsp;', '');
        (li.querySelector('div div div') as HTMLElement).style.width = `${Math.min(Number(note.ctrUpdate) * 10, 100)}%`;
        li.querySelector('div > span')!.textContent = `STRENGTH: ${String(note.ctrUpdate)}`;
        list.append(li);
      }
      document.body.append(list);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      figures.push(performance.now() - start);
      list.remove();
    }
    return figures;
  }, [REPEAT, FIRST_ROWS, rows] as const);
}

test('the note list with 3,000 notes and typing into a 20,000-character note (production build, on-disk profile)', async ({ playwright }, testInfo) => {
  test.setTimeout(Number(process.env.KESTRUM_BENCH_TIMEOUT ?? 600_000));
  const long = { name: 'Long note', description: LONG_BODY, timestamp: String(Date.now()), ctrUpdate: '0' };
  const snapshot = seedSnapshot({ cNote: [...notes(), long] });
  const browser = await openWithDocument(playwright, testInfo, writeDocument(snapshot));
  try {
    const { page } = browser;

    // The first opening loads the notes; the figures are taken after it.
    await page.goto('/#/note-list');
    await expect(page.locator('[data-note]')).toHaveCount(FIRST_ROWS, { timeout: 120_000 });
    const listFigures: number[] = [];
    const scrollFigures: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) {
      await page.goto('/#/about');
      await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('About');
      listFigures.push(await openList(page));
      if (i < 2) scrollFigures.push(await scrollToEnd(page));
    }
    await page.goto('/#/about');
    const listDirect = await listDirectly(page, rowsOf(snapshot, 'note', ['id', 'name', 'description', 'timestamp', 'ctrUpdate', 'indexIdea']));

    await page.goto(`/#/note-add/${NOTES + 1}`);
    const body = page.getByRole('textbox', { name: 'Body of note' });
    await expect(body).toContainText('plan');
    const length = await body.evaluate((el) => el.innerHTML.length);
    const typed = await typeInto(page, '[aria-label="Body of note"]', KEYSTROKES);
    const plainTyped = await typeIntoPlainRegion(page, LONG_BODY, KEYSTROKES);

    const figures: Figure[] = [
      { what: `note list of ${NOTES}: to its first ${FIRST_ROWS} rows drawn`, runs: listFigures, direct: listDirect, below: LIST_TARGET_MS },
      { what: `  scrolled to the end, all ${NOTES + 1} rows drawn`, runs: scrollFigures },
      { what: `keystroke in a ${length}-character body`, runs: typed, direct: plainTyped, below: FRAME_MS },
      { what: `  worst of ${KEYSTROKES}`, runs: [worst(typed)], direct: [worst(plainTyped)], below: FRAME_MS },
    ];
    printTable(`Notes (production build), ${REPEAT} list openings after the loads and ${KEYSTROKES} keystrokes`, figures);
  } finally {
    await browser.close();
  }
});
