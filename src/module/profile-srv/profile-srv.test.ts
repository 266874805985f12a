/*
 * Runs the profile service against a test database and event bus, and checks what it pays,
 * announces and stores. Each test publishes events as the application would, moves a clock of its
 * own from day to day, and compares three views: the events heard, the live profile in memory, and
 * the record read again after a restart. The groups cover the creation of the profile, payments,
 * the achievement queue, and the two once-a-day dialogs, whose OK handlers the tests call by hand.
 */
import { describe, expect, it } from 'vitest';
import type { TestStore } from '../../test-support/fresh-store';
import { testApp } from '../../test-support/test-app';
import type { EventName } from '../event-bus/event-catalogue';
import { START_OF_DAY_TITLE } from './daily-offers';
import { createProfileService } from './profile-srv';
import { GOAL_DETAIL_TIPS } from './reward-tables';
import { useFixedClock } from '../../test-support/fixed-clock';

/** What a test heard, read field by field. */
type HeardPayload = Record<string, any>;

const HEARD = ['profile.credit.added', 'profile.ip.added', 'newAchievement', 'alert'];

/**
 * Passing the store of an earlier setup starts a second service on the same data, which is how the
 * tests imitate a restart.
 */
async function setup(store?: TestStore) {
  const { store: db, bus, settled } = await testApp({ store });
  // The application clock starts at 13 April 2026, 10:00, since Date counts months from 0. get()
  // reads the current value of now, so a later at() also takes effect inside the running service.
  const clock = { now: new Date(2026, 3, 13, 10, 0).getTime(), get: () => new Date(clock.now) };
  const heard: [string, HeardPayload][] = [];
  // Subscribed before the service is created, so anything announced during its start would be
  // heard as well.
  for (const name of HEARD) bus.subscribe(name as EventName, (n, payload) => heard.push([n, payload]));
  const service = await createProfileService({ collectionFactory: db.collectionFactory, bus, clock });
  // Takes the month counted from 1, unlike Date: at(2026, 5, 1, 8, 0) means 1 May, which the
  // expectations write as new Date(2026, 4, 1, 8, 0).
  const at = (year: number, month: number, day: number, hour: number, minute: number) => {
    clock.now = new Date(year, month - 1, day, hour, minute).getTime();
  };
  // Waits until the work caused by the event has settled. Tests about overlapping events call
  // bus.publish directly instead, because this wait would keep the events apart.
  const publish = async (name: string, payload?: HeardPayload) => {
    bus.publish(name as EventName, payload as never);
    await settled();
  };
  // Leaves out the dialogs but keeps the order of the rest, so a test can check that one
  // announcement came before another.
  const gains = () => heard.filter(([n]) => n !== 'alert');
  const alerts = () => heard.filter(([n]) => n === 'alert').map(([, p]) => p);
  /** The profile as the next start of the application reads it from the database. */
  const stored = async () => (await db.restart().collectionFactory.get('cRewardAndSkill')).JSON;
  return { db, bus, clock, service, heard, at, publish, gains, alerts, stored, settled, profile: service.profile };
}


// Fixes the device time one hour before the application clock's default of 10:00, so a timestamp
// shows which of the two clocks it came from.
useFixedClock(new Date(2026, 3, 13, 9, 0));
describe('readiness', () => {
  it('creates the one profile record with zero credit and IP when there is none, and reuses it afterwards', async () => {
    const { db, profile, stored } = await setup();
    // '-1' marks a start that has not happened yet; offerStartOfDayReward looks for it to
    // recognise the first one.
    expect(profile).toMatchObject({ credit: '0', ip: '0', appStartedLastTime: '-1', ctrTipGoalDetails: '0' });
    expect(await stored()).toHaveLength(1);
    // The second service must find the stored record; an equal id shows that it did not replace it
    // with a new one.
    const again = await setup(db.restart());
    expect(again.service.cRewardAndSkill.JSON).toHaveLength(1);
    expect(again.profile.id).toBe(profile.id);
  });
});

describe('payments', () => {
  it.each([
    ['task.completed', 1000],
    ['fix.completed', 500],
    ['comfortChallenge.completed', 2000],
    ['userGoal.created', 5000],
    ['userGoal.stepCompleted', 1000],
    ['userGoal.timeLogged', 1000],
    ['userGoal.goalCompleted', 10000],
  ])('"%s" pays %i credit, stored before it is announced', async (event, amount) => {
    const { bus, publish, gains, stored, db, settled } = await setup();
    const storedWhenAnnounced: unknown[] = [];
    // Asks the database for the credit at the moment of the announcement. Had the service
    // announced before storing, this query could still find the old amount.
    bus.subscribe('profile.credit.added', () => {
      void db.driver.query('SELECT credit FROM c_rewardAndSkill').then((rows) => storedWhenAnnounced.push(rows[0]?.credit));
    });
    await publish(event);
    // The query started by the subscriber needs its own time to finish before its result is
    // checked.
    await settled();
    expect(gains()).toEqual([['profile.credit.added', { amount }]]);
    expect(storedWhenAnnounced).toEqual([String(amount)]);
    expect((await stored())[0]).toMatchObject({ credit: String(amount), ip: '0' });
  });

  it('pays every ordinary note, IP announced before credit, and an update 200 credit and 1 IP', async () => {
    const { publish, gains, profile } = await setup();
    await publish('note.created');
    await publish('note.created');
    await publish('note.updated');
    expect(gains()).toEqual([
      ['profile.ip.added', { amount: 1 }],
      ['profile.credit.added', { amount: 500 }],
      ['profile.ip.added', { amount: 1 }],
      ['profile.credit.added', { amount: 500 }],
      ['profile.ip.added', { amount: 1 }],
      ['profile.credit.added', { amount: 200 }],
    ]);
    // 500 + 500 + 200 gives 1200 credit, and three events with 1 IP each give 3.
    expect(profile).toMatchObject({ credit: '1200', ip: '3' });
  });

  it('pays a saved quotation at most once per calendar day', async () => {
    const { at, publish, gains, profile } = await setup();
    at(2026, 4, 13, 10, 0);
    await publish('note.created', { type: 'quote' });
    expect(gains()).toEqual([
      ['profile.ip.added', { amount: 1 }],
      ['profile.credit.added', { amount: 500 }],
    ]);
    at(2026, 4, 13, 18, 0);
    await publish('note.created', { type: 'quote' });
    expect(gains()).toHaveLength(2);
    expect(profile).toMatchObject({ credit: '500', ip: '1' });
    // Only about six hours after the refused one, but past midnight: the limit follows the
    // calendar date, not a span of 24 hours.
    at(2026, 4, 14, 0, 1);
    await publish('note.created', { type: 'quote' });
    expect(gains()).toHaveLength(4);
    expect(profile).toMatchObject({ credit: '1000', ip: '2', quoteSavedLastTimeTimestamp: String(new Date(2026, 3, 14, 0, 1).getTime()) });
  });

  it('keeps both changes when two events arrive before the first store completes', async () => {
    const { bus, gains, stored, settled } = await setup();
    // Both events are published without waiting, so the second changes the profile while the first
    // is still being stored. A store that wrote back an older copy would lose 1000 or 200 of the
    // expected 1200.
    bus.publish('task.completed');
    bus.publish('note.updated');
    await settled();
    expect(gains().map(([, p]) => p.amount)).toEqual([1000, 1, 200]);
    expect((await stored())[0]).toMatchObject({ credit: '1200', ip: '1' });
  });
});

describe('achievements', () => {
  const note = 'habitStreak.longestStreak.note';

  it.each([
    [3, 'three', 3000],
    [7, 'seven', 5000],
    [14, 'twoWeeks', 7000],
    [30, 'thirty', 10000],
  ])('a longest streak of exactly %i earns "%s" worth %i, announced before its credit', async (value, level, credit) => {
    const { publish, gains, service, profile, settled } = await setup();
    await publish(note, { value });
    await settled();
    expect(service.cAchievement.JSON.map((a) => a.type)).toEqual([`${note}.${level}`]);
    expect(gains()).toEqual([
      ['newAchievement', { type: `${note}.${level}` }],
      ['profile.credit.added', { amount: credit }],
    ]);
    expect(profile.credit).toBe(String(credit));
  });

  // 8, 15 and 31 lie just above a level and still earn nothing, because a level is reached only by
  // its exact number; 2 and 0 lie below the first.
  it.each([8, 15, 31, 2, 0])('a longest streak of %i earns nothing', async (value) => {
    const { publish, gains, service } = await setup();
    await publish(note, { value });
    await publish('habitStreak.longestStreak.dailyPriority', { value });
    expect(service.cAchievement.JSON).toEqual([]);
    expect(gains()).toEqual([]);
  });

  it('stores an achievement once, also when the same report arrives while it is being stored and after a restart', async () => {
    const { db, bus, gains, service, profile, settled } = await setup();
    bus.publish(note, { value: 3 });
    // This report arrives while the first is being stored. The processor skips a name that is
    // already stored when its turn comes, so it brings neither a second record nor a second
    // payment.
    bus.publish(note, { value: 3 });
    await settled();
    expect(service.cAchievement.JSON.map((a) => a.type)).toEqual([`${note}.three`]);
    expect(gains().filter(([n]) => n === 'newAchievement')).toHaveLength(1);
    expect(profile.credit).toBe('3000');

    const again = await setup(db.restart());
    // The new service knows the achievement only from the database, so this also shows that the
    // stored records are what prevents a repeat.
    await again.publish(note, { value: 3 });
    expect(again.service.cAchievement.JSON).toHaveLength(1);
    expect(again.gains()).toEqual([]);
  });

  it('saves reports that arrive while another achievement is being stored afterwards, in order', async () => {
    const { bus, gains, service, profile, settled } = await setup();
    bus.publish('habitStreak.longestStreak.getStructured', { value: 7 });
    // Already true right after publish, since the report reaches the processor synchronously and
    // storing begins at once.
    expect(service.achievementProcessor.locked).toBe(true);
    bus.publish(note, { value: 3 });
    bus.publish('habitStreak.longestStreak.dailyPriority', { value: 3 });
    // The name being stored has left the queue, so only the two later reports are waiting.
    expect(service.achievementProcessor.queue).toEqual([`${note}.three`, 'habitStreak.longestStreak.dailyPriority.three']);
    await settled();
    const order = ['habitStreak.longestStreak.getStructured.seven', `${note}.three`, 'habitStreak.longestStreak.dailyPriority.three'];
    expect(service.cAchievement.JSON.map((a) => a.type)).toEqual(order);
    expect(gains().filter(([n]) => n === 'newAchievement').map(([, p]) => p.type)).toEqual(order);
    expect(service.achievementProcessor).toMatchObject({ locked: false, queue: [] });
    // One streak of 7 and two of 3 give 5000 + 3000 + 3000.
    expect(profile.credit).toBe('11000');
  });

  it('dates an achievement by the device time, not by the shifted application clock', async () => {
    const { at, publish, service } = await setup();
    // Shifts only the application clock; the achievement must still carry the fixed device time of
    // 13 April 2026, 9:00.
    at(2030, 1, 1, 12, 0);
    await publish(note, { value: 3 });
    expect(service.cAchievement.JSON[0]!.timestamp).toBe(String(new Date(2026, 3, 13, 9, 0).getTime()));
  });
});

describe('start-of-day reward', () => {
  it('notes the first start without a dialog, offers 100 credit the next day and pays only after OK', async () => {
    const { at, publish, gains, alerts, profile, stored, settled } = await setup();
    const firstStart = String(new Date(2026, 4, 1, 8, 0).getTime());
    at(2026, 5, 1, 8, 0);
    await publish('starting-app');
    expect(alerts()).toEqual([]);
    expect((await stored())[0]).toMatchObject({ appStartedFirstTime: firstStart, appStartedLastTime: firstStart, credit: '0' });

    // Almost 16 hours after the first start but on the same date, so no reward is offered yet.
    at(2026, 5, 1, 23, 59);
    await publish('starting-app');
    expect(alerts()).toEqual([]);

    at(2026, 5, 2, 7, 0);
    await publish('starting-app');
    expect(alerts()).toEqual([expect.objectContaining({ type: 'simple', title: START_OF_DAY_TITLE })]);
    expect(START_OF_DAY_TITLE).toBe('<i class="icon icon-cake"></i> 100 CRD.');
    expect(profile.credit).toBe('0');
    expect(gains()).toEqual([]);

    // Plays the user pressing OK. Until this call the offer has changed neither the credit nor the
    // time of the last start.
    (alerts()[0]!.fnOk as () => void)();
    await settled();
    expect(gains()).toEqual([['profile.credit.added', { amount: 100 }]]);
    expect((await stored())[0]).toMatchObject({
      credit: '100',
      appStartedFirstTime: firstStart,
      appStartedLastTime: String(new Date(2026, 4, 2, 7, 0).getTime()),
    });
    // OK moved the last start to 2 May, so another start on that day returns before it publishes a
    // dialog.
    await publish('starting-app');
    expect(alerts()).toHaveLength(1);
  });

  it('changes nothing when the dialog is closed without OK, and offers it again at the next start', async () => {
    const { at, publish, alerts, gains, profile } = await setup();
    at(2026, 5, 1, 8, 0);
    await publish('starting-app');
    // A copy is needed because profile is the live object; compared with itself it would match
    // whatever had changed.
    const before = { ...profile };
    at(2026, 5, 2, 8, 0);
    await publish('starting-app');
    // The last start is still 1 May without an OK, so a second start on the same day offers the
    // reward again.
    await publish('starting-app');
    expect(alerts()).toHaveLength(2);
    expect({ ...profile }).toEqual(before);
    expect(gains()).toEqual([]);
  });
});

describe('goal-detail tips', () => {
  it('shows nothing at the first view, then one tip a day from 0 to 4 and 0 again, each counted only when confirmed', async () => {
    const { at, publish, alerts, profile, settled } = await setup();
    at(2026, 5, 1, 9, 0);
    await publish('goal-details-view');
    expect(alerts()).toEqual([]);
    expect(profile.tipGoalDetailLastTime).toBe(String(new Date(2026, 4, 1, 9, 0).getTime()));

    const shown: string[] = [];
    // Six confirmed days for five tips. On 2 May tip 0 is shown and the counter becomes '1'; on 6
    // May tip 4 makes it '5'; on 7 May 5 is past the last index, so tip 0 returns.
    for (let day = 2; day <= 7; day += 1) {
      at(2026, 5, day, 9, 0);
      await publish('goal-details-view');
      const tip = alerts().at(-1)!;
      expect(tip).toMatchObject({ type: 'simple', isTutorial: true });
      shown.push(String(tip.title));
      (tip.fnOk as () => void)();
      await settled();
      await publish('goal-details-view');
      // toBe compares identity: the latest alert is still the one just confirmed, so the second
      // view that day published nothing.
      expect(alerts().at(-1)).toBe(tip);
    }
    const titles = GOAL_DETAIL_TIPS.map((t) => t.title);
    expect(shown).toEqual([...titles, titles[0]]);
    expect(alerts()[0]).toMatchObject({ title: 'Don’t reinvent the wheel.', text: GOAL_DETAIL_TIPS[0]!.text });
  });

  it('shows a tip that was not confirmed again at the next view', async () => {
    const { at, publish, alerts, profile } = await setup();
    at(2026, 5, 1, 9, 0);
    await publish('goal-details-view');
    at(2026, 5, 2, 9, 0);
    await publish('goal-details-view');
    await publish('goal-details-view');
    at(2026, 5, 3, 9, 0);
    await publish('goal-details-view');
    // Three views without an OK give the first tip three times, even across a change of day,
    // because only the OK handler moves the date and advances the counter.
    expect(alerts().map((a) => a.title)).toEqual(Array(3).fill(GOAL_DETAIL_TIPS[0]!.title));
    expect(profile.ctrTipGoalDetails).toBe('0');
  });
});
