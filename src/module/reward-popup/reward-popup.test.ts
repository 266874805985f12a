/*
 * The pop-up's queue is tested on a fake clock, by moving time forward and reading the state the
 * cards are drawn from. Events go in through the same handlers for credit, IP and achievements
 * that callers use, and the helpers turn the two flags and the shared message into one readable
 * string per moment. The expected times come from 1500 ms on display and a 300 ms gap, so a reward
 * takes 1800 ms before the next item appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACHIEVEMENT_MESSAGES, createRewardPopup, type RewardPopup } from './reward-popup';

/** What is on display: the card's kind and text, or nothing. */
function showing({ state }: RewardPopup): string | undefined {
  // Tested first, since the reward check below would otherwise hide an overlap.
  if (state.isActiveReward && state.isActiveAchievement) return 'two cards at once';
  if (state.isActiveReward) return `reward: ${state.msg}`;
  if (state.isActiveAchievement) return `achievement: ${state.msg}`;
  return undefined;
}

/** Samples the display every 100 ms for the given time. */
function timeline(popup: RewardPopup, ms: number): (string | undefined)[] {
  const seen: (string | undefined)[] = [];
  for (let t = 0; t < ms; t += 100) {
    // The sample is taken before time moves, so entry n shows the state at n × 100 ms and the
    // first entry is the state right after the calls.
    seen.push(showing(popup));
    vi.advanceTimersByTime(100);
  }
  return seen;
}

// The clock has to be replaced before a pop-up is created, so that its timers are the ones the
// tests advance.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('reward pop-up', () => {
  it('shows a new note as 1 Note Raised! for 1.5 s, and 0.3 s later 500 CRD Earned! for 1.5 s', () => {
    const popup = createRewardPopup();
    popup.onIpAdded(1);
    popup.onCreditAdded(500);
    const seen = timeline(popup, 3600);
    // The first card covers samples 0 to 14 and closes at 1500 ms. The gap fills 15 to 17, and the
    // second card runs from 1800 ms to 3300 ms, samples 18 to 32.
    expect(seen.slice(0, 15)).toEqual(Array(15).fill('reward: 1 Note Raised!'));
    expect(seen.slice(15, 18)).toEqual([undefined, undefined, undefined]);
    expect(seen.slice(18, 33)).toEqual(Array(15).fill('reward: 500 CRD Earned!'));
    expect(seen.slice(33)).toEqual([undefined, undefined, undefined]);
  });

  it('shows three quick credit events one after another, never two cards at once', () => {
    const popup = createRewardPopup();
    for (const amount of [100, 200, 300]) popup.onCreditAdded(amount);
    const seen = timeline(popup, 6000);
    expect(seen).not.toContain('two cards at once');
    // The Set drops repeats but keeps the order of first appearance. Three cards at 1800 ms each
    // need 5400 ms, which fits in the 6000 ms sampled.
    expect([...new Set(seen.filter(Boolean))]).toEqual(['reward: 100 CRD Earned!', 'reward: 200 CRD Earned!', 'reward: 300 CRD Earned!']);
  });

  it('holds the credit line behind an achievement card until the user closes it', () => {
    const popup = createRewardPopup();
    popup.onNewAchievement('habitStreak.longestStreak.note.three');
    popup.onCreditAdded(3000);
    // An achievement card starts no timer, so all 100 samples show it while the credit waits in
    // the queue.
    expect(timeline(popup, 10000)).toEqual(Array(100).fill('achievement: 3 Days Note Habit Streak'));
    popup.close('achievement');
    expect(timeline(popup, 300)).toEqual([undefined, undefined, undefined]);
    expect(showing(popup)).toBe('reward: 3000 CRD Earned!');
  });

  it('lets an achievement arriving during a reward wait for that reward to close', () => {
    const popup = createRewardPopup();
    popup.onCreditAdded(500);
    vi.advanceTimersByTime(1000);
    popup.onNewAchievement('habitStreak.longestStreak.dailyPriority.twoWeeks');
    expect(showing(popup)).toBe('reward: 500 CRD Earned!');
    // 1000 + 800 ms is exactly the 1500 ms of the reward plus the gap.
    vi.advanceTimersByTime(800);
    expect(showing(popup)).toBe('achievement: Two Weeks Daily Priority Habit Streak');
  });

  it('shows the next item 0.3 s after a reward is closed by hand, and the old timer closes nothing', () => {
    const popup = createRewardPopup();
    popup.onCreditAdded(100);
    popup.onCreditAdded(200);
    vi.advanceTimersByTime(500);
    popup.close('reward');
    vi.advanceTimersByTime(299);
    expect(showing(popup)).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(showing(popup)).toBe('reward: 200 CRD Earned!');
    // The clock now stands at 2200 ms. The first card's timer was due at 1500 ms and would have
    // closed this card; its own is due at 2300 ms.
    vi.advanceTimersByTime(1400);
    expect(showing(popup)).toBe('reward: 200 CRD Earned!');
  });

  // Runs once per entry of the message table, so a newly added name is covered without a change
  // here.
  it.each(Object.entries(ACHIEVEMENT_MESSAGES))('shows "%s" as "%s"', (type, message) => {
    const popup = createRewardPopup();
    popup.onNewAchievement(type);
    expect(showing(popup)).toBe(`achievement: ${message}`);
  });

  // An unknown name, a missing one and a number: none has a message, so each is dropped before it
  // reaches the queue.
  it.each([['habitStreak.longestStreak.note.eight'], [undefined], [42]])('queues nothing for the achievement name %s', (type) => {
    const popup = createRewardPopup();
    popup.onNewAchievement(type);
    expect(popup.state.queue).toEqual([]);
    expect(showing(popup)).toBeUndefined();
  });
});
