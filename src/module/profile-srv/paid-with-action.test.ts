/**
 * Every action that earns a reward is stored in one transaction with its payment: paid exactly once
 * when stored (whatever dialog follows), and neither stored nor paid when that transaction fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../lib/dev-log';
import type { Navigation } from '../app-context/app-context';
import { CtrlMiniReview } from '../../product/page/mini-review/ctrl-mini-review';
import { CtrlNoteAdd } from '../../product/page/note/ctrl-note-add';
import { completeDueChallenges } from '../../product/util/comfort-challenge-age';
import { freshStore, type TestStore } from '../../test-support/fresh-store';
import { createEventBus, type EventBus } from '../event-bus/event-bus';
import { storeRewarded } from '../event-bus/store-rewarded';
import { createGetStructuredWidget } from '../get-structured-widget/get-structured-widget';
import { createProfileService, type ProfileService } from './profile-srv';
import { navigationFake } from '../../test-support/navigation-fake';

// Thursday 12 March 2026, 15:00.
const NOW = new Date(2026, 2, 12, 15, 0);
/**
 * Stands still at NOW, so timestamps and day checks that use it agree throughout a test.
 */
const clock = { get: () => NOW };

beforeEach(() => {
  vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

interface Env {
  store: TestStore;
  bus: EventBus;
  service: ProfileService;
  alerts: Record<string, unknown>[];
  navigation: Navigation;
}

/**
 * Gives the unawaited work of an action twenty turns of the real timer queue to finish. The
 * actions return as soon as the work is asked for, so assertions made without this wait could run
 * before the write.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** [action, its table, credit, IP, what the action does; resolves once it is asked for] */
const actions: [string, string, number, number, (env: Env) => Promise<void>][] = [
  [
    'a daily priority done, its treat closed without OK',
    'c_dailyPriority',
    1000,
    0,
    async ({ store, bus, alerts }) => {
      const cDailyPriority = await store.collectionFactory.get('cDailyPriority');
      await cDailyPriority.add({ task: 't', reward: 'tea', timestamp: String(NOW.getTime()), isDoneTask: false });
      createGetStructuredWidget({ cDailyPriority, time: clock, bus, navigation: navigationFake() }).taskDone();
      // Presses OK on the latest alert. Nothing is awaited after taskDone, so that alert must have
      // been published synchronously; a dialog that follows is left unanswered, and the payment
      // must not depend on it.
      (alerts.at(-1)!.fnOk as () => void)();
    },
  ],
  [
    'a note created',
    'c_note',
    500,
    1,
    async ({ store, bus, navigation }) => {
      const cNote = await store.collectionFactory.get('cNote');
      const vm = CtrlNoteAdd({ cNote, time: clock, params: { id: 'new' }, app: { bus, navigation } });
      vm.note.name = 'idea';
      void vm.save();
    },
  ],
  [
    'a note saved again',
    'c_note',
    200,
    1,
    async ({ store, bus, navigation }) => {
      const cNote = await store.collectionFactory.get('cNote');
      // The note has to exist first, so that opening it by its id makes the save an update, paid
      // 200 credit instead of the 500 for a new note.
      const note = await cNote.add({ name: 'idea', ctrUpdate: '0' });
      const vm = CtrlNoteAdd({ cNote, time: clock, params: { id: note.id }, app: { bus, navigation } });
      vm.note.name = 'better idea';
      void vm.save();
    },
  ],
  [
    'a mini review',
    'c_getStructured',
    500,
    0,
    async ({ store, bus, navigation }) => {
      const cGetStructured = await store.collectionFactory.get('cGetStructured');
      const vm = CtrlMiniReview({ cGetStructured, timeService: clock, app: { bus, navigation } });
      Object.assign(vm.dailyFixLast, { problem: 'p', fix: 'f', appreciation: 'a' });
      void vm.saveFix();
    },
  ],
  [
    'a comfort challenge completed',
    'c_comfortChallenge',
    2000,
    0,
    async ({ store, bus }) => {
      const cComfortChallenge = await store.collectionFactory.get('cComfortChallenge');
      // The start lies 2 * 86,400,000 ms, or 48 hours, before NOW, so the challenge with duration
      // '1' is already due when the check runs.
      await cComfortChallenge.add({ name: 'c', status: 'started', duration: '1', timestampStart: String(NOW.getTime() - 2 * 86_400_000) });
      void completeDueChallenges(cComfortChallenge, clock, {
        announce: () => undefined,
        // Turns the number of completed challenges into that many reward events, handed over
        // together with the write. One due challenge gives one event and so 2000 credit.
        storeRewarded: (count, write) => storeRewarded(bus, Array.from({ length: count }, () => ({ event: 'comfortChallenge.completed', payload: {} }) as const), write),
      }).catch(() => undefined);
    },
  ],
  [
    'an achievement',
    'c_achievement',
    3000,
    0,
    async ({ bus }) => {
      // A streak of exactly 3 earns an achievement worth 3000. Only the report is published here;
      // the service itself queues, stores and pays.
      bus.publish('habitStreak.longestStreak.note', { value: 3 });
    },
  ],
];

/**
 * Builds a service on a fresh database with a starting credit of 10. The order matters: the credit
 * is changed in memory and then stored by check(), before a test puts its spies on the driver, so
 * this write is not counted among those of the action.
 */
async function setUp(): Promise<Env & { heard: [string, unknown][] }> {
  const store = await freshStore();
  const bus = createEventBus();
  const service = await createProfileService({ collectionFactory: store.collectionFactory, bus, clock });
  service.profile.credit = '10';
  await service.cRewardAndSkill.check();
  const alerts: Record<string, unknown>[] = [];
  bus.subscribe('alert', (_n, payload) => alerts.push(payload as never));
  const heard: [string, unknown][] = [];
  // Both events go into one list, so the order in which IP and credit are announced can be checked
  // too.
  for (const name of ['profile.credit.added', 'profile.ip.added'] as const) bus.subscribe(name, (n, payload) => heard.push([n, payload.amount]));
  return { store, bus, service, alerts, heard, navigation: navigationFake() };
}

const countOf = async (store: TestStore, table: string) => Number((await store.driver.query(`SELECT count(*) AS n FROM "${table}"`))[0]!.n);

describe('a reward stored with its action', () => {
  it.each(actions)('%s: one transaction holds the action and its payment, paid and announced once', async (_label, table, credit, ip, act) => {
    const env = await setUp();
    const rowsBefore = await countOf(env.store, table);
    // These spies let the calls through and only record them. Both are needed because a write
    // could reach the database by either method.
    const transaction = vi.spyOn(env.store.driver, 'transaction');
    const query = vi.spyOn(env.store.driver, 'query');
    await act(env);
    await settle();
    // Makes one list of SQL texts per transaction and a list of one per single query, then drops
    // those that only read. Rows an action prepares for itself stay in the result, but they do not
    // touch the profile table.
    const writes = [...transaction.mock.calls.map(([statements]) => statements.map((s) => s.sql)), ...query.mock.calls.map(([sql]) => [sql])].filter((sqls) =>
      sqls.some((sql) => /^\s*(INSERT|UPDATE|DELETE)/i.test(sql)),
    );
    // Exactly one write may touch the profile; a second would mean that the reward was paid twice
    // or in pieces.
    expect(writes.filter((sqls) => sqls.some((sql) => sql.includes('"c_rewardAndSkill"')))).toHaveLength(1);
    const paying = writes.find((sqls) => sqls.some((sql) => sql.includes('"c_rewardAndSkill"')))!;
    expect(paying.some((sql) => sql.includes(`"${table}"`))).toBe(true);

    expect(env.service.profile.credit).toBe(String(10 + credit));
    const restarted = await env.store.restart().collectionFactory.get('cRewardAndSkill');
    expect([restarted.JSON[0]!.credit, restarted.JSON[0]!.ip]).toEqual([String(10 + credit), String(ip)]);
    // IP comes before credit, and an action without IP announces none: a new note gives IP 1 and
    // then credit 500, a mini review just credit 500.
    expect(env.heard).toEqual([...(ip > 0 ? [['profile.ip.added', ip]] : []), ['profile.credit.added', credit]]);
    expect(await countOf(env.store, table)).toBeGreaterThanOrEqual(rowsBefore);
  });

  it.each(actions)('%s: when that transaction fails, neither the action nor the payment is stored or shown', async (_label, table, _credit, _ip, act) => {
    const env = await setUp();
    // The real methods are kept before they are mocked. The mocks pass other statements on to
    // them, and the assertions read the database through them.
    const transaction = env.store.driver.transaction.bind(env.store.driver);
    const query = env.store.driver.query.bind(env.store.driver);
    const touchesProfile = (sqls: string[]) => sqls.some((sql) => sql.includes('"c_rewardAndSkill"'));
    /** The action's table as stored when the write with the payment was sent. */
    let storedWhenSent: unknown[] | undefined;
    // Stands in for a full disk. The first refused write takes a snapshot of the action's table,
    // which then includes rows the action prepared beforehand; ??= keeps that snapshot if another
    // write is refused later.
    const refuse = async () => {
      storedWhenSent ??= await query(`SELECT * FROM "${table}"`);
      throw new Error('SQLITE_FULL: database or disk is full');
    };
    // Only statements that touch the profile table are refused, so the preparing writes of an
    // action still succeed.
    vi.spyOn(env.store.driver, 'transaction').mockImplementation((statements) =>
      touchesProfile(statements.map((s) => s.sql)) ? refuse() : transaction(statements),
    );
    vi.spyOn(env.store.driver, 'query').mockImplementation((sql, params) => (touchesProfile([sql]) ? refuse() : query(sql, params)));
    await act(env);
    await settle();
    // Proves that a payment was really attempted; without it, an action that did nothing would
    // pass the checks below.
    expect(storedWhenSent).toBeDefined();
    expect(env.service.profile.credit).toBe('10');
    expect(env.heard).toEqual([]);
    // An unchanged table shows that the action was neither stored in part nor written separately
    // after its payment was refused.
    expect(await query(`SELECT * FROM "${table}"`)).toEqual(storedWhenSent);
    expect(await query('SELECT credit FROM "c_rewardAndSkill"')).toEqual([{ credit: '10' }]);
    // Memory is what is stored: nothing is left to write.
    vi.restoreAllMocks();
    const writes = vi.spyOn(env.store.driver, 'transaction');
    // check() is the call that stored the changed credit in setUp, so a payment or action left
    // behind in the profile's memory would show up here as a new transaction.
    await env.service.cRewardAndSkill.check();
    expect(writes).not.toHaveBeenCalled();
  });
});
