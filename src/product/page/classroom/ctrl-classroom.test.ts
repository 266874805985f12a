/*
 * Tests the lesson list and the purchase of lessons against a real profile service, event bus and
 * test store. A shared set-up records alerts and deduction events, opens the controller and reads
 * credit back from a restarted store, so a case can compare memory, messages and stored data.
 * Timeouts and the date are faked while the store's work runs in real time, hence two ways of
 * waiting: settle for writes, advancing the timers for delayed alerts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertPayload } from '../../../module/alert/alert-state';
import { createEventBus } from '../../../module/event-bus/event-bus';
import { createProfileService } from '../../../module/profile-srv/profile-srv';
import { freshStore, type TestStore } from '../../../test-support/fresh-store';
import { CtrlClassroom, FOLLOW_UP_DELAY_MS } from './ctrl-classroom';
import { listConcept } from './list-concept';
import { navigationFake } from '../../../test-support/navigation-fake';

/** Lets every pending store operation and its callbacks run. */
const settle = async () => {
  // One turn of the event loop may only start the next piece of work, so five are given.
  // setImmediate is not among the faked timers and really runs here.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

beforeEach(() => {
  // Fakes just these two; with setImmediate faked as well, settle would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 2, 9, 10));
});
// Puts the real timers back, so the fake clock does not leak into later tests.
afterEach(() => vi.useRealTimers());

async function setUp(credit = '0', given?: TestStore) {
  const store = given ?? (await freshStore());
  const bus = createEventBus();
  const clock = { get: () => new Date() };
  const service = await createProfileService({ collectionFactory: store.collectionFactory, bus, clock });
  // A store handed in keeps the credit it already holds, and the credit argument is then ignored;
  // a fresh store gets the amount written before the test starts.
  if (!given) {
    service.profile.credit = credit;
    await service.cRewardAndSkill.check();
  }
  const cConcept = await store.collectionFactory.get('cConcept');
  const navigation = navigationFake();
  const alerts: AlertPayload[] = [];
  const deducted: object[] = [];
  bus.subscribe('alert', (_name, payload) => alerts.push(payload));
  bus.subscribe('profile.credit.deducted', (_name, payload) => deducted.push(payload));
  // Builds a new controller on each call, as a visit would, and waits so that lessons it stores
  // are in place.
  const open = async () => {
    const vm = CtrlClassroom({ cConcept, cRewardAndSkill: service.cRewardAndSkill, app: { bus, navigation } });
    await settle();
    return vm;
  };
  // Fails loudly when the alert is absent or has no OK handler, instead of passing without doing
  // anything.
  const ok = (alert: AlertPayload | undefined) => alert!.fnOk!();
  // Reads through a restarted store, so the result is what was written and not the profile object
  // the service holds in memory.
  const storedCredit = async () => (await store.restart().collectionFactory.get('cRewardAndSkill')).JSON[0]!.credit;
  return { store, bus, service, cConcept, navigation, alerts, deducted, open, ok, storedCredit };
}

describe('the lessons', () => {
  it('stores the built-in lessons once, in order, and shows their tags', async () => {
    const { store, cConcept, open } = await setUp();
    // The second opening starts after the first has settled; were the lessons stored again, the
    // ids below would run past 5.
    const [first, second] = [await open(), await open()];
    expect(cConcept.JSON.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(second.concepts).toEqual(first.concepts);
    expect(first.concepts.map(({ title, tag, highlighted }) => [title, tag, highlighted])).toEqual([
      ['Habits & Daily Routine', 'Free', true],
      ['Intellectual Property', '25 CRD', true],
      ['Comfort Challenge', '50 CRD', false],
      ['Saying No', '25 CRD', true],
      ['Pricing Your Work', '50 CRD', false],
    ]);
    const stored = (await store.restart().collectionFactory.get('cConcept')).JSON;
    expect(stored.map(({ link, free, price, purchased }) => ({ link, free, price, purchased }))).toEqual([
      { link: '#/concept/habit-and-routine', free: true, price: '', purchased: false },
      { link: '#/concept/intellectual-property', free: false, price: '25', purchased: true },
      { link: '#/concept/comfort-challenge', free: false, price: '50', purchased: false },
      { link: '', free: false, price: '25', purchased: true },
      { link: '', free: false, price: '50', purchased: false },
    ]);
    expect(listConcept).toHaveLength(5);
  });

  it('opens free and bought lessons at once; one without a page goes to the project list', async () => {
    const { open, navigation, alerts } = await setUp();
    const vm = await open();
    // Lesson 1 is free, and 2 and 4 are stored as purchased, so none of them raises the question.
    for (const id of ['1', '2', '4']) vm.goToLink(id);
    expect(navigation.toUrl.mock.calls).toEqual([['#/concept/habit-and-routine'], ['#/concept/intellectual-property'], ['#/home']]);
    expect(alerts).toEqual([]);
  });
});

describe('buying a lesson', () => {
  it('with 49 CRD: asks, then refuses 1000 ms after OK, naming the credit; nothing changes', async () => {
    const { open, alerts, ok, cConcept, storedCredit, deducted } = await setUp('49');
    const vm = await open();
    vm.goToLink('3');
    expect(alerts).toEqual([
      expect.objectContaining({ type: 'cancelOk', title: 'Get it for 50 CRD', text: 'This concept costs 50 CRD to read. Would you like to buy it?' }),
    ]);
    ok(alerts[0]);
    // Stops one millisecond short of the delay, where the question is still the only alert; the
    // next millisecond brings the refusal.
    vi.advanceTimersByTime(FOLLOW_UP_DELAY_MS - 1);
    expect(alerts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(alerts[1]).toEqual({
      type: 'simple',
      title: 'NOT ENOUGH CREDIT',
      text: "You don't have enough credit: 49 CRD. To earn more CRD: create IP or do Daily Priority and Daily Review or complete a Comfort Challenge.",
    });
    // Gives a mistaken write time to show before the unchanged state is checked.
    await settle();
    expect(cConcept.getById('3')!.purchased).toBe(false);
    expect(await storedCredit()).toBe('49');
    expect(deducted).toEqual([]);
  });

  it('with 50 CRD: buys it, leaving 0, says so after both writes, and the purchase survives a restart', async () => {
    const { store, open, alerts, ok, deducted, storedCredit, navigation } = await setUp('50');
    const vm = await open();
    vm.goToLink('3');
    ok(alerts[0]);
    // Nothing has been announced right after OK, because the event follows the writes and these
    // are still pending.
    expect(deducted).toEqual([]);
    await settle();
    // The success message arrives without the fake timers being advanced, unlike the refusal,
    // which waits for the delay.
    expect(alerts[1]).toEqual({ type: 'simple', title: "IT'S YOURS NOW", text: 'Have a good time reading it!' });
    expect(deducted).toEqual([{}]);
    expect(await storedCredit()).toBe('0');
    expect(vm.concepts[2]).toMatchObject({ tag: '50 CRD', highlighted: true });

    // Opens a second session on the stored data; the '0' passed here is not written, since a store
    // is given.
    const again = await setUp('0', store.restart());
    const reopened = await again.open();
    expect(reopened.concepts[2]).toMatchObject({ highlighted: true });
    reopened.goToLink('3');
    expect(again.alerts).toEqual([]);
    expect(again.navigation.toUrl).toHaveBeenCalledWith('#/concept/comfort-challenge');
    // Buying does not open the lesson by itself: the first session's navigation was not used at
    // all.
    expect(navigation.toUrl).not.toHaveBeenCalled();
  });

  it('never takes the credit twice: a double OK, or two dialogs both confirmed', async () => {
    // Two dialogs are open before the first OK, so three confirmations compete for one lesson. 120
    // less 50 leaves 70; a second deduction would leave 20.
    const { open, alerts, ok, deducted, storedCredit, service } = await setUp('120');
    const vm = await open();
    vm.goToLink('5');
    vm.goToLink('5');
    ok(alerts[0]);
    ok(alerts[0]);
    ok(alerts[1]);
    await settle();
    // Lets any delayed follow-up appear, so that the alerts counted below are complete.
    vi.advanceTimersByTime(FOLLOW_UP_DELAY_MS);
    expect(service.profile.credit).toBe('70');
    expect(await storedCredit()).toBe('70');
    expect(deducted).toHaveLength(1);
    expect(alerts.filter((a) => a.title === "IT'S YOURS NOW")).toHaveLength(1);
  });

  it('keeps credit paid while the purchase is being written', async () => {
    const { bus, open, alerts, ok, storedCredit } = await setUp('50');
    const vm = await open();
    vm.goToLink('3');
    ok(alerts[0]);
    // Pays in credit while the purchase is still being written. The expected 2000 is 50 less 50
    // plus the reward: a purchase that wrote back its own earlier result would lose the reward,
    // and a reward based on the old credit would give 2050.
    bus.publish('comfortChallenge.completed', {});
    await settle();
    expect(await storedCredit()).toBe('2000');
  });

  it('stores the lesson and the credit in one transaction', async () => {
    const { store, open, alerts, ok } = await setUp('80');
    const vm = await open();
    vm.goToLink('3');
    // The spy starts after the lessons are stored and the question is raised, so it counts just
    // the writes that OK sets off.
    const transaction = vi.spyOn(store.driver, 'transaction');
    ok(alerts[0]);
    await settle();
    expect(transaction).toHaveBeenCalledTimes(1);
    // Takes the table name out of each UPDATE; a statement of another kind would show up as
    // undefined and fail the comparison.
    const tables = transaction.mock.calls[0]![0].map((statement) => /UPDATE "(\w+)"/.exec(statement.sql)?.[1]);
    expect(tables).toEqual(['c_concept', 'c_rewardAndSkill']);
  });

  it.each([
    ['the lessons', 'c_concept'],
    ['the profile', 'c_rewardAndSkill'],
  ])('puts everything back when %s cannot be written (the store tells the person)', async (_label, failingTable) => {
    const { store, open, alerts, ok, cConcept, service, storedCredit, deducted } = await setUp('80');
    const vm = await open();
    vm.goToLink('3');
    // Keeps hold of the real function before the spy replaces it; calling the replaced one from
    // inside the mock would recurse without end.
    const real = store.driver.transaction.bind(store.driver);
    // Adds a condition on a column that does not exist to the chosen table's statement, so the
    // database itself rejects it. The other statement stays valid, which shows that it is undone
    // along with the failing one.
    vi.spyOn(store.driver, 'transaction').mockImplementation((statements) =>
      real(statements.map((statement) => (statement.sql.includes(`"${failingTable}"`) ? { sql: `${statement.sql} AND nosuchcolumn = 1` } : statement))),
    );
    ok(alerts[0]);
    await settle();
    // The one alert is the question from before; no success message may follow a failed write.
    expect(alerts).toHaveLength(1);
    expect(cConcept.getById('3')!.purchased).toBe(false);
    expect(service.profile.credit).toBe('80');
    expect(await storedCredit()).toBe('80');
    // Memory was checked above; this looks at a restarted store, where a half-written purchase
    // would show.
    expect((await store.restart().collectionFactory.get('cConcept')).getById('3')!.purchased).toBe(false);
    expect(deducted).toEqual([]);
  });

  it.each([
    ['a price that is no amount', { price: 'abc' }, 'abc CRD'],
    ['a negative price', { price: '-5' }, '-5 CRD'],
  ])('refuses %s quietly', async (_label, fields, tag) => {
    const { cConcept, open, alerts, service } = await setUp('100');
    // Added before the first opening, so the collection is not empty and the built-in lessons stay
    // out: the odd lesson has id 1 and is first in the list.
    await cConcept.add({ title: 'odd', free: false, ...fields });
    const vm = await open();
    vm.goToLink('1');
    // Quietly means that not even the question is raised, although the credit of 100 would cover
    // many a price.
    expect(alerts).toEqual([]);
    expect(vm.concepts[0]!.tag).toBe(tag);
    expect(service.profile.credit).toBe('100');
  });
});
