/**
 * The browser killed at random while a person buys lessons, deletes steps, or does what earns credit
 * (a daily priority done, a challenge completed, notes saved): after each restart no change is
 * stored in part, and every stored action is paid exactly once.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, LaunchOptions, Page, PlaywrightWorkerArgs } from '@playwright/test';
import { expect, test } from './fixtures';
import { killNow, launch, pause, random } from './killable-browser';

/**
 * The loop starts the browser once more than this: cycles 0 to 5 end in a kill, and cycle 6 only
 * checks what the last kill left. With `cycle % 3` choosing the variant, each variant runs twice.
 */
const KILLS = 6;
/** The kill comes up to this long after the page said the moment has come (a tap that writes). */
const KILL_SPREAD_MS = 120;
const PRICE = 7;
/**
 * Ample for the 60 seeded lessons, which cost 420 together, so no purchase fails for lack of
 * credit.
 */
const START_CREDIT = 100_000;

/**
 * What the page offers under `__kestrumTest`. The checks read the database through `driver`, while
 * the preparation writes through the collections, as the app does.
 */
interface Hooks {
  driver: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
  collectionFactory: { get(name: string): Promise<LiveCollection> };
  selectGoal(id: string): Promise<void>;
}
/**
 * `JSON` holds the records in memory. To store a changed field, set it on a record there and await
 * `check()`. A record can itself carry child collections, which is how steps are added below a
 * goal's epic.
 */
interface LiveCollection {
  JSON: Record<string, unknown>[];
  add(record: Record<string, unknown>): Promise<Record<string, unknown>>;
  addArray(list: Record<string, unknown>[]): Promise<Record<string, unknown>[]>;
  check(): Promise<void>;
}

interface Tap {
  frame(): Promise<void>;
  /**
   * Polls every 16 ms, 300 times unless told otherwise, so about 5 seconds. It gives undefined
   * when time runs out instead of throwing, and callers have to cope with that.
   */
  until<T>(find: () => T | undefined | null | false, tries?: number): Promise<T | undefined>;
  dialogButton(label: string): HTMLButtonElement | undefined;
  /** Presses "Ok" (or "OK") of the dialog once it shows. */
  confirm(): Promise<boolean>;
}

declare global {
  interface Window {
    __killHooks?: Hooks;
    __tap?: Tap;
    /** Tells the test to kill the browser in a moment. */
    __killSoon?: () => void;
  }
}

/**
 * Each start runs `verify`, then `prepare`, then `work`. `verify` also runs on the very first
 * start, before anything was prepared, so it has to accept an empty database.
 */
interface Scenario {
  /** Checks the database the restarted app opened. */
  verify(page: Page, label: string): Promise<void>;
  /** Stores, through the app's collections and waiting for each write, what the next run works on. */
  prepare(page: Page, cycle: number): Promise<void>;
  /** Runs in the page: taps through the screens without pause until the kill, calling `__killSoon` right after a tap that writes. */
  work: (cycle: number) => void;
}

/** Starts the app on one on-disk profile again and again, each time killing the browser while it works. */
async function killRepeatedly(
  { launchOptions, baseURL, playwright }: { launchOptions: LaunchOptions; baseURL: string | undefined; playwright: PlaywrightWorkerArgs['playwright'] },
  seed: number,
  scenario: Scenario,
): Promise<void> {
  // Created once, outside the loop: every start opens the same profile, so damage left by one kill
  // stays visible to all later checks.
  const profile = await mkdtemp(join(tmpdir(), 'kestrum-kill-changes-'));
  const roll = random(seed);
  // The browser that still needs ending if a step throws. It is cleared after a regular kill, so
  // the cleanup does not kill twice.
  let running: { child: ChildProcess; browser: Browser } | undefined;
  try {
    for (let cycle = 0; cycle <= KILLS; cycle += 1) {
      const { child, endpoint } = await launch(launchOptions.executablePath!, launchOptions.args ?? [], profile);
      const browser = await playwright.chromium.connectOverCDP(endpoint);
      running = { child, browser };
      // The first context is the browser's default one, which stores its data in the profile
      // directory. A newly created context would keep its data apart, and nothing would survive
      // the restart.
      const page = await browser.contexts()[0]!.newPage();
      let killSoon!: () => void;
      // Settled from inside the page through the exposed function. Calling it again does no harm,
      // as a promise settles only once.
      const moment = new Promise<void>((resolve) => {
        killSoon = resolve;
      });
      await page.exposeFunction('__killSoon', () => killSoon());
      await page.goto(baseURL!);
      await expect(page.getByRole('banner').getByRole('heading', { name: 'Projects' }), `start ${cycle}`).toBeVisible({ timeout: 30_000 });
      // The title can show before the hooks are complete, so both members needed here are awaited
      // before the object is handed on under its typed name.
      await page.waitForFunction(() => {
        const hooks = (window as unknown as { __kestrumTest?: Partial<Hooks> }).__kestrumTest;
        if (hooks?.collectionFactory === undefined || hooks.selectGoal === undefined) return false;
        window.__killHooks = hooks as Hooks;
        return true;
      });
      await scenario.verify(page, `after kill ${cycle}`);
      // Leaves the last browser running on purpose; `running` is still set, so the cleanup below
      // ends it.
      if (cycle === KILLS) break;
      await scenario.prepare(page, cycle);
      // Repeated on each start because a new page has none of the helpers, and `work` relies on
      // `__tap` being there.
      await page.evaluate(PAGE_HELPERS);
      await page.evaluate(scenario.work, cycle);
      // Should the taps never reach their signal, the kill comes after 15 seconds anyway, and the
      // next start still checks the database.
      await Promise.race([moment, pause(15_000)]);
      // A roll of 0.25 waits 30 ms. The seed makes the delays repeatable, though where a write
      // stands at that moment still depends on the machine's speed.
      await pause(roll() * KILL_SPREAD_MS);
      // Waits for the process to exit before the next start opens the same profile. The connection
      // is dead by then, so an error from closing it is ignored.
      await killNow(child);
      await browser.close().catch(() => undefined);
      running = undefined;
    }
  } finally {
    if (running) {
      await killNow(running.child).catch(() => undefined);
      await running.browser.close().catch(() => undefined);
    }
    // Last, because a browser still running would go on writing into the directory.
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * The statement and its values travel as arguments, since a function run in the page cannot see
 * variables of the test.
 */
const query = (page: Page, sql: string, params: unknown[] = []) => page.evaluate(([text, values]) => window.__killHooks!.driver.query(text, values), [sql, params] as const);

/**
 * SQLite answers with a single row "ok" when the file's structure is sound. That says nothing
 * about half-stored actions, which each scenario checks by its own sums.
 */
async function integrity(page: Page, label: string): Promise<void> {
  expect(await query(page, 'PRAGMA integrity_check'), label).toEqual([{ integrity_check: 'ok' }]);
}

/** In the page: the helpers the taps need, as text, because a function handed to the page cannot take helpers along. */
const PAGE_HELPERS = `
  window.__tap = {
    frame: () => new Promise((resolve) => setTimeout(resolve, 16)),
    async until(find, tries = 300) {
      for (let i = 0; i < tries; i += 1) {
        const found = find();
        if (found) return found;
        await window.__tap.frame();
      }
      return undefined;
    },
    dialogButton(label) {
      return [...document.querySelectorAll('[role="alertdialog"] button')].find((b) => b.textContent.trim() === label);
    },
    async confirm() {
      const ok = await window.__tap.until(() => window.__tap.dialogButton('Ok') || window.__tap.dialogButton('OK'));
      ok?.click();
      return ok !== undefined;
    },
  };
`;

test.describe('kills in the middle of a change', () => {
  test.setTimeout(300_000);

  test('a lesson bought is stored with its price paid, or neither is', async ({ launchOptions, baseURL, playwright }) => {
    // Guards both ends: the sum is not checked before the starting credit is stored, and the
    // lessons are added only once, so later runs go on buying from the same list.
    let prepared = false;
    let purchasedSeen = 0;
    await killRepeatedly({ launchOptions, baseURL, playwright }, 20261225, {
      async verify(page, label) {
        await integrity(page, label);
        if (!prepared) return;
        const [{ bought, credit }] = (await query(
          page,
          `SELECT (SELECT count(*) FROM c_concept WHERE purchased = 1) AS bought, (SELECT credit FROM c_rewardAndSkill ORDER BY id LIMIT 1) AS credit`,
        )) as [{ bought: number; credit: string }];
        // Three lessons bought leave 99,979, and 99,979 + 21 is the start again. A price paid
        // without its lesson would give 99,993, a lesson without its price 100,007.
        expect(Number(credit) + PRICE * Number(bought), `${label}: credit and lessons bought`).toBe(START_CREDIT);
        purchasedSeen = Number(bought);
      },
      async prepare(page) {
        if (prepared) return;
        await page.evaluate(
          async ([price, credit]) => {
            const hooks = window.__killHooks!;
            const concepts = await hooks.collectionFactory.get('cConcept');
            await concepts.addArray(Array.from({ length: 60 }, (_, i) => ({ title: `Lesson ${i}`, free: false, price: String(price), purchased: false, link: '' })));
            const profile = await hooks.collectionFactory.get('cRewardAndSkill');
            profile.JSON[0]!.credit = String(credit);
            // Awaited, so the starting credit is stored before the taps begin and the kill cannot
            // hit the preparation.
            await profile.check();
          },
          [PRICE, START_CREDIT] as const,
        );
        prepared = true;
      },
      work(cycle) {
        const tap = window.__tap!;
        // Not awaited, so that `work` returns at once. If it returned the promise, `page.evaluate`
        // would wait for taps that are meant to be cut off.
        void (async () => {
          // Changing only the hash keeps the document, and with it the helpers and hooks on
          // `window`.
          location.hash = '#/classroom';
          await tap.until(() => document.querySelector('[data-concept]'));
          for (let bought = 0; ; bought += 1) {
            const open = [...document.querySelectorAll<HTMLElement>('[data-concept]')].find((item) => item.querySelector('[data-price-tag]')?.getAttribute('data-open') === 'false');
            if (!open) return;
            open.querySelector('button')!.click();
            await tap.confirm();
            // The signal follows the first, second or third purchase depending on the cycle. It
            // comes right after the confirming tap, before the lesson shows as open, so the kill
            // can fall into the write.
            if (bought === cycle % 3) window.__killSoon!();
            await tap.until(() => open.querySelector('[data-price-tag]')?.getAttribute('data-open') === 'true');
          }
        })();
      },
    });
    // Without this the test would also pass if no purchase had ever been stored.
    expect(purchasedSeen).toBeGreaterThan(0);
  });

  test('a step deleted goes with its track records, or stays with all of them', async ({ launchOptions, baseURL, playwright }) => {
    // Kept in the test process, outside the database, so that a step that has vanished can still
    // be asked about.
    const created = new Set<number>();
    let deletedSeen = 0;
    await killRepeatedly({ launchOptions, baseURL, playwright }, 20261226, {
      async verify(page, label) {
        await integrity(page, label);
        const steps = new Set((await query(page, 'SELECT id FROM c_step')).map((row) => Number(row.id)));
        const records = await query(page, 'SELECT CAST(idStep AS INTEGER) AS idStep, count(*) AS n FROM c_trackRecord GROUP BY 1');
        const recordsOf = new Map(records.map((row) => [Number(row.idStep), Number(row.n)]));
        // A stored step must have exactly its 2 records, and a deleted one must have none. A step
        // left with 1 record, or a missing step with any, counts as a half.
        const halves = [...created].filter((id) => (steps.has(id) ? recordsOf.get(id) !== 2 : recordsOf.has(id)));
        expect(halves, `${label}: steps stored without all their track records, or track records without their step`).toEqual([]);
        deletedSeen = [...created].filter((id) => !steps.has(id)).length;
      },
      async prepare(page) {
        const ids = await page.evaluate(async () => {
          const hooks = window.__killHooks!;
          const goals = await hooks.collectionFactory.get('cUserGoal');
          const goal = await goals.add({ name: 'Plan', description: '' });
          const root = await (goal.cEpic as LiveCollection).add({ type: 'root' });
          const steps = await (root.cStep as LiveCollection).addArray(Array.from({ length: 12 }, (_, i) => ({ description: `step ${i}`, reward: '', idOrder: String(i) })));
          const tracker = await hooks.collectionFactory.get('cTrackRecord');
          // Two periods of 500 ms per step, set apart so none overlap: the first step gets
          // 1,000,000 to 1,000,500 and 1,001,000 to 1,001,500, the second starts at 2,000,000.
          await tracker.addArray(
            steps.flatMap((step, i) => [0, 1].map((k) => ({ idStep: String(step.id), timeStart: String(1_000_000 * (i + 1) + k * 1000), timeEnd: String(1_000_000 * (i + 1) + k * 1000 + 500) }))),
          );
          // The detailed steps screen works on the selected project; without one it would lead to
          // the introduction.
          await hooks.selectGoal(String(goal.id));
          return steps.map((step) => Number(step.id));
        });
        for (const id of ids) created.add(id);
      },
      work(cycle) {
        const tap = window.__tap!;
        void (async () => {
          location.hash = '#/add-new-goal/steps-detailed';
          await tap.until(() => document.querySelector('[data-step]'));
          for (let deleted = 0; ; deleted += 1) {
            const rows = document.querySelectorAll('[data-step]').length;
            if (rows === 0) return;
            const menu = await tap.until(() => document.querySelector<HTMLElement>('[data-step] [aria-label^="Step menu"]'));
            menu?.click();
            const bin = await tap.until(() => document.querySelector<HTMLElement>('[data-step] [aria-label="Delete step"]'));
            bin?.click();
            await tap.confirm();
            if (deleted === cycle % 3) window.__killSoon!();
            // Waits for the list to shrink before the next round, so the same step is not tapped
            // again while its deletion is under way.
            await tap.until(() => document.querySelectorAll('[data-step]').length < rows);
          }
        })();
      },
    });
    expect(deletedSeen).toBeGreaterThan(0);
  });

  test('every stored action that earns credit is paid exactly once: priorities, challenges, notes', async ({ launchOptions, baseURL, playwright }) => {
    const DAY = 86_400_000;
    const seen = { priorities: 0, challenges: 0, notes: 0 };
    await killRepeatedly({ launchOptions, baseURL, playwright }, 20261227, {
      async verify(page, label) {
        await integrity(page, label);
        const [counts] = (await query(
          page,
          `SELECT
             (SELECT count(*) FROM c_dailyPriority WHERE isDoneTask = 1) AS priorities,
             (SELECT count(*) FROM c_comfortChallenge WHERE status = 'completed') AS challenges,
             (SELECT count(*) FROM c_note WHERE CAST(ctrUpdate AS INTEGER) >= 0) AS notes,
             (SELECT coalesce(sum(CAST(ctrUpdate AS INTEGER)), 0) FROM c_note WHERE CAST(ctrUpdate AS INTEGER) >= 0) AS saves,
             (SELECT credit FROM c_rewardAndSkill ORDER BY id LIMIT 1) AS credit,
             (SELECT ip FROM c_rewardAndSkill ORDER BY id LIMIT 1) AS ip`,
        )) as [Record<string, number | string | null>];
        const achievements = await query(page, 'SELECT type FROM c_achievement');
        const LEVELS: Record<string, number> = { three: 3000, seven: 5000, twoWeeks: 7000, thirty: 10000 };
        // The level is the part of the type after its last dot; a type not listed adds nothing.
        const achieved = achievements.reduce((sum, row) => sum + (LEVELS[String(row.type).split('.').pop()!] ?? 0), 0);
        const [priorities, challenges, notes, saves] = [counts.priorities, counts.challenges, counts.notes, counts.saves].map(Number) as [number, number, number, number];
        // The debt is rebuilt from what is stored. One priority, one challenge and one note with
        // `ctrUpdate` 1 make 1000 + 2000 + 500 + 200 = 3700 credit and 2 ip, plus any
        // achievements. An action paid twice, or stored unpaid, breaks the equality.
        const owed = 1000 * priorities + 2000 * challenges + 500 * notes + 200 * saves + achieved;
        expect({ credit: Number(counts.credit ?? 0), ip: Number(counts.ip ?? 0) }, `${label}: ${JSON.stringify(counts)}`).toEqual({ credit: owed, ip: notes + saves });
        Object.assign(seen, { priorities, challenges, notes });
      },
      async prepare(page, cycle) {
        await page.evaluate(
          async ([day, n]) => {
            const hooks = window.__killHooks!;
            const now = Date.now();
            const priorities = await hooks.collectionFactory.get('cDailyPriority');
            const latest = priorities.JSON.at(-1);
            // A task left open by an earlier run is used again; a new one is added only when there
            // is none or the latest is done.
            if (!latest || latest.isDoneTask === true) await priorities.add({ task: `task ${n}`, reward: 'tea', timestamp: String(now - day), isDoneTask: false });
            const challenges = await hooks.collectionFactory.get('cComfortChallenge');
            // Started two days ago with a duration of 1, so it is already due when the challenges
            // screen opens.
            await challenges.add({ name: `challenge ${n}`, status: 'started', duration: '1', timestampStart: String(now - 2 * day) });
          },
          [DAY, cycle] as const,
        );
      },
      work(cycle) {
        const tap = window.__tap!;
        const title = () => document.querySelector('h1')?.textContent?.trim();
        const saveNote = async (url: string, name: string) => {
          location.hash = url;
          const field = await tap.until(() => document.querySelector<HTMLInputElement>('[data-title]'));
          if (!field) return;
          field.value = name;
          // Setting `value` from a script fires no event, so the input event is sent by hand for
          // the app to notice the new title.
          field.dispatchEvent(new Event('input'));
          [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === 'Save')?.click();
          await tap.until(() => title() === 'Notes');
        };
        void (async () => {
          if (cycle % 3 === 0) {
            location.hash = '#/get-structured';
            const tick = await tap.until(() => document.querySelector<HTMLElement>('[aria-label="Mark the task done"]'));
            tick?.click();
            await tap.confirm();
            window.__killSoon!();
            return;
          }
          if (cycle % 3 === 1) {
            location.hash = '#/comfort-challenge';
            await tap.until(() => title() === 'Comfort Challenges');
            // No tap is needed here: opening the screen is what completes the due challenges and
            // pays for them, so the signal comes as soon as its title shows.
            window.__killSoon!();
            return;
          }
          for (let k = 0; ; k += 1) {
            await saveNote('#/note-add/new', `note ${cycle} ${k}`);
            const notes = await window.__killHooks!.collectionFactory.get('cNote');
            const last = notes.JSON.at(-1);
            // Signalled after the second new note, with the repeated save of that note following
            // at once. The kill can therefore hit a first save, which pays 500, or a later one,
            // which pays 200.
            if (k === 1) window.__killSoon!();
            if (last) await saveNote(`#/note-add/${String(last.id)}`, `note ${cycle} ${k} again`);
          }
        })();
      },
    });
    // Proves that each of the three kinds was stored at least once, so the sums above were not
    // merely comparing zero with zero.
    expect(seen.priorities).toBeGreaterThan(0);
    expect(seen.challenges).toBeGreaterThan(0);
    expect(seen.notes).toBeGreaterThan(0);
  });
});
