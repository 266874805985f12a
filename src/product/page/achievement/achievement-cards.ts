/** The card of each achievement name: header, fixed prize text and which habit picture it shows. */

export type HabitPicture = 'first-level' | 'higher-level';

export interface AchievementCardLook {
  header: string;
  prize: string;
  picture: HabitPicture;
}

/**
 * Each key is the third part of an achievement name and each value the wording used in the header,
 * so getStructured reads as Mini Review.
 */
const KINDS = { dailyPriority: 'Daily Priority', getStructured: 'Mini Review', note: 'Note' } as const;

const LEVELS: Record<string, { label: string; prize: string; picture: HabitPicture }> = {
  three: { label: '3 Days', prize: '3,000 CRD', picture: 'first-level' },
  seven: { label: '1 Week', prize: '5,000 CRD', picture: 'higher-level' },
  twoWeeks: { label: '2 Weeks', prize: '7,000 CRD', picture: 'higher-level' },
  thirty: { label: '30 Days', prize: '10,000 CRD', picture: 'higher-level' },
};

/**
 * Pairs each kind with each level: note and three give habitStreak.longestStreak.note.three with
 * the header "3 Days Note Habit Streak". A name outside the table yields undefined although the
 * type does not say so, so a reader has to test the result.
 */
export const ACHIEVEMENT_CARDS: Readonly<Record<string, AchievementCardLook>> = Object.fromEntries(
  Object.entries(KINDS).flatMap(([kind, kindLabel]) =>
    Object.entries(LEVELS).map(([level, { label, prize, picture }]) => [
      `habitStreak.longestStreak.${kind}.${level}`,
      { header: `${label} ${kindLabel} Habit Streak`, prize, picture },
    ]),
  ),
);
