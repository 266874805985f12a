/**
 * Stores an action together with the reward it earns: the payment joins the action's change, so a
 * stop between the two can neither keep the action without its payment nor pay for an action lost.
 */
import { change } from '../../lib/unit-of-change';
import type { EventBus } from './event-bus';
import type { RewardDue } from './event-catalogue';

/**
 * Runs `work` (the collection writes of the action) in one change with the payment of each reward,
 * then publishes each reward's event, as its publisher would once the action is stored. Rejects,
 * publishing nothing, when the change is not stored (the store has told the person).
 */
export async function storeRewarded(bus: Pick<EventBus, 'publish'>, rewards: readonly RewardDue[], work: () => void): Promise<void> {
  await change(() => {
    work();
    for (const reward of rewards) bus.publish('reward.due', reward);
  });
  for (const { event, payload } of rewards) bus.publish(event, payload as never);
}
