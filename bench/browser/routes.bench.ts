/**
 * Every route of the route table on the heavy dataset, in the production build in an on-disk profile:
 * each opened once (its collections and services load), then timed on its next openings from the
 * address set to the frame that shows the screen painted. The screen registry marks the moment it
 * hands a screen to the page frame; the frame after that mark is the one that shows it.
 */
import { expect, test, type Page } from '@playwright/test';
import { heavyDatasetSnapshot } from '../../scripts/dataset/generate-dataset';
import { writeDocument } from '../../src/lib/export-import/write-document';
import type { Row } from '../../src/lib/driver/sql-driver';
import { productScreens } from '../../src/product/page/screens';
import { flatten } from '../../src/shell/route-address';
import { SCREEN_OPENED_MARK } from '../../src/shell/screen-registry';
import { printTable } from '../report';
import { openWithDocument } from './import-dataset';

const OPENINGS = 3;
const TARGET_MS = 100;
/** Longer than any first opening on a loaded machine. */
const OPENING_WAIT_MS = 60_000;

/** The browser's task scheduler: a task of the highest priority posted in a frame runs right after it is painted. */
declare const scheduler: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> };

/** The address of every route pattern on the heavy dataset: its largest project (by steps, then track records) and records of that project. */
function addresses(rows: ReadonlyMap<string, readonly Row[]>): Map<string, string> {
  const of = (type: string) => rows.get(type) ?? [];
  const goalOfEpic = new Map(of('epic').map((epic) => [Number(epic.id), Number(epic.idLink)]));
  const goalOfStep = new Map(of('step').map((step) => [Number(step.id), goalOfEpic.get(Number(step.idLink))!]));
  const size = new Map<number, { steps: number; records: number }>();
  const sizeOf = (goal: number) => size.get(goal) ?? size.set(goal, { steps: 0, records: 0 }).get(goal)!;
  for (const goal of goalOfStep.values()) sizeOf(goal).steps += 1;
  for (const record of of('trackRecord')) {
    const goal = goalOfStep.get(Number(record.idStep));
    if (goal !== undefined) sizeOf(goal).records += 1;
  }
  const goal = [...size].sort(([, a], [, b]) => b.steps - a.steps || b.records - a.records)[0]![0];
  const review = of('review').find((r) => Number(r.idLink) === goal)!;
  const challenge = of('comfortChallenge')[0]!;
  const note = [...of('note')].sort((a, b) => String(b.description).length - String(a.description).length)[0]!;
  const table = new Map<string, string>([
    ['/goal-details/:indexUserGoal', `/goal-details/${goal}`],
    ['/track-record/:indexUserGoal', `/track-record/${goal}`],
    ['/review/:idUserGoal/:idReview', `/review/${goal}/${String(review.id)}`],
    ['/comfort-challenge-detail/:indexComfortChallenge', `/comfort-challenge-detail/${String(challenge.id)}`],
    ['/add-new-goal/definition/:status', '/add-new-goal/definition/edit'],
    ['/note-add/:id(new|\\d+)', `/note-add/${String(note.id)}`],
    ['/note-add/:id(new|\\d+)/:indexCategory/:indexIdea', '/note-add/new/0/0'],
    ['/note-add-comfort-to-challenge/:id(new|\\d+)/:idComfortChallenge/:nameComfortChallenge', `/note-add-comfort-to-challenge/new/${String(challenge.id)}/${encodeURIComponent(String(challenge.name))}`],
    ['/note-add-plan/:id(new|\\d+)/:idUserGoal/:nameUserGoal([^/]*)', `/note-add-plan/new/${goal}/Plan`],
  ]);
  return table;
}

/** Every screen's address pattern, in the order of the route table; the wizard's frame opens only with one of its steps. */
const patterns = flatten(productScreens)
  .filter((screen) => !screen.children?.length)
  .map((screen) => screen.path);

/**
 * Sets the address and resolves once the frame after the registry's mark is painted: the time in ms
 * and the address the mark names (a screen that could not open gives way to the project list).
 */
function openTimed(page: Page, address: string): Promise<{ ms: number; opened: string }> {
  return page.evaluate(
    ([target, markName, wait]) =>
      new Promise<{ ms: number; opened: string }>((resolve, reject) => {
        const start = performance.now();
        setTimeout(() => {
          const dialog = document.querySelector('[role="alertdialog"]')?.textContent?.trim();
          reject(new Error(`no screen was opened for ${target} within ${wait} ms; the address is ${location.hash}${dialog ? `, a dialog says "${dialog}"` : ''}`));
        }, wait);
        const opened = () => performance.getEntriesByName(markName).find((mark) => mark.startTime >= start) as PerformanceMark | undefined;
        const observer = new MutationObserver(() => {
          const mark = opened();
          if (!mark) return;
          observer.disconnect();
          requestAnimationFrame(() => scheduler.postTask(() => resolve({ ms: performance.now() - start, opened: String(mark.detail) }), { priority: 'user-blocking' }));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        location.hash = `#${target}`;
      }),
    [address, SCREEN_OPENED_MARK, OPENING_WAIT_MS] as const,
  );
}

/**
 * On a quiet screen (About, or for About itself the settings) with no dialog left open, so that each
 * opening starts alike. A new note the editor filled in from a prompt asks before it is discarded: Ok.
 */
async function startFrom(page: Page, address: string): Promise<void> {
  const quiet = address === '/about' ? '/setting' : '/about';
  const latestOpened = () => page.evaluate((name) => (performance.getEntriesByName(name).at(-1) as PerformanceMark | undefined)?.detail as unknown, SCREEN_OPENED_MARK);
  if ((await page.evaluate(() => location.hash)) !== `#${quiet}`) {
    await page.evaluate((to) => (location.hash = `#${to}`), quiet);
    const discard = page.getByRole('alertdialog').filter({ hasText: 'DISCARD CHANGES?' });
    await expect(async () => {
      if (await discard.isVisible()) await discard.getByRole('button', { name: 'Ok' }).click();
      expect(await latestOpened()).toBe(quiet);
    }).toPass({ timeout: OPENING_WAIT_MS });
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/**
 * The wizard's screens after its introduction edit the project the wizard holds: a person comes to
 * them from the project's details, which hand the project to the wizard; without one they give way
 * to the introduction.
 */
async function prepare(page: Page, pattern: string, goalDetail: string): Promise<void> {
  if (!pattern.startsWith('/add-new-goal/') || pattern === '/add-new-goal/introduction') return;
  const { opened } = await openTimed(page, goalDetail);
  expect(opened).toBe(goalDetail);
}

test('every route on the heavy dataset, after its first opening (production build, on-disk profile)', async ({ playwright }, testInfo) => {
  test.setTimeout(900_000);
  const snapshot = heavyDatasetSnapshot({ seed: 1, endDate: new Date() });
  const table = addresses(snapshot.rows);
  const browser = await openWithDocument(playwright, testInfo, writeDocument(snapshot));
  try {
    const { page } = browser;
    const figures = [];
    for (const pattern of patterns) {
      const address = table.get(pattern) ?? pattern;
      expect(address, `an address for the route ${pattern}`).not.toContain(':');
      const runs: number[] = [];
      for (let i = 0; i <= OPENINGS; i += 1) {
        await prepare(page, pattern, table.get('/goal-details/:indexUserGoal')!);
        await startFrom(page, address);
        const { ms, opened } = await openTimed(page, address);
        expect(decodeURIComponent(opened), `the screen opened for ${address}`).toBe(decodeURIComponent(address));
        if (i > 0) runs.push(ms);
      }
      figures.push({ what: decodeURIComponent(address), runs, below: TARGET_MS });
    }
    printTable(`Every route on the heavy dataset (production build), address set → painted, ${OPENINGS} openings after the first`, figures);
  } finally {
    await browser.close();
  }
});
