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
  /** A write the store could not make; the page frame tells the person. */
  'store.writeFailed': { reason: string };
}

export type EventName = keyof EventCatalogue;

/** Events whose payload has no required field may be published without one. */
export type OptionalPayloadEvent = {
  [N in EventName]: Record<string, never> extends EventCatalogue[N] ? N : {} extends EventCatalogue[N] ? N : never;
}[EventName];
