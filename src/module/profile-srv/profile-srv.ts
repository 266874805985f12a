/**
 * The profile service: the one place where credit, IP and achievements are paid. It hears what other
 * parts report on the event bus, pays from its tables, stores the profile and only then announces the gain.
 */
import type { Collection } from '../../lib/collection';
import type { CollectionFactory } from '../../lib/collection-store';
import type { RecordOf } from '../../lib/record-types';
import type { Clock } from '../../product/util/clock';
import { isItToday } from '../../product/util/is-it-today';
import type { EventBus } from '../event-bus/event-bus';
import type { PlainRewardEvent, RewardDue, RewardEvent } from '../event-bus/event-catalogue';
import { storeRewarded } from '../event-bus/store-rewarded';
import { createAchievementProcessor, type AchievementProcessor } from './achievement-processor';
import { offerGoalDetailTip, offerStartOfDayReward, type ProfileAccess } from './daily-offers';
import { ACHIEVEMENT_CREDIT, achievementForStreak, IP_REWARDS, REWARDS, STREAK_KINDS, streakEvent } from './reward-tables';
import { intOf } from '../../lib/record-fields';

export interface ProfileService {
  /** The one profile record, shared with every screen that opens `cRewardAndSkill`. */
  readonly profile: RecordOf<'rewardAndSkill'>;
  readonly cRewardAndSkill: Collection<'rewardAndSkill'>;
  readonly cAchievement: Collection<'achievement'>;
  readonly achievementProcessor: AchievementProcessor;
}

export interface ProfileServiceDeps {
  collectionFactory: CollectionFactory;
  bus: EventBus;
  clock: Clock;
}

/** Events that pay credit only, with their amounts. */
const PLAIN_PAYMENTS = new Map<PlainRewardEvent, number>([
  ['task.completed', REWARDS.taskCompleted],
  ['fix.completed', REWARDS.fixCompleted],
  ['comfortChallenge.completed', REWARDS.comfortChallengeCompleted],
  ['userGoal.created', REWARDS.userGoalCreated],
  ['userGoal.stepCompleted', REWARDS.userGoalStepCompleted],
  ['userGoal.timeLogged', REWARDS.userGoalTimeLogged],
  ['userGoal.goalCompleted', REWARDS.userGoalGoalCompleted],
]);

async function loadProfile(collectionFactory: CollectionFactory): Promise<Collection<'rewardAndSkill'>> {
  const cRewardAndSkill = await collectionFactory.get('cRewardAndSkill');
  if (cRewardAndSkill.JSON.length === 0) await cRewardAndSkill.add({ credit: '0', ip: '0' });
  return cRewardAndSkill;
}

/** Resolves once the profile record exists and the achievements are loaded; the subscriptions last for the run. */
export async function createProfileService({ collectionFactory, bus, clock }: ProfileServiceDeps): Promise<ProfileService> {
  const [cRewardAndSkill, cAchievement] = await Promise.all([loadProfile(collectionFactory), collectionFactory.get('cAchievement')]);
  const profile = cRewardAndSkill.JSON[0]!;

  const addTo = (field: 'credit' | 'ip', amount: number) => {
    const current = intOf(profile[field]);
    profile[field] = String((Number.isFinite(current) ? current : 0) + amount);
  };
  const store = (then?: () => void) => void cRewardAndSkill.check(then).catch(() => undefined);
  const access: ProfileAccess = { profile, bus, clock, store, addCredit: (amount) => addTo('credit', amount) };

  /** What one reward adds to the profile, and how it is announced once stored. */
  interface Payment {
    credit: number;
    ip: number;
    /** A further field the payment sets (a saved quote's day). */
    alsoSet?: () => void;
    /** Announced before the credit: an achievement's name. */
    achievement?: string;
  }

  /** The payment of a reward event, or nothing when it earns nothing (a second quote on one day, an unknown achievement). */
  function paymentFor(reward: RewardDue): Payment | undefined {
    switch (reward.event) {
      case 'note.created':
        if (reward.payload.type !== 'quote') return { credit: REWARDS.noteCreated, ip: IP_REWARDS.noteCreated };
        // A saved quotation pays at most once per calendar day.
        if (isItToday(profile.quoteSavedLastTimeTimestamp, clock)) return undefined;
        return {
          credit: REWARDS.noteCreated,
          ip: IP_REWARDS.noteCreated,
          alsoSet: () => {
            profile.quoteSavedLastTimeTimestamp = String(clock.get().getTime());
          },
        };
      case 'note.updated':
        return { credit: REWARDS.noteUpdated, ip: IP_REWARDS.noteUpdated };
      case 'achievement.saved': {
        const type = String(reward.payload.type);
        const credit = ACHIEVEMENT_CREDIT[type];
        return credit === undefined ? undefined : { credit, ip: 0, achievement: type };
      }
      default:
        return { credit: PLAIN_PAYMENTS.get(reward.event)!, ip: 0 };
    }
  }

  function apply(payment: Payment): void {
    addTo('credit', payment.credit);
    if (payment.ip > 0) addTo('ip', payment.ip);
    payment.alsoSet?.();
  }

  function announce(payment: Payment): void {
    if (payment.achievement !== undefined) bus.publish('newAchievement', { type: payment.achievement });
    if (payment.ip > 0) bus.publish('profile.ip.added', { amount: payment.ip });
    bus.publish('profile.credit.added', { amount: payment.credit });
  }

  /**
   * Rewards paid inside the change that stored their action, by event, first in first out: each
   * settles to its payment once stored, and is announced when the action's own event follows.
   */
  const paidAhead = new Map<RewardEvent, Promise<Payment | undefined>[]>();

  function payAhead(reward: RewardDue): void {
    const payment = paymentFor(reward);
    if (payment) apply(payment);
    const stored = payment ? cRewardAndSkill.check() : Promise.resolve();
    const entry = stored.then(() => payment);
    entry.catch(() => undefined);
    const waiting = paidAhead.get(reward.event) ?? [];
    waiting.push(entry);
    paidAhead.set(reward.event, waiting);
    // Not stored: the action is not either, and its event does not follow.
    stored.catch(() => waiting.splice(waiting.indexOf(entry), 1));
  }

  /** The reward of an event: announced if its change paid it already, otherwise paid now, stored, then announced. */
  function onReward(reward: RewardDue): void {
    const ahead = paidAhead.get(reward.event)?.shift();
    if (ahead) {
      void ahead.then((payment) => payment && announce(payment), () => undefined);
      return;
    }
    const payment = paymentFor(reward);
    if (!payment) return;
    apply(payment);
    store(() => announce(payment));
  }

  // An achievement and its credit are stored in one change; "achievement.saved" follows.
  const achievementProcessor = createAchievementProcessor(cAchievement, (type, write) =>
    storeRewarded(bus, [{ event: 'achievement.saved', payload: { type } }], write),
  );

  /** A longest-streak report of exactly 3, 7, 14 or 30 days queues its achievement; any other value earns nothing. */
  function convertEvtHabitStreak(name: string, payload: { value: number }): void {
    const achievement = achievementForStreak(name, payload.value);
    if (achievement) achievementProcessor.push(achievement);
  }

  for (const event of PLAIN_PAYMENTS.keys()) bus.subscribe(event, () => onReward({ event, payload: {} }));
  bus.subscribe('note.created', (_name, payload) => onReward({ event: 'note.created', payload }));
  bus.subscribe('note.updated', () => onReward({ event: 'note.updated', payload: {} }));
  bus.subscribe('achievement.saved', (_name, payload) => onReward({ event: 'achievement.saved', payload }));
  bus.subscribe('reward.due', (_name, reward) => payAhead(reward));
  for (const kind of STREAK_KINDS) bus.subscribe(streakEvent(kind), convertEvtHabitStreak);
  bus.subscribe('starting-app', () => offerStartOfDayReward(access));
  bus.subscribe('goal-details-view', () => offerGoalDetailTip(access));

  return { profile, cRewardAndSkill, cAchievement, achievementProcessor };
}
