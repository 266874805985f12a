/** The reward pop-up's queue: one card at a time, rewards for 1.5 s with 0.3 s between, achievements until closed. */
import { reactive } from 'vue';

export const REWARD_SHOWN_MS = 1500;
export const GAP_MS = 300;

export type PopupKind = 'reward' | 'achievement';

export interface PopupItem {
  kind: PopupKind;
  text: string;
}

export interface RewardPopupState {
  queue: PopupItem[];
  isActiveReward: boolean;
  isActiveAchievement: boolean;
  /** The text of the item shown last; both cards display it. */
  msg: string;
}

/** The pop-up's message for each achievement name. */
export const ACHIEVEMENT_MESSAGES: Readonly<Record<string, string>> = {
  'habitStreak.longestStreak.dailyPriority.three': '3 Days Daily Priority Habit Streak',
  'habitStreak.longestStreak.dailyPriority.seven': '7 Days Daily Priority Habit Streak',
  'habitStreak.longestStreak.dailyPriority.twoWeeks': 'Two Weeks Daily Priority Habit Streak',
  'habitStreak.longestStreak.dailyPriority.thirty': '30 Days Daily Priority Habit Streak',
  'habitStreak.longestStreak.getStructured.three': '3 Days Mini Review Habit Streak',
  'habitStreak.longestStreak.getStructured.seven': '7 Days Mini Review Habit Streak',
  'habitStreak.longestStreak.getStructured.twoWeeks': 'Two Weeks Mini Review Habit Streak',
  'habitStreak.longestStreak.getStructured.thirty': '30 Days Mini Review Habit Streak',
  'habitStreak.longestStreak.note.three': '3 Days Note Habit Streak',
  'habitStreak.longestStreak.note.seven': '7 Days Note Habit Streak',
  'habitStreak.longestStreak.note.twoWeeks': 'Two Weeks Note Habit Streak',
  'habitStreak.longestStreak.note.thirty': '30 Days Note Habit Streak',
};

export interface RewardPopup {
  readonly state: RewardPopupState;
  onCreditAdded(amount: unknown): void;
  onIpAdded(amount: unknown): void;
  onNewAchievement(type: unknown): void;
  /** Hides the card of this kind at once; the next item follows 300 ms later. */
  close(kind: PopupKind): void;
}

export function createRewardPopup(): RewardPopup {
  const state = reactive<RewardPopupState>({ queue: [], isActiveReward: false, isActiveAchievement: false, msg: '' });
  let rewardTimer: ReturnType<typeof setTimeout> | undefined;

  function pop(): void {
    if (state.queue.length === 0 || state.isActiveReward || state.isActiveAchievement) return;
    const item = state.queue.shift()!;
    state.msg = item.text;
    if (item.kind === 'achievement') {
      state.isActiveAchievement = true;
      return;
    }
    state.isActiveReward = true;
    rewardTimer = setTimeout(() => close('reward'), REWARD_SHOWN_MS);
  }

  function close(kind: PopupKind): void {
    if (kind === 'reward') {
      // A reward closed by hand must not let its timer close the card shown after it.
      clearTimeout(rewardTimer);
      rewardTimer = undefined;
      state.isActiveReward = false;
    } else {
      state.isActiveAchievement = false;
    }
    setTimeout(pop, GAP_MS);
  }

  function enqueue(item: PopupItem): void {
    state.queue.push(item);
    pop();
  }

  return {
    state,
    onCreditAdded: (amount) => enqueue({ kind: 'reward', text: `${String(amount)} CRD Earned!` }),
    onIpAdded: (amount) => enqueue({ kind: 'reward', text: `${String(amount)} Note Raised!` }),
    onNewAchievement(type) {
      const message = typeof type === 'string' ? ACHIEVEMENT_MESSAGES[type] : undefined;
      if (message !== undefined) enqueue({ kind: 'achievement', text: message });
    },
    close,
  };
}
