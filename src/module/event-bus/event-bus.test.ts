/*
 * Pins down the contract of the bus: synchronous delivery in subscription order, isolation of a
 * handler that throws, and scopes that end only their own subscriptions. Tests build a fresh bus,
 * so no handlers carry over between them. The last one works mainly through the type checker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../lib/dev-log';
import { createEventBus, createSubscriptionScope } from './event-bus';
import type { EventName } from './event-catalogue';

// Gives devLog.error its real behaviour back; otherwise the silent spy would stay in place for
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('the event bus', () => {
  it('delivers by exact name, in subscription order, nested publishes at once, before publish returns', () => {
    const bus = createEventBus();
    const seen: string[] = [];
    bus.subscribe('note.created', (name, payload) => {
      seen.push(`first ${name} ${JSON.stringify(payload)}`);
      // Published from inside the first handler, so "ip 1" must land between "first" and "second":
      // the nested delivery ends before the outer loop goes on.
      bus.publish('profile.ip.added', { amount: 1 });
    });
    bus.subscribe('note.created', () => seen.push('second'));
    bus.subscribe('profile.ip.added', (_, payload) => seen.push(`ip ${String(payload.amount)}`));
    // The cast gets a name outside the catalogue past the compiler; a bus matching by prefix would
    // call this handler for "note.created".
    bus.subscribe('note' as EventName, () => seen.push('wrong name'));
    bus.publish('note.created');
    // With no handler list under this name, publish returns early instead of throwing.
    bus.publish('nobody.listens' as EventName, { x: 1 } as never);
    // The {} comes from the default payload, as "note.created" was published without one.
    expect(seen).toEqual(['first note.created {}', 'ip 1', 'second']);
  });

  it('logs a failing handler and still runs the ones after it', () => {
    const error = vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    const bus = createEventBus();
    const after = vi.fn();
    bus.subscribe('alert', () => {
      throw new Error('broken');
    });
    bus.subscribe('alert', after);
    bus.publish('alert', { title: 't' });
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('broken'));
  });

  it('ends the subscriptions of a scope, as when a widget leaves the screen', () => {
    const bus = createEventBus();
    const scope = createSubscriptionScope(bus);
    const widget = vi.fn();
    const service = vi.fn();
    scope.on('profile.credit.added', widget);
    // Subscribed on the bus directly, so ending the scope must leave it in place.
    bus.subscribe('profile.credit.added', service);
    scope.end();
    bus.publish('profile.credit.added', { amount: 5 });
    expect(widget).not.toHaveBeenCalled();
    expect(service).toHaveBeenCalledOnce();
  });

  // An expect-error mark with no type error beneath it is itself an error, so loosening the
  // catalogue types breaks the type check, though the run would still pass.
  it('takes, when type checked, only catalogue names with their payloads', () => {
    const bus = createEventBus();
    bus.publish('profile.credit.added', { amount: 5 });
    bus.publish('starting-app');
    // @ts-expect-error an amount is a number
    bus.publish('profile.credit.added', { amount: '5' });
    // @ts-expect-error the credit event needs its amount
    bus.publish('profile.credit.added');
    // @ts-expect-error no such event
    bus.subscribe('profile.credit.add', () => undefined);
    bus.subscribe('newAchievement', (_name, payload) => expect(typeof payload.type).toBe('string'));
  });
});
