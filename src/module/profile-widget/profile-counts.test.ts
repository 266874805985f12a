/*
 * These tests drive reloadProfileCounts with collections from a fresh store, so the record format
 * is the one the widget really reads. The counts object is passed in and changed in place, and
 * each check looks at that same object after the call.
 */
import { describe, expect, it } from 'vitest';
import { freshStore } from '../../test-support/fresh-store';
import { reloadProfileCounts, type ProfileCounts } from './profile-counts';

describe('reloadProfileCounts', () => {
  it('keeps the numbers of a new widget at 0 while the collections are empty', async () => {
    const { collectionFactory } = await freshStore();
    const counts: ProfileCounts = { credit: 0, ip: 0, achievement: 0 };
    reloadProfileCounts(counts, {
      cRewardAndSkill: await collectionFactory.get('cRewardAndSkill'),
      cAchievement: await collectionFactory.get('cAchievement'),
    });
    // Both collections are empty, so the function assigns nothing and the zeros set above survive.
    expect(counts).toEqual({ credit: 0, ip: 0, achievement: 0 });
  });

  it('shows the stored credit and IP of the first profile record and counts the achievements', async () => {
    const { collectionFactory } = await freshStore();
    const cRewardAndSkill = await collectionFactory.get('cRewardAndSkill');
    const cAchievement = await collectionFactory.get('cAchievement');
    // Credit and IP are stored as strings here, while the expected counts below are numbers.
    await cRewardAndSkill.add({ credit: '12600', ip: '7' });
    await cAchievement.addArray([{ type: 'habitStreak.longestStreak.note.three' }, { type: 'habitStreak.longestStreak.note.seven' }]);
    const counts: ProfileCounts = { credit: 0, ip: 0, achievement: 0 };
    reloadProfileCounts(counts, { cRewardAndSkill, cAchievement });
    expect(counts).toEqual({ credit: 12600, ip: 7, achievement: 2 });

    // This sets a number on the record in memory without storing it. The reload reads the same
    // JSON array again and accepts a number as well as a string.
    cRewardAndSkill.JSON[0]!.credit = 11600;
    reloadProfileCounts(counts, { cRewardAndSkill, cAchievement });
    expect(counts.credit).toBe(11600);
  });
});
