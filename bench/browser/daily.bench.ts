/**
 * The MED screen and the daily priority screen on the heavy dataset in Chromium, in an on-disk
 * profile: from the address change to the screen drawn, once every collection the screen needs
 * is loaded. Each is set beside the same work done directly in the page: the same figures computed
 * in plain loops over the same rows and the same elements built with the DOM, without Vue. The
 * daily priority screen draws its first rows at once and the rest of a long history on the frames
 * after; both moments are measured.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIRST_ROWS } from '../../src/module/progressive-list/use-progressive-count';
import { printTable } from '../report';
import { heavyDatasetSnapshot } from '../../scripts/dataset/generate-dataset';
import type { Row } from '../../src/lib/driver/sql-driver';
import type { DatabaseSnapshot } from '../../src/lib/export-import/document-format';
import { writeDocument } from '../../src/lib/export-import/write-document';
import { openWithDocument } from './import-dataset';
import { rowsOf, stepsWithGoal } from './stored-rows';

const REPEAT = 7;
const TARGET_MS = 100;

/** Opens the screen from About and resolves once the frame that shows `drawn` is painted; in ms. */
function openScreen(page: Page, url: string, drawn: string, count: number): Promise<number> {
  return page.evaluate(
    ([target, selector, n]) =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelectorAll(selector).length < n) return false;
          observer.disconnect();
          // Up to the frame painted: its layout included.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true });
        const start = performance.now();
        location.hash = target;
      }),
    [url, drawn, count] as const,
  );
}

async function measure(page: Page, url: string, drawn: string, count: number): Promise<number[]> {
  // The first opening loads the collections; the figures are taken after it.
  await page.goto(`/${url}`);
  await expect(page.locator(drawn).nth(count - 1)).toBeAttached({ timeout: 120_000 });
  const figures: number[] = [];
  for (let i = 0; i < REPEAT; i += 1) {
    await page.goto('/#/about');
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('About');
    // No dialog may stand in the way (the start-of-day reward of the first opening), and nothing of the screen is left.
    await page.keyboard.press('Escape');
    await expect(page.locator(drawn)).toHaveCount(0);
    figures.push(await openScreen(page, url, drawn, count));
  }
  return figures;
}

/** The MED figures straight from the rows, and five tiles built by hand. */
async function medDirectly(page: Page, snapshot: DatabaseSnapshot): Promise<number[]> {
  const stored: [Row[], Row[], Row[], Row[], Row[], Row[]] = [
    rowsOf(snapshot, 'trackRecord', ['idStep', 'timeStart', 'timeEnd']),
    rowsOf(snapshot, 'step', ['id']),
    rowsOf(snapshot, 'note', ['timestamp', 'timestampUpdate']),
    rowsOf(snapshot, 'dailyPriority', ['timestamp', 'isDoneTask']),
    rowsOf(snapshot, 'comfortChallenge', ['status', 'timestampStart', 'timestampEnd', 'duration']),
    rowsOf(snapshot, 'getStructured', ['timestamp']),
  ];
  return page.evaluate(async ([repeat, [tracks, steps, notes, priorities, challenges, reviews]]) => {
    const figures: number[] = [];
    for (let r = 0; r < repeat; r += 1) {
      const start = performance.now();
      const day = new Date();
      day.setHours(0, 0, 0, 0);
      const from = day.getTime();
      const to = from + 86_400_000;
      const today = (v: unknown) => {
        const ms = Number(v);
        return ms >= from && ms < to;
      };
      const ids = new Set(steps.map((s) => Number(s.id)));
      let seconds = 0;
      for (const t of tracks) if (t.timeEnd !== 'timestamp' && ids.has(Number(t.idStep)) && today(t.timeStart)) seconds += Math.round((Number(t.timeEnd) - Number(t.timeStart)) / 1000);
      const states = [
        today(priorities.at(-1)?.timestamp) ? String(priorities.at(-1)?.isDoneTask) : '',
        seconds >= 3600 ? 'done' : seconds > 0 ? 'in-progress' : '',
        notes.some((n) => today(n.timestamp) || today(n.timestampUpdate)) ? 'done' : '',
        challenges.some((c) => c.status === 'started') ? 'in-progress' : 'unlocked',
        today(reviews.at(-1)?.timestamp) ? 'done' : '',
      ];
      const list = document.createElement('ul');
      for (const state of states) {
        const li = document.createElement('li');
        li.innerHTML = `<button type="button" data-state="${state}"><svg width="32" height="32" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg><span><span>Header</span><span>Description of the tile</span></span><span>${state}</span></button>`;
        list.append(li);
      }
      document.body.append(list);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      figures.push(performance.now() - start);
      list.remove();
    }
    return figures;
  }, [REPEAT, stored] as const);
}

/** The daily priority figures straight from the rows: finished tasks sorted and listed, suggestions, the streak. */
async function dailyPriorityDirectly(page: Page, stored: [Row[], Row[]], rows: number): Promise<number[]> {
  return page.evaluate(async ([repeat, rowCount, [priorities, steps]]) => {
    const figures: number[] = [];
    for (let r = 0; r < repeat; r += 1) {
      const start = performance.now();
      const done = priorities.filter((p) => p.isDoneTask === 1).sort((a, b) => Number(b.timestamp) - Number(a.timestamp));
      const days = new Set(done.map((p) => new Date(Number(p.timestamp)).setHours(0, 0, 0, 0)));
      const byGoal = new Map<unknown, { p: number; d: unknown }[]>();
      for (const s of steps) {
        if (s.status === 'done' || s.status === 'blocked') continue;
        const list = byGoal.get(s.goal) ?? [];
        list.push({ p: Number(s.priority), d: s.description });
        byGoal.set(s.goal, list);
      }
      const root = document.createElement('div');
      const suggestions = document.createElement('ul');
      for (const list of byGoal.values()) {
        const top = Math.max(...list.map((s) => s.p));
        const li = document.createElement('li');
        li.textContent = list.filter((s) => s.p === top).map((s) => String(s.d)).join(', ');
        suggestions.append(li);
      }
      const history = document.createElement('ul');
      for (const p of done.slice(0, rowCount)) {
        const li = document.createElement('li');
        li.innerHTML = '<svg width="20" height="20" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg><span><span></span><span></span></span><button type="button" aria-label="Delete"><svg width="24" height="24" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg></button>';
        li.querySelector('span span')!.textContent = String(p.task);
        li.querySelector('span span + span')!.textContent = new Date(Number(p.timestamp)).toDateString();
        history.append(li);
      }
      root.append(String(days.size), suggestions, history);
      document.body.append(root);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      figures.push(performance.now() - start);
      root.remove();
    }
    return figures;
  }, [REPEAT, rows, stored] as const);
}

test('MED and the daily priority screen on the heavy dataset (production build, on-disk profile)', async ({ playwright }, testInfo) => {
  test.setTimeout(600_000);
  const snapshot = heavyDatasetSnapshot({ seed: 1, endDate: new Date() });
  const priorities = rowsOf(snapshot, 'dailyPriority', ['id', 'task', 'timestamp', 'isDoneTask']);
  const prioritySteps: [Row[], Row[]] = [priorities, stepsWithGoal(snapshot, ['description', 'priority', 'status'])];
  const doneCount = priorities.filter((p) => p.isDoneTask === 1).length;
  const browser = await openWithDocument(playwright, testInfo, writeDocument(snapshot));
  try {
    const { page } = browser;

    const med = await measure(page, '#/daily', '[data-tile]', 5);
    const medDirect = await medDirectly(page, snapshot);
    // The screen shows with its first rows; the rest of the history follows on the next frames.
    const priority = await measure(page, '#/get-structured', '[data-done-task]', Math.min(FIRST_ROWS, doneCount));
    const priorityAll = await measure(page, '#/get-structured', '[data-done-task]', doneCount);
    const priorityDirect = await dailyPriorityDirectly(page, prioritySteps, FIRST_ROWS);
    const priorityAllDirect = await dailyPriorityDirectly(page, prioritySteps, doneCount);

    printTable(`Daily screens on the heavy dataset (production build), ${REPEAT} openings after the loads`, [
      { what: 'MED: address change to tiles drawn', runs: med, direct: medDirect, below: TARGET_MS },
      { what: 'daily priority: to the screen with its first rows', runs: priority, direct: priorityDirect, below: TARGET_MS },
      { what: `daily priority: to all ${doneCount} finished tasks`, runs: priorityAll, direct: priorityAllDirect },
    ]);
  } finally {
    await browser.close();
  }
});
