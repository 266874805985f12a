/** The once-a-day offers of the profile service: the start-of-day reward and the goal-detail tip. */
import { isItToday } from '../../product/util/is-it-today';
import type { Clock } from '../../product/util/clock';
import type { EventBus } from '../event-bus/event-bus';
import { GOAL_DETAIL_TIPS, REWARDS } from './reward-tables';
import { intOf } from '../../lib/record-fields';

export const START_OF_DAY_TITLE = `<i class="icon icon-cake"></i> ${REWARDS.appStartedLastTime} CRD.`;
export const START_OF_DAY_TEXT = '<i>“Well begun is half done.” – Aristotle</i>';

/** The profile operations the offers need, provided by the service. */
export interface ProfileAccess {
  readonly profile: {
    appStartedFirstTime: string | number;
    appStartedLastTime: string | number;
    tipGoalDetailLastTime: string | number;
    ctrTipGoalDetails: string | number;
  };
  bus: EventBus;
  clock: Clock;
  /** Stores the profile and continues when the store confirms. */
  store(then?: () => void): void;
  addCredit(amount: number): void;
}

const now = (clock: Clock) => String(clock.get().getTime());

/** "starting-app": the first start only notes the time; a new day offers 100 credit, paid when the user presses OK. */
export function offerStartOfDayReward(access: ProfileAccess): void {
  const { profile, bus, clock } = access;
  if (intOf(profile.appStartedLastTime) === -1) {
    profile.appStartedLastTime = now(clock);
    profile.appStartedFirstTime = profile.appStartedLastTime;
    access.store();
    return;
  }
  if (isItToday(profile.appStartedLastTime, clock)) return;
  bus.publish('alert', {
    type: 'simple',
    title: START_OF_DAY_TITLE,
    text: START_OF_DAY_TEXT,
    fnOk: () => {
      if (isItToday(profile.appStartedLastTime, clock)) return;
      profile.appStartedLastTime = now(clock);
      access.addCredit(REWARDS.appStartedLastTime);
      access.store(() => bus.publish('profile.credit.added', { amount: REWARDS.appStartedLastTime }));
    },
  });
}

/** The index of the next tip, back to the first after the last one or when the stored index makes no sense. */
export function nextTipIndex(counter: string | number): number {
  const index = intOf(counter);
  return index >= 0 && index < GOAL_DETAIL_TIPS.length ? index : 0;
}

/** "goal-details-view": the first view only notes the time; a new day shows the next tip, counted when confirmed. */
export function offerGoalDetailTip(access: ProfileAccess): void {
  const { profile, bus, clock } = access;
  if (intOf(profile.tipGoalDetailLastTime) === -1) {
    profile.tipGoalDetailLastTime = now(clock);
    access.store();
    return;
  }
  if (isItToday(profile.tipGoalDetailLastTime, clock)) return;
  const index = nextTipIndex(profile.ctrTipGoalDetails);
  profile.ctrTipGoalDetails = String(index);
  const tip = GOAL_DETAIL_TIPS[index]!;
  bus.publish('alert', {
    type: 'simple',
    isTutorial: true,
    title: tip.title,
    text: tip.text,
    fnOk: () => {
      if (isItToday(profile.tipGoalDetailLastTime, clock)) return;
      profile.tipGoalDetailLastTime = now(clock);
      profile.ctrTipGoalDetails = String(index + 1);
      access.store();
    },
  });
}
