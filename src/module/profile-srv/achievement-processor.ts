/** The achievement queue: saves earned achievements one at a time, each name at most once. */
import type { Collection } from '../../lib/collection';
import { describeError, devLog } from '../../lib/dev-log';
import { deviceTimeNow } from './device-time';

export interface AchievementProcessor {
  /** Names waiting to be saved, first in first out. */
  readonly queue: string[];
  /** True while one achievement is being stored. */
  readonly locked: boolean;
  push(name: string): void;
}

/** `storeSaved` stores what `write` asks for (the achievement record) and, once stored, tells that the name was saved. */
export function createAchievementProcessor(
  cAchievement: Collection<'achievement'>,
  storeSaved: (name: string, write: () => void) => Promise<void>,
): AchievementProcessor {
  const state = { queue: [] as string[], locked: false };

  const isStored = (name: string) => cAchievement.JSON.some((record) => record.type === name);

  function finish(): void {
    state.locked = false;
    process();
  }

  function process(): void {
    if (state.locked) return;
    let name = state.queue.shift();
    while (name !== undefined && isStored(name)) name = state.queue.shift();
    if (name === undefined) return;
    const saved = name;
    state.locked = true;
    storeSaved(saved, () => void cAchievement.add({ type: saved, timestamp: deviceTimeNow() })).then(
      finish,
      (error: unknown) => {
        // Logged by the store too; the queue goes on, so one failed write does not hold back the rest.
        devLog.warn(`achievement "${saved}" was not stored: ${describeError(error)}`);
        finish();
      },
    );
  }

  return {
    get queue() {
      return state.queue;
    },
    get locked() {
      return state.locked;
    },
    push(name) {
      state.queue.push(name);
      process();
    },
  };
}
