/** The achievements screen: the profile totals and one card per earned achievement, in the order earned. */
import { format } from 'date-fns';
import { computed, reactive } from 'vue';
import type { AppContext } from '../../../module/app-context/app-context';
import type { Collection } from '../../../lib/collection';
import { ACHIEVEMENT_CARDS, type HabitPicture } from './achievement-cards';
import { intOf } from '../../../lib/record-fields';

export interface AchievementDeps {
  cAchievement: Collection<'achievement'>;
  cRewardAndSkill: Collection<'rewardAndSkill'>;
  app: Pick<AppContext, 'navigation'>;
}

export interface AchievementCard {
  id: string;
  header: string;
  prize: string;
  picture: HabitPicture;
  /** "Monday Apr 13"; empty when the stored time is not a time. */
  date: string;
}

/** A stored epoch-ms text as full weekday, abbreviated month and two-digit day. */
export function achievementDate(timestamp: string | number): string {
  const ms = intOf(timestamp);
  return Number.isFinite(ms) ? format(new Date(ms), 'EEEE MMM dd') : '';
}

export function CtrlAchievement({ cAchievement, cRewardAndSkill, app }: AchievementDeps) {
  const profile = computed(() => cRewardAndSkill.JSON[0]);
  const cards = computed(() =>
    cAchievement.JSON.flatMap((record): AchievementCard[] => {
      const look = ACHIEVEMENT_CARDS[String(record.type)];
      return look ? [{ id: record.id, ...look, date: achievementDate(record.timestamp) }] : [];
    }),
  );
  return reactive({
    creditText: computed(() => `${String(profile.value?.credit ?? 0)} Credits Earned`),
    ipText: computed(() => `${String(profile.value?.ip ?? 0)} Notes Created`),
    countText: computed(() => `${cAchievement.JSON.length} Achievements Collected`),
    isEmpty: computed(() => cAchievement.JSON.length === 0),
    cards,
    back: () => app.navigation.back(),
  });
}

export type AchievementVm = ReturnType<typeof CtrlAchievement>;
