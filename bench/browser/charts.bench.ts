/**
 * The weekly charts on the heavy dataset: the work history and the goal detail of a project with
 * 5,000 working periods over five years, each timed from setting the address until its chart is in
 * the page (the named collections and the tracker stay loaded for the run, so a second opening
 * measures the screen itself). Each is compared with the direct way to the same picture from the
 * project's periods and steps in memory, as the screen has them after its loads: the sums per week
 * and the same SVG elements written straight into the page.
 */
import { getISOWeek } from 'date-fns';
import { expect, test, type Page } from '@playwright/test';
import { heavyDatasetSnapshot } from '../../scripts/dataset/generate-dataset';
import type { RecordType } from '../../src/lib/deferred-list-collection';
import { recordTypes } from '../../src/lib/deferred-list-collection';
import type { Row } from '../../src/lib/driver/sql-driver';
import { writeDocument } from '../../src/lib/export-import/write-document';
import { layoutOf, storedColumnValues, toRow } from '../../src/lib/schema';
import { printTable } from '../report';
import { openWithDocument } from './import-dataset';
import { pick } from './stored-rows';

const REPEAT = 7;
const TARGET_MS = 100;
const PERIODS = 5_000;
const STEPS = 40;
const YEARS = 5;
const DAY = 86_400_000;
const NAME = 'Charted';
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The heavy dataset with one more project: 40 steps, half of them done, and 5,000 periods over five years. */
function heavyWithChartedProject(now: number): { text: string; id: number; records: number; periods: Row[]; steps: Row[] } {
  const snapshot = heavyDatasetSnapshot({ seed: 1, endDate: new Date(now) });
  const rows = snapshot.rows as Map<RecordType, Row[]>;
  const add = (type: RecordType, idLink: number, fields: Record<string, string | number>): number => {
    const list = rows.get(type) ?? [];
    rows.set(type, list);
    const id = Math.max(0, ...list.map((row) => Number(row.id))) + 1;
    const layout = layoutOf(type);
    list.push({ id, ...toRow(layout, idLink, storedColumnValues(layout, { ...recordTypes[type], ...fields })) });
    return id;
  };
  const begin = now - YEARS * 365 * DAY;
  const goal = add('userGoal', -1, { name: NAME, description: 'five years of work', timestamp: begin });
  add('review', goal, { scheduled: now - DAY, isDone: 1 });
  const epic = add('epic', goal, { type: 'root', idOrder: 0 });
  const steps = Array.from({ length: STEPS }, (_, i) =>
    add('step', epic, {
      description: `Step ${i + 1}`,
      idOrder: i,
      complexity: (i % 4) + 1,
      ...(i % 2 === 0 ? { status: 'done', timestampDone: begin + Math.floor(((i + 1) * YEARS * 365 * DAY) / STEPS) } : {}),
    }),
  );
  for (let i = 0; i < PERIODS; i += 1) {
    const start = begin + Math.floor((i * YEARS * 365 * DAY) / PERIODS);
    add('trackRecord', -1, {
      idStep: steps[i % STEPS]!,
      timeStart: start,
      timeEnd: start + (20 + (i % 7) * 10) * 60_000,
      weekOfYear: getISOWeek(new Date(start)),
      dayOfWeek: WEEKDAYS[new Date(start).getDay()]!,
    });
  }
  const ids = new Set(steps);
  const periodRows = rows.get('trackRecord')!.filter((p) => ids.has(Number(p.idStep)));
  const stepRows = rows.get('step')!.filter((s) => ids.has(Number(s.id)));
  return { text: writeDocument(snapshot), id: goal, records: rows.get('trackRecord')!.length,
    periods: pick(periodRows, ['idStep', 'timeStart', 'timeEnd']),
    steps: pick(stepRows, ['id', 'status', 'complexity', 'timestampDone']),
  };
}

/** From setting the address to the first moment the selector matches `count` elements (1 unless given) in the page. */
function timeOpening(page: Page, hash: string, selector: string, count = 1): Promise<number> {
  return page.evaluate(
    ([h, s, n]) =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(s as string).length < Number(n)) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true });
        const start = performance.now();
        location.hash = h as string;
      }),
    [hash, selector, count] as const,
  );
}

/** Opens the screen from the project list REPEAT times (after one warm-up) and returns the figures. */
async function openings(page: Page, hash: string, selector: string, count = 1): Promise<number[]> {
  const figures: number[] = [];
  for (let i = 0; i <= REPEAT; i += 1) {
    await page.evaluate(() => (location.hash = '#/home'));
    await expect(page.locator('[data-goal]').first()).toBeVisible({ timeout: 60_000 });
    const ms = await timeOpening(page, hash, selector, count);
    if (i > 0) figures.push(ms);
    await page.keyboard.press('Escape');
  }
  return figures;
}

/**
 * The direct way: the project's periods and steps summed per week from the week of its first period
 * (or the last `weeks` weeks) up to now, and the chart's SVG elements written by hand.
 */
function directlyDrawn(page: Page, stored: { periods: Row[]; steps: Row[] }, weeks: number | 'all'): Promise<number> {
  return page.evaluate(
    ([{ periods, steps }, count]) => {
      const start = performance.now();
      const monday = (ms: number) => {
        const d = new Date(ms);
        d.setHours(0, 0, 0, 0);
        d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
        return d;
      };
      const now = Date.now();
      const first = count === 'all' ? Math.min(now, ...periods.map((p) => Number(p.timeStart))) : now - (Number(count) - 1) * 7 * 86_400_000;
      const mondays: number[] = [];
      for (const d = monday(first); d.getTime() < now; d.setDate(d.getDate() + 7)) mondays.push(d.getTime());
      const index = new Map(mondays.map((m, i) => [m, i]));
      const hours = mondays.map(() => 0);
      const stars = mondays.map(() => 0);
      for (const p of periods) {
        const i = index.get(monday(Number(p.timeStart)).getTime());
        if (i !== undefined) hours[i]! += (Number(p.timeEnd) - Number(p.timeStart)) / 3_600_000;
      }
      for (const s of steps) {
        const i = s.status === 'done' ? index.get(monday(Number(s.timestampDone)).getTime()) : undefined;
        if (i !== undefined) stars[i]! += Number(s.complexity);
      }
      const most = Math.max(0, ...hours);
      const ns = 'http://www.w3.org/2000/svg';
      const element = (name: string, attributes: Record<string, string | number>) => {
        const e = document.createElementNS(ns, name);
        for (const [k, v] of Object.entries(attributes)) e.setAttribute(k, String(v));
        return e;
      };
      const svg = element('svg', { width: mondays.length * 44, height: 136, role: 'group', 'aria-label': 'Hours per week' });
      mondays.forEach((m, i) => {
        const g = element('g', { role: 'button', tabindex: 0, 'aria-label': `Week of ${new Date(m).toDateString()}: ${Math.round(hours[i]! * 10) / 10} hours` });
        const h = most > 0 ? (hours[i]! / most) * 96 : 0;
        g.append(element('rect', { x: i * 44, y: 0, width: 44, height: 136, fill: 'transparent' }), element('rect', { x: i * 44 + 8, y: 96 - h, width: 28, height: h }), element('desc', {}));
        const text = element('text', { x: i * 44 + 22, y: 115 });
        text.textContent = stars[i]! > 0 ? `${stars[i]}★` : '';
        g.append(text);
        svg.append(g);
      });
      const host = document.createElement('div');
      host.style.overflowX = 'auto';
      host.append(svg);
      document.body.append(host);
      void host.offsetHeight;
      const ms = performance.now() - start;
      host.remove();
      return ms;
    },
    [stored, weeks] as const,
  );
}

test(`history and goal detail with their charts, heavy dataset plus a project of ${PERIODS.toLocaleString('en')} periods over ${YEARS} years`, async ({ playwright }, testInfo) => {
  test.setTimeout(600_000);
  const { text, id, records, ...stored } = heavyWithChartedProject(Date.now());
  const profile = await openWithDocument(playwright, testInfo, text);
  try {
    const { page } = profile;
    await page.goto('/#/home');
    await expect(page.locator('[data-goal]').first()).toBeVisible({ timeout: 60_000 });

    const history = await openings(page, `#/track-record/${id}`, '[data-week-chart] [data-bar-week]');
    const bars = await page.evaluate(() => document.querySelector('[data-week-chart] svg')!.getAttribute('width'));
    const weeks = Number(bars) / 44;
    expect(weeks).toBeGreaterThan(YEARS * 52);
    await expect(page.locator('[data-week-chart] [data-bar-week]')).toHaveCount(weeks);
    const wholeChart = await openings(page, `#/track-record/${id}`, '[data-week-chart] [data-bar-week]', weeks);
    const historyDirect: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) historyDirect.push(await directlyDrawn(page, stored, 'all'));

    const detail = await openings(page, `#/goal-details/${id}`, '[data-week-chart] [data-bar]');
    await expect(page.locator('[data-week-chart] [data-bar]')).toHaveCount(8);
    const detailDirect: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) detailDirect.push(await directlyDrawn(page, stored, 8));

    printTable(`Weekly charts, heavy dataset (${records.toLocaleString('en')} track records), project ${id} with ${PERIODS.toLocaleString('en')} periods`, [
      { what: `history with its chart, ${REPEAT} openings`, runs: history, direct: historyDirect, below: TARGET_MS },
      { what: `history until all ${weeks} weeks are charted`, runs: wholeChart, direct: historyDirect },
      { what: `goal detail with its 8 weeks, ${REPEAT} openings`, runs: detail, direct: detailDirect, below: TARGET_MS },
    ]);
  } finally {
    await profile.close();
  }
});
