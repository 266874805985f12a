/** What the profile widget shows: credit, IP and the number of achievements, read from the stored collections. */
import { devLog } from '../../lib/dev-log';
import { intOf } from '../../lib/record-fields';

export interface ProfileCounts {
  credit: number;
  ip: number;
  achievement: number;
}

interface ProfileSource {
  cRewardAndSkill: { JSON: readonly { credit: string | number; ip: string | number }[] };
  cAchievement: { JSON: readonly unknown[] };
}

const asInteger = (value: string | number, before: number): number => {
  const parsed = intOf(value);
  return Number.isFinite(parsed) ? parsed : before;
};

/** Reloads the numbers; a collection that is still empty leaves its numbers as they were. */
export function reloadProfileCounts(counts: ProfileCounts, { cRewardAndSkill, cAchievement }: ProfileSource): void {
  const profile = cRewardAndSkill.JSON[0];
  if (profile) {
    counts.credit = asInteger(profile.credit, counts.credit);
    counts.ip = asInteger(profile.ip, counts.ip);
  } else {
    devLog.info('profile widget: no profile record yet');
  }
  if (cAchievement.JSON.length > 0) counts.achievement = cAchievement.JSON.length;
  else devLog.info('profile widget: no achievement yet');
}
