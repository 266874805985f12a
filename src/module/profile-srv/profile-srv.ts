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
import type { EventCatalogue, EventName } from '../event-bus/event-catalogue';
import { createAchievementProcessor, type AchievementProcessor } from './achievement-processor';
import { offerGoalDetailTip, offerStartOfDayReward, type ProfileAccess } from './daily-offers';
import { ACHIEVEMENT_CREDIT, achievementForStreak, IP_REWARDS, REWARDS, STREAK_KINDS, streakEvent } from './reward-tables';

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
const PLAIN_PAYMENTS: readonly [event: EventName, amount: number][] = [
  ['task.completed', REWARDS.taskCompleted],
  ['fix.completed', REWARDS.fixCompleted],
  ['comfortChallenge.completed', REWARDS.comfortChallengeCompleted],
  ['userGoal.created', REWARDS.userGoalCreated],
  ['userGoal.stepCompleted', REWARDS.userGoalStepCompleted],
  ['userGoal.timeLogged', REWARDS.userGoalTimeLogged],
  ['userGoal.goalCompleted', REWARDS.userGoalGoalCompleted],
];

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
    const current = Number.parseInt(String(profile[field]), 10);
    profile[field] = String((Number.isFinite(current) ? current : 0) + amount);
  };
  const store = (then?: () => void) => void cRewardAndSkill.check(then).catch(() => undefined);
  const access: ProfileAccess = { profile, bus, clock, store, addCredit: (amount) => addTo('credit', amount) };

  function payCredit(amount: number): void {
    addTo('credit', amount);
    store(() => bus.publish('profile.credit.added', { amount }));
  }

  function payNote(credit: number, ip: number, change?: () => void): void {
    addTo('credit', credit);
    addTo('ip', ip);
    change?.();
    store(() => {
      bus.publish('profile.ip.added', { amount: ip });
      bus.publish('profile.credit.added', { amount: credit });
    });
  }

  function onNoteCreated(_name: string, payload: EventCatalogue['note.created']): void {
    if (payload.type !== 'quote') return payNote(REWARDS.noteCreated, IP_REWARDS.noteCreated);
    // A saved quotation pays at most once per calendar day.
    if (isItToday(profile.quoteSavedLastTimeTimestamp, clock)) return;
    payNote(REWARDS.noteCreated, IP_REWARDS.noteCreated, () => {
      profile.quoteSavedLastTimeTimestamp = String(clock.get().getTime());
    });
  }

  function onAchievementSaved(_name: string, payload: EventCatalogue['achievement.saved']): void {
    const type = String(payload.type);
    const credit = ACHIEVEMENT_CREDIT[type];
    if (credit === undefined) return;
    addTo('credit', credit);
    store(() => {
      bus.publish('newAchievement', { type });
      bus.publish('profile.credit.added', { amount: credit });
    });
  }

  const achievementProcessor = createAchievementProcessor(cAchievement, (type) => bus.publish('achievement.saved', { type }));

  /** A longest-streak report of exactly 3, 7, 14 or 30 days queues its achievement; any other value earns nothing. */
  function convertEvtHabitStreak(name: string, payload: { value: number }): void {
    const achievement = achievementForStreak(name, payload.value);
    if (achievement) achievementProcessor.push(achievement);
  }

  for (const [event, amount] of PLAIN_PAYMENTS) bus.subscribe(event, () => payCredit(amount));
  bus.subscribe('note.created', onNoteCreated);
  bus.subscribe('note.updated', () => payNote(REWARDS.noteUpdated, IP_REWARDS.noteUpdated));
  for (const kind of STREAK_KINDS) bus.subscribe(streakEvent(kind), convertEvtHabitStreak);
  bus.subscribe('achievement.saved', onAchievementSaved);
  bus.subscribe('starting-app', () => offerStartOfDayReward(access));
  bus.subscribe('goal-details-view', () => offerGoalDetailTip(access));

  return { profile, cRewardAndSkill, cAchievement, achievementProcessor };
}
