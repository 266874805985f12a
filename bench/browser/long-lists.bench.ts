/**
 * The two long lists of the heavy dataset's first screens in Chromium, in an on-disk profile: the
 * project list (60 projects with their progress, current step and week strip) and the wizard's
 * introduction (every note not yet given to a project, with its preview). Each is timed from the
 * address change to the frame that shows its first rows painted, once its collections are loaded,
 * and until every row is drawn; beside the same rows built directly from the stored rows with the
 * DOM, without Vue.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIRST_ROWS, FIRST_TALL_ROWS } from '../../src/module/progressive-list/use-progressive-count';
import { printTable } from '../report';
import { heavyDatasetSnapshot } from '../../scripts/dataset/generate-dataset';
import type { Row } from '../../src/lib/driver/sql-driver';
import { writeDocument } from '../../src/lib/export-import/write-document';
import { openWithDocument } from './import-dataset';
import { rowsOf, stepsWithGoal } from './stored-rows';

const REPEAT = 7;

/** The browser's task scheduler: a task of the highest priority posted in a frame runs right after it is painted. */
declare const scheduler: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> };
const TARGET_MS = 100;

/**
 * Opens the screen from About and resolves once the frame that shows `count` of `selector` is
 * painted, in ms: the rows the screen draws in the tasks after that frame are not counted.
 */
function openScreen(page: Page, url: string, selector: string, count: number): Promise<number> {
  return page.evaluate(
    ([target, drawn, n]) =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(drawn).length < n) return;
          observer.disconnect();
          requestAnimationFrame(() => scheduler.postTask(() => resolve(performance.now() - start), { priority: 'user-blocking' }));
        });
        observer.observe(document.body, { subtree: true, childList: true });
        const start = performance.now();
        location.hash = target;
      }),
    [url, selector, count] as const,
  );
}

async function openings(page: Page, url: string, selector: string, count: number): Promise<number[]> {
  const figures: number[] = [];
  for (let i = 0; i < REPEAT; i += 1) {
    await page.goto('/#/about');
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('About');
    // No dialog may stand in the way (the weekly review or the start-of-day reward), and nothing of the screen is left.
    await page.keyboard.press('Escape');
    await expect(page.locator(selector)).toHaveCount(0);
    figures.push(await openScreen(page, url, selector, count));
  }
  return figures;
}

/** The introduction's rows straight from the notes: the free ones newest first, previews made, rows built with the DOM. */
function introductionDirectly(page: Page, notes: Row[], rows: number): Promise<number[]> {
  return page.evaluate(async ([repeat, rowCount, notes]) => {
    const row = document.createElement('li');
    row.innerHTML = '<button type="button" aria-pressed="false"><span></span><span><svg width="18" height="18" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg><span></span></span></button>';
    const figures: number[] = [];
    for (let r = 0; r < repeat; r += 1) {
      const start = performance.now();
      const free = notes.filter((n) => Number.parseInt(String(n.idUserGoal), 10) === -1).sort((a, b) => Number(b.timestamp) - Number(a.timestamp));
      const list = document.createElement('ul');
      for (const note of free.slice(0, rowCount)) {
        const li = row.cloneNode(true) as HTMLElement;
        const [name, preview] = li.querySelectorAll('button > span');
        name!.textContent = String(note.name);
        preview!.lastElementChild!.textContent = String(note.description).replace(/<\/?[^>]+(?:>|$)/g, ' ');
        list.append(li);
      }
      document.body.append(list);
      await new Promise((resolve) => requestAnimationFrame(() => scheduler.postTask(() => resolve(undefined), { priority: 'user-blocking' })));
      figures.push(performance.now() - start);
      list.remove();
    }
    return figures;
  }, [REPEAT, rows, notes] as const);
}

/** The project list's rows straight from the goals and their steps: progress, current step and this week's days, rows built with the DOM. */
function projectListDirectly(page: Page, stored: { goals: Row[]; steps: Row[]; records: Row[] }, rows: number): Promise<number[]> {
  return page.evaluate(async ([repeat, rowCount, { goals, steps, records }]) => {
    const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    const row = document.createElement('li');
    const icon = '<svg width="18" height="18" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>';
    row.innerHTML = `<button type="button" aria-label="Delete">${icon}</button><div><div></div></div><div><h2></h2><p>${icon}<span></span></p><p>${icon}<span></span></p><p>${icon}<span></span></p><div>${'<span></span>'.repeat(7)}</div><button type="button"></button></div>`;
    const figures: number[] = [];
    for (let r = 0; r < repeat; r += 1) {
      const start = performance.now();
      const week = Number(records.at(-1)?.weekOfYear);
      const thisWeek = records.filter((t) => Number(t.weekOfYear) === week);
      const byGoal = new Map<unknown, typeof steps>();
      for (const s of steps) {
        const list = byGoal.get(s.goal) ?? [];
        list.push(s);
        byGoal.set(s.goal, list);
      }
      const list = document.createElement('ul');
      for (const goal of goals.slice(0, rowCount)) {
        const own = byGoal.get(goal.id) ?? [];
        let done = 0;
        let all = 0;
        for (const s of own) {
          const c = Number(s.complexity);
          if (c < 0) continue;
          all += c;
          if (s.status === 'done') done += c;
        }
        const ids = new Set(own.map((s) => Number(s.id)));
        const days = new Set(thisWeek.filter((t) => ids.has(Number(t.idStep))).map((t) => t.dayOfWeek));
        const li = row.cloneNode(true) as HTMLElement;
        li.querySelector('h2')!.textContent = String(goal.name);
        const [description, current, progress] = li.querySelectorAll('p > span');
        description!.textContent = String(goal.description);
        current!.textContent = String(own.find((s) => s.status === 'inProgress')?.description ?? 'You are not working on any step.');
        const percent = all === 0 ? 0 : Math.round((done / all) * 100);
        progress!.textContent = `Progress: ${percent}%`;
        (li.querySelector('div > div') as HTMLElement).style.width = `${percent}%`;
        li.querySelectorAll('div > span').forEach((day, i) => {
          day.textContent = days.has(DAYS[i]) ? '●' : '○';
        });
        list.append(li);
      }
      document.body.append(list);
      await new Promise((resolve) => requestAnimationFrame(() => scheduler.postTask(() => resolve(undefined), { priority: 'user-blocking' })));
      figures.push(performance.now() - start);
      list.remove();
    }
    return figures;
  }, [REPEAT, rows, stored] as const);
}

test('the project list and the wizard’s introduction on the heavy dataset (production build, on-disk profile)', async ({ playwright }, testInfo) => {
  test.setTimeout(600_000);
  const snapshot = heavyDatasetSnapshot({ seed: 1, endDate: new Date() });
  const notes = rowsOf(snapshot, 'note', ['id', 'name', 'description', 'timestamp', 'idUserGoal']);
  const stored = {
    goals: rowsOf(snapshot, 'userGoal', ['id', 'name', 'description']),
    steps: stepsWithGoal(snapshot, ['description', 'complexity', 'status', 'id']),
    records: rowsOf(snapshot, 'trackRecord', ['idStep', 'dayOfWeek', 'weekOfYear']),
  };
  const goals = stored.goals.length;
  const freeNotes = notes.filter((note) => Number.parseInt(String(note.idUserGoal), 10) === -1).length;
  const browser = await openWithDocument(playwright, testInfo, writeDocument(snapshot));
  try {
    const { page } = browser;

    // The first opening of each loads its collections; the figures are taken after it.
    await page.goto('/#/home');
    await expect(page.locator('[data-goal]')).toHaveCount(goals, { timeout: 120_000 });
    const projects = await openings(page, '#/home', '[data-goal]', Math.min(FIRST_TALL_ROWS, goals));
    const projectsAll = await openings(page, '#/home', '[data-goal]', goals);
    const projectsDirect = await projectListDirectly(page, stored, Math.min(FIRST_TALL_ROWS, goals));
    const projectsAllDirect = await projectListDirectly(page, stored, goals);

    await page.goto('/#/add-new-goal/introduction');
    await expect(page.locator('[data-note]')).toHaveCount(freeNotes, { timeout: 120_000 });
    const intro = await openings(page, '#/add-new-goal/introduction', '[data-note]', Math.min(FIRST_ROWS, freeNotes));
    const introAll = await openings(page, '#/add-new-goal/introduction', '[data-note]', freeNotes);
    const introDirect = await introductionDirectly(page, notes, Math.min(FIRST_ROWS, freeNotes));
    const introAllDirect = await introductionDirectly(page, notes, freeNotes);

    printTable(`Long lists on the heavy dataset (production build), ${REPEAT} openings after the loads`, [
      { what: `project list: to the screen with its first rows`, runs: projects, direct: projectsDirect, below: TARGET_MS },
      { what: `project list: to all ${goals} projects`, runs: projectsAll, direct: projectsAllDirect },
      { what: `wizard introduction: to the screen with its first rows`, runs: intro, direct: introDirect, below: TARGET_MS },
      { what: `wizard introduction: to all ${freeNotes} notes`, runs: introAll, direct: introAllDirect },
    ]);
  } finally {
    await browser.close();
  }
});
