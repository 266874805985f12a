/** The fixed amounts the profile service pays, the achievement names and the goal-detail tips. */

/** Credit paid per rewarded action. */
export const REWARDS = {
  noteCreated: 500,
  noteUpdated: 200,
  taskCompleted: 1000,
  fixCompleted: 500,
  comfortChallengeCompleted: 2000,
  appStartedLastTime: 100,
  userGoalCreated: 5000,
  userGoalStepCompleted: 1000,
  userGoalTimeLogged: 1000,
  userGoalGoalCompleted: 10000,
} as const;

/** IP points paid per rewarded action. */
export const IP_REWARDS = { noteCreated: 1, noteUpdated: 1 } as const;

/** The habits whose longest streaks are watched, by the type name of their records. */
export const STREAK_KINDS = ['dailyPriority', 'getStructured', 'note'] as const;
export type StreakKind = (typeof STREAK_KINDS)[number];

export const STREAK_EVENT_PREFIX = 'habitStreak.longestStreak.';

/** The longest-streak report of one habit. */
export function streakEvent<K extends StreakKind>(kind: K): `habitStreak.longestStreak.${K}` {
  return `${STREAK_EVENT_PREFIX}${kind}` as `habitStreak.longestStreak.${K}`;
}

/** The achievement levels: the exact longest streak that earns each, and its credit. */
export const ACHIEVEMENT_LEVELS = [
  { level: 'three', days: 3, credit: 3000 },
  { level: 'seven', days: 7, credit: 5000 },
  { level: 'twoWeeks', days: 14, credit: 7000 },
  { level: 'thirty', days: 30, credit: 10000 },
] as const;
export type AchievementLevel = (typeof ACHIEVEMENT_LEVELS)[number]['level'];

/** The twelve achievement names with the credit each pays. */
export const ACHIEVEMENT_CREDIT: Readonly<Record<string, number>> = Object.fromEntries(
  STREAK_KINDS.flatMap((kind) => ACHIEVEMENT_LEVELS.map(({ level, credit }) => [`${STREAK_EVENT_PREFIX}${kind}.${level}`, credit])),
);

/** The achievement a longest-streak report earns, or undefined: only exactly 3, 7, 14 or 30 days earn one. */
export function achievementForStreak(eventName: string, value: unknown): string | undefined {
  const level = ACHIEVEMENT_LEVELS.find(({ days }) => days === value);
  return level ? `${eventName}.${level.level}` : undefined;
}

/** One tip a day on the goal detail screen, in this order. */
export const GOAL_DETAIL_TIPS: readonly { title: string; text: string }[] = [
  {
    title: 'Don’t reinvent the wheel.',
    text: 'Think about someone who has done what you are about to do and talk to him or her first.',
  },
  {
    title: 'Efficient or effective',
    text: 'Even if you’re the best at something, it doesn’t mean you are the right person to do it. Think through whether any of the steps can be outsourced.',
  },
  {
    title: 'Friend or customer',
    text: 'Your friends are not necessarily your ideal customers. Find a scalable way of getting feedback.',
  },
  {
    title: 'No e-mail in the mornings',
    text: 'E-mail is a to-do list that someone else put together for you. Never read e-mails before you’ve got your most important task done.',
  },
  {
    title: 'Keep battling complexity',
    text: 'At four stars complexity, one step could take four to five times longer than others. Please break them down into steps with lower complexity to get a more accurate estimated deadline.',
  },
];
