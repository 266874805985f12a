/*
 * Follows failed writes on their way to the person. The first two tests publish failures by hand
 * on a bare bus and step through the alert's timers; the third builds the app on a Node database
 * driver and makes a real write fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppContext } from '../app';
import { createNodeDriver } from '../lib/driver/node-driver';
import { NO_ROOM } from '../lib/driver/storage-errors';
import { createEventBus } from '../module/event-bus/event-bus';
import type { AlertPayload } from '../module/alert/alert-state';
import { ALERT_DELAY_MS, alertWriteFailures, BURST_MS, WRITE_FAILED_TITLE } from './write-failure-alert';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the alert for failed writes', () => {
  it('raises one alert for a burst of failures and another for the next burst', () => {
    vi.useFakeTimers();
    const bus = createEventBus();
    const alerts: AlertPayload[] = [];
    bus.subscribe('alert', (_name, payload) => alerts.push(payload));
    const stop = alertWriteFailures(bus);
    bus.publish('store.writeFailed', { reason: 'first' });
    vi.advanceTimersByTime(ALERT_DELAY_MS - 1);
    expect(alerts).toEqual([]);
    // This brings the clock to 1999 ms: the alert came at 200, and the second failure, 1 ms inside
    // the window, joins the burst and moves its end to 3999.
    vi.advanceTimersByTime(BURST_MS - ALERT_DELAY_MS);
    bus.publish('store.writeFailed', { reason: 'second' });
    vi.advanceTimersByTime(BURST_MS - 1);
    expect(alerts).toEqual([{ type: 'simple', title: WRITE_FAILED_TITLE, text: 'first' }]);
    // At 3999 ms the burst ends, so the next failure starts a new one and its alert follows at
    // 4199.
    vi.advanceTimersByTime(1);
    bus.publish('store.writeFailed', { reason: 'later' });
    vi.advanceTimersByTime(ALERT_DELAY_MS);
    expect(alerts.map((a) => a.text)).toEqual(['first', 'later']);
    bus.publish('store.writeFailed', { reason: 'not raised once the frame has closed' });
    // Ends both subscriptions as well as the timers, so the failure published afterwards has no
    // listener that could raise an alert.
    stop();
    vi.advanceTimersByTime(BURST_MS);
    bus.publish('store.writeFailed', { reason: 'after the frame closed' });
    expect(alerts).toHaveLength(2);
  });

  it('leaves the person with the dialog a screen raised for the failure meanwhile', () => {
    vi.useFakeTimers();
    const bus = createEventBus();
    const alerts: AlertPayload[] = [];
    bus.subscribe('alert', (_name, payload) => alerts.push(payload));
    alertWriteFailures(bus);
    bus.publish('store.writeFailed', { reason: 'full' });
    // Published before the 200 ms are up, this cancels the pending alert, so only the screen's own
    // dialog is left after the wait.
    bus.publish('alert', { type: 'simple', title: 'Adding the streak failed', text: 'full' });
    vi.advanceTimersByTime(BURST_MS);
    expect(alerts.map((a) => a.title)).toEqual(['Adding the streak failed']);
  });

  it('is what a failed write of any collection of the app leads to, in plain words', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const driver = await createNodeDriver();
    const app = createAppContext(driver, { to: vi.fn(), replace: vi.fn(), toUrl: vi.fn(), back: vi.fn() }, () => false);
    const reasons: string[] = [];
    app.bus.subscribe('store.writeFailed', (_name, { reason }) => reasons.push(reason));
    const cNote = await app.collectionFactory.get('cNote');
    // Queries start to fail only once the collection is loaded, so that the add is what meets the
    // full disk.
    vi.spyOn(driver, 'query').mockRejectedValue(new Error('SQLITE_FULL: database or disk is full'));
    const callback = vi.fn();
    await cNote.add({ name: 'n' }, callback).catch(() => undefined);
    expect(callback).not.toHaveBeenCalled();
    // The bus carries the NO_ROOM text instead of the driver's own message, and carries it once.
    expect(reasons).toEqual([NO_ROOM]);
  });
});
