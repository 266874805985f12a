/** Every event of the application with its payload: publishing or subscribing takes only these names. */
import type { AlertPayload } from '../alert/alert-state';

/** A payload without fields. */
export type Empty = Record<string, never>;

export interface EventCatalogue {
  alert: AlertPayload;
  'starting-app': Empty;
  'goal-details-view': Empty;
  /** The quote widget says where the note came from. */
  'note.created': { type?: 'quote' };
  'note.updated': Empty;
  'task.completed': Empty;
  'fix.completed': Empty;
  'comfortChallenge.completed': Empty;
  'cList.change': Empty;
  'habitStreak.longestStreak.dailyPriority': { value: number };
  'habitStreak.longestStreak.getStructured': { value: number };
  'habitStreak.longestStreak.note': { value: number };
  'achievement.saved': { type: string };
  newAchievement: { type: string };
  'profile.credit.added': { amount: number };
  'profile.ip.added': { amount: number };
  'profile.credit.deducted': Empty;
  'trackTimeService.timerStarted': { idMStep: string };
  'directiveStepDateAndTimeSpent.set': { idMStep: string; timeElapsed: number };
  'userGoal.created': Empty;
  'userGoal.stepCompleted': Empty;
  'userGoal.timeLogged': Empty;
  'userGoal.goalCompleted': Empty;
  /**
   * Inside the change that stores an action: the profile service adds the action's reward to that
   * change, so that the action and its payment are stored together; the action's own event follows
   * once stored, and the profile service then announces what it paid.
   */
  'reward.due': RewardDue;
  /** A write the store could not make; the page frame tells the person. */
  'store.writeFailed': { reason: string };
}

export type EventName = keyof EventCatalogue;

/** The events of actions that earn a reward from the profile service. */
export type RewardEvent = 'note.created' | 'note.updated' | 'achievement.saved' | PlainRewardEvent;

/** The reward events that pay a fixed credit only. */
export type PlainRewardEvent =
  | 'task.completed'
  | 'fix.completed'
  | 'comfortChallenge.completed'
  | 'userGoal.created'
  | 'userGoal.stepCompleted'
  | 'userGoal.timeLogged'
  | 'userGoal.goalCompleted';

export type RewardDue = { [N in RewardEvent]: { event: N; payload: EventCatalogue[N] } }[RewardEvent];

/** Events whose payload has no required field may be published without one. */
export type OptionalPayloadEvent = {
  [N in EventName]: Record<string, never> extends EventCatalogue[N] ? N : {} extends EventCatalogue[N] ? N : never;
}[EventName];
