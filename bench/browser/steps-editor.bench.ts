/**
 * The steps and epics editor in Chromium, in an on-disk profile: drawing a project of 200 steps in
 * 10 topics once its loads are done, to its first rows and to all of them, against the same markup
 * put into the page directly; and a tap on a step's play icon until its running timer is painted,
 * against the same writes made directly with the same engine in the page. Runs the production build.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedSnapshot, type SeedDescription } from '../../scripts/dataset/seed-document';
import type { DatabaseSnapshot } from '../../src/lib/export-import/document-format';
import { writeDocument } from '../../src/lib/export-import/write-document';
import { createTableSql, insertSql, layoutOf } from '../../src/lib/schema';
import { FIRST_TALL_ROWS } from '../../src/module/progressive-list/use-progressive-count';
import { median, printTable } from '../report';
import { directWritesTimed, startDirectSqlite, type Statement } from './direct-sqlite';
import { openWithDocument } from './import-dataset';

const TOPICS = 10;
const STEPS_PER_TOPIC = 20;
const STEPS = TOPICS * STEPS_PER_TOPIC;
const REPEAT = 7;

/** The browser's task scheduler: a task of the highest priority posted in a frame runs right after it is painted. */
declare const scheduler: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> };
const FRAME_MS = 16;

function project(): SeedDescription {
  return {
    cUserGoal: [
      {
        name: 'Big plan',
        description: '',
        cEpic: [
          { type: 'root', cStep: [] },
          ...Array.from({ length: TOPICS }, (_, t) => ({
            type: 'other',
            description: `Topic ${t + 1}`,
            idOrder: String(t),
            cStep: Array.from({ length: STEPS_PER_TOPIC }, (_, s) => ({
              description: `Step ${s + 1} of topic ${t + 1}`,
              reward: s % 5 === 0 ? 'a walk' : '',
              idOrder: String(s),
              complexity: String((s % 4) + 1),
              priority: String((s % 4) + 1),
            })),
          })),
        ],
      },
    ],
  };
}

/**
 * Opens the editor by its address and resolves with the time until the frame that shows `count`
 * rows is painted, and the screen's markup of that moment. The frame's end is taken by a task of the
 * highest priority posted in the frame, so that the later rows the editor draws in the tasks after
 * that frame are not counted.
 */
function openEditorTimed(page: Page, count: number): Promise<{ ms: number; markup: string }> {
  return page.evaluate(
    (n) =>
      new Promise<{ ms: number; markup: string }>((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('[data-step]').length < n) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            scheduler.postTask(() => resolve({ ms: performance.now() - start, markup: document.querySelector('[data-screen-content]')!.innerHTML }), { priority: 'user-blocking' }),
          );
        });
        observer.observe(document.body, { subtree: true, childList: true });
        location.hash = '#/add-new-goal/steps-detailed';
      }),
    count,
  );
}

/** The same markup as the editor drew, put directly into a copy of the screen area laid over it, until painted. */
function drawSameMarkupTimed(page: Page, markup: string): Promise<number> {
  return page.evaluate(
    (html) =>
      new Promise<number>((resolve) => {
        const screen = document.querySelector<HTMLElement>('[data-screen-content]')!;
        const copy = document.createElement('main');
        copy.className = screen.className;
        Object.assign(copy.style, { position: 'fixed', inset: '0', zIndex: '10', background: '#fff', overflow: 'auto' });
        const start = performance.now();
        copy.innerHTML = html;
        document.body.append(copy);
        void copy.offsetHeight;
        requestAnimationFrame(() =>
          scheduler.postTask(
            () => {
              const ms = performance.now() - start;
              copy.remove();
              resolve(ms);
            },
            { priority: 'user-blocking' },
          ),
        );
      }),
    markup,
  );
}

/** Taps "Start" in the step's menu and resolves when its timer shows "Pause", painted. */
function startTimed(page: Page, position: number): Promise<number> {
  return page.evaluate(
    (index) =>
      new Promise<number>((resolve) => {
        const row = document.querySelectorAll<HTMLElement>('[data-step]')[index]!;
        const start = [...row.querySelectorAll<HTMLButtonElement>('[data-step-menu] button')].find((b) => b.getAttribute('aria-label') === 'Start')!;
        const began = performance.now();
        const observer = new MutationObserver(() => {
          if (!row.querySelector('[data-step-time] button[aria-label="Pause"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - began), 0));
        });
        observer.observe(row, { subtree: true, childList: true, attributes: true });
        start.click();
      }),
    position,
  );
}

/** The tables the writes of a start touch, with the project's steps, for the direct writes. */
function directTables(snapshot: DatabaseSnapshot): Statement[] {
  const steps = layoutOf('step');
  const records = layoutOf('trackRecord');
  return [
    ...[...createTableSql(steps), ...createTableSql(records)].map((sql) => ({ sql })),
    ...(snapshot.rows.get('step') ?? []).map((row) => ({ sql: insertSql(steps), bind: [row.id!, row.idLink!, ...steps.columns.map((c) => row[c.name] ?? null)] })),
  ];
}

/** The writes a start makes, one message each as the app sends them: the step, its new record, its total. */
function sameWrites(idStep: number, at: number): Statement[][] {
  return [
    [{ sql: 'UPDATE c_step SET status = ?, timestampStart = ? WHERE id = ?', bind: ['inProgress', String(at), idStep] }],
    [{ sql: 'INSERT INTO c_trackRecord (idLink, idStep, timeStart, timeEnd, weekOfYear, dayOfWeek) VALUES (-1, ?, ?, ?, ?, ?)', bind: [String(idStep), String(at), 'timestamp', '11', 'Thursday'] }],
    [{ sql: 'UPDATE c_step SET timeElapsedSecond = ? WHERE id = ?', bind: ['0', idStep] }],
  ];
}

test('steps and epics editor: drawing 200 steps in 10 topics, and a tap on play (production build, on-disk profile)', async ({ playwright }, testInfo) => {
  test.setTimeout(300_000);
  const snapshot = seedSnapshot(project());
  const browser = await openWithDocument(playwright, testInfo, writeDocument(snapshot));
  try {
    const { page } = browser;
    // The project's details hand it to the editor, as when a person opens the editor from there.
    await page.goto('/#/goal-details/1');
    await expect(page.locator('[data-goal-name]')).toHaveText('Big plan', { timeout: 60_000 });

    // The first opening loads the tracker and the profile; the figures are taken once all is loaded.
    await openEditorTimed(page, STEPS);
    const first: number[] = [];
    const all: number[] = [];
    let firstMarkup = '';
    let allMarkup = '';
    for (let i = 0; i < REPEAT * 2; i += 1) {
      await page.evaluate(() => {
        location.hash = '#/home';
      });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
      // The weekly review may ask on the project list; it is put off, so that no dialog stands over the editor.
      await page.keyboard.press('Escape');
      // The editor shows with its first rows; the rest of a long plan follows on the next frames.
      const { ms, markup } = await openEditorTimed(page, i % 2 === 0 ? Math.min(FIRST_TALL_ROWS, STEPS) : STEPS);
      if (i % 2 === 0) first.push(ms);
      else all.push(ms);
      if (i % 2 === 0) firstMarkup ||= markup;
      else allMarkup ||= markup;
    }
    const firstDirect: number[] = [];
    const allDirect: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) {
      firstDirect.push(await drawSameMarkupTimed(page, firstMarkup));
      allDirect.push(await drawSameMarkupTimed(page, allMarkup));
    }

    // Taps on play: a fresh editor, then each step of the first topic in turn, the previous one paused.
    await page.evaluate(() => {
      location.hash = '#/home';
    });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
    // The weekly review may ask on the project list; it is put off, so that no dialog stands over the editor.
    await page.keyboard.press('Escape');
    await openEditorTimed(page, STEPS);
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('alertdialog')).toHaveCount(0, { timeout: 500 });
    }).toPass();
    const taps: number[] = [];
    const writes: number[] = [];
    const rows = page.locator('[data-step]');
    for (let i = 0; i < REPEAT; i += 1) {
      if (i > 0) {
        await rows.nth(i - 1).getByRole('button', { name: /^Step menu/ }).click();
        await rows.nth(i - 1).getByRole('button', { name: 'Back to backlog' }).click();
        await expect(rows.nth(i - 1).locator('[data-status]')).toHaveAttribute('aria-label', 'Backlog');
      }
      await rows.nth(i).getByRole('button', { name: /^Step menu/ }).click();
      taps.push(await startTimed(page, i));
      await expect(rows.nth(i).locator('[data-status]')).toHaveAttribute('aria-label', 'In progress');
    }
    // The same writes on steps of the last topic, which the taps never touched.
    await startDirectSqlite(page, directTables(snapshot));
    for (let i = 0; i < REPEAT; i += 1) writes.push(await directWritesTimed(page, sameWrites(STEPS - i, Date.now())));

    printTable(`Steps and epics editor (production build, on-disk profile), ${STEPS} steps in ${TOPICS} topics, ${REPEAT} runs each`, [
      { what: 'editor: to the screen with its first rows', runs: first, direct: firstDirect, below: 100 },
      { what: `editor: to all ${STEPS} steps`, runs: all, direct: allDirect },
      // A tap may take its writes and one frame.
      { what: 'tap on play to the running timer painted', runs: taps, direct: writes, below: Number((median(writes) + FRAME_MS).toFixed(1)) },
    ]);
  } finally {
    await browser.close();
  }
});
