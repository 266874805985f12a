/*
 * Checks the achievements view model against records placed in a fresh store: the three texts, the
 * cards with their dates, and the way back. Cases that need the screen go through open, which
 * fills both collections before it makes the controller. The two cases about the card table read
 * that table directly, without a store.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../test-support/fresh-store';
import { ACHIEVEMENT_CARDS } from './achievement-cards';
import { CtrlAchievement } from './ctrl-achievement';
import { navigationFake } from '../../../test-support/navigation-fake';

/**
 * An undefined profile leaves the reward collection empty, so the controller finds no first record
 * and its totals fall back to 0.
 */
async function open(profile: { credit: string; ip: string } | undefined, achievements: { type: string; timestamp: string }[]) {
  const { collectionFactory } = await freshStore();
  const cRewardAndSkill = await collectionFactory.get('cRewardAndSkill');
  const cAchievement = await collectionFactory.get('cAchievement');
  if (profile) await cRewardAndSkill.add(profile);
  await cAchievement.addArray(achievements);
  const navigation = navigationFake();
  return { vm: CtrlAchievement({ cAchievement, cRewardAndSkill, app: { navigation } }), navigation };
}

/**
 * Built in the local time zone, which is also the zone date-fns formats in, so the expected
 * weekdays hold wherever the tests run.
 */
const at = (month: number, day: number) => String(new Date(2026, month - 1, day, 15, 30).getTime());

describe('CtrlAchievement', () => {
  it('shows the totals and the empty state when nothing was earned', async () => {
    const { vm } = await open({ credit: '12600', ip: '4' }, []);
    expect(vm).toMatchObject({
      creditText: '12600 Credits Earned',
      ipText: '4 Notes Created',
      countText: '0 Achievements Collected',
      isEmpty: true,
      cards: [],
    });
  });

  it('shows one card per achievement in the order earned, counting unknown names without a card', async () => {
    const { vm } = await open({ credit: '8000', ip: '0' }, [
      { type: 'habitStreak.longestStreak.note.three', timestamp: at(4, 13) },
      { type: 'habitStreak.longestStreak.note.eight', timestamp: at(4, 14) },
      { type: 'habitStreak.longestStreak.dailyPriority.seven', timestamp: at(5, 2) },
    ]);
    // The count is the length of the collection, not of the cards: note.eight is counted although
    // the table has no entry for it.
    expect(vm.countText).toBe('3 Achievements Collected');
    expect(vm.isEmpty).toBe(false);
    expect(vm.cards.map(({ header, prize, picture, date }) => ({ header, prize, picture, date }))).toEqual([
      { header: '3 Days Note Habit Streak', prize: '3,000 CRD', picture: 'first-level', date: 'Monday Apr 13' },
      { header: '1 Week Daily Priority Habit Streak', prize: '5,000 CRD', picture: 'higher-level', date: 'Saturday May 02' },
    ]);
  });

  it.each([
    ['dailyPriority', 'twoWeeks', '2 Weeks Daily Priority Habit Streak', '7,000 CRD'],
    ['getStructured', 'three', '3 Days Mini Review Habit Streak', '3,000 CRD'],
    ['getStructured', 'thirty', '30 Days Mini Review Habit Streak', '10,000 CRD'],
    ['note', 'twoWeeks', '2 Weeks Note Habit Streak', '7,000 CRD'],
  ])('names the %s %s card "%s" with the prize %s', (kind, level, header, prize) => {
    expect(ACHIEVEMENT_CARDS[`habitStreak.longestStreak.${kind}.${level}`]).toMatchObject({ header, prize });
  });

  // Three kinds times four levels make the twelve names.
  it('has a card for each of the twelve names, the first level with its own picture', () => {
    const looks = Object.entries(ACHIEVEMENT_CARDS);
    expect(looks).toHaveLength(12);
    // One name per kind is left, each ending in "three", so no longer streak shares the
    // first-level picture.
    expect(looks.filter(([, look]) => look.picture === 'first-level').map(([name]) => name.split('.').pop())).toEqual(['three', 'three', 'three']);
  });

  it('survives a missing profile and a stored time that is not a time, and goes back', async () => {
    const { vm, navigation } = await open(undefined, [{ type: 'habitStreak.longestStreak.note.three', timestamp: 'soon' }]);
    expect(vm.creditText).toBe('0 Credits Earned');
    // "soon" gives no finite number, so the date becomes an empty text while the card itself
    // stays.
    expect(vm.cards[0]!.date).toBe('');
    vm.back();
    expect(navigation.back).toHaveBeenCalledOnce();
  });
});
