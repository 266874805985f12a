/*
 * Tests the two overview widgets on collections taken from a test app, with the date held at one
 * Wednesday. Records go in first and the widget is made afterwards, since the daily priority
 * widget picks its latest record at creation. The done sequence is followed through the events
 * collected in "heard", with the test confirming dialogs by calling their fnOk and moving the
 * timers on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../../test-support/test-app';
import { createMiniReviewWidget } from '../mini-review-widget/mini-review-widget';
import { createGetStructuredWidget, WIDGET_DONE_TEXTS } from './get-structured-widget';
import { navigationFake } from '../../test-support/navigation-fake';

// Wednesday 11 March 2026.
const at = (day: number, hour: number) => new Date(2026, 2, day, hour);
/**
 * Timestamps are stored as epoch milliseconds in text, here built from local time so that the
 * weekdays hold in whatever time zone runs the tests.
 */
const ms = (day: number, hour: number) => String(at(day, hour).getTime());

beforeEach(() => {
  // Only the timeouts are faked, which puts the 200 ms dialog delays under the test's control;
  // dates stay real, and the widgets get theirs from the clock passed in.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default of 10 is on time; 12 is past the last on-time hour of 11 and brings in the strategy
 * notice.
 */
async function setUp(hour = 10) {
  const { store, bus, navigation } = await testApp();
  const [cDailyPriority, cGetStructured] = await Promise.all([store.collectionFactory.get('cDailyPriority'), store.collectionFactory.get('cGetStructured')]);
  const clock = { get: () => at(11, hour) };
  const heard: [string, Record<string, any>][] = [];
  // Copies the payload's fields but keeps fnOk callable, so a dialog can be confirmed from the
  // list later.
  for (const name of ['alert', 'task.completed', 'cList.change'] as const) bus.subscribe(name, (n, p) => heard.push([n, { ...p }]));
  return { store, cDailyPriority, cGetStructured, clock, bus, heard, navigation };
}

describe('"Priority for Today"', () => {
  // The weekday is that of the record, not of today: a task from the 10th gives "Tuesday" whether
  // or not the prompt shows. A timestamp that is not a time gives an empty weekday.
  it.each<[string, { task: string; timestamp: string; isDoneTask: boolean }[], boolean, string]>([
    ['no daily priority', [], true, ''],
    ['the latest done yesterday', [{ task: 't', timestamp: ms(10, 9), isDoneTask: true }], true, 'Tuesday'],
    ['the latest open since yesterday', [{ task: 't', timestamp: ms(10, 9), isDoneTask: false }], false, 'Tuesday'],
    ['the latest done today', [{ task: 't', timestamp: ms(11, 9), isDoneTask: true }], false, 'Wednesday'],
    ['an empty task', [{ task: ' ', timestamp: ms(11, 9), isDoneTask: false }], true, 'Wednesday'],
    ['a timestamp that is not a time', [{ task: 't', timestamp: 'abc', isDoneTask: true }], true, ''],
  ])('%s: prompt %s, weekday "%s"', async (_label, records, prompt, weekday) => {
    const { cDailyPriority, clock, bus, navigation } = await setUp();
    await cDailyPriority.addArray(records);
    const widget = createGetStructuredWidget({ cDailyPriority, time: clock, bus, navigation });
    expect([widget.isShowDefaultMsgTask, widget.weekday]).toEqual([prompt, weekday]);
    widget.open();
    expect(navigation.toUrl).toHaveBeenCalledWith('#/get-structured');
  });

  it('done at 12:00: "cList.change" as the time check starts, the credit once stored, the widget\'s notice, then the treat', async () => {
    const { store, cDailyPriority, clock, bus, navigation, heard } = await setUp(12);
    await cDailyPriority.add({ task: 't', reward: 'tea', timestamp: ms(10, 9), isDoneTask: false });
    const widget = createGetStructuredWidget({ cDailyPriority, time: clock, bus, navigation });
    widget.taskDone();
    // Confirms the newest dialog. The filter makes a new array, so pop leaves "heard" as it was.
    const tapOk = () => (heard.filter(([n]) => n === 'alert').pop()![1].fnOk as () => void)();
    tapOk();
    // "task.completed" is still absent because it waits for the change to be stored, while
    // "cList.change" is published before the confirm handler returns.
    expect(heard.map(([n]) => n)).toEqual(['alert', 'cList.change']);
    // The async form also lets pending promises settle, so the stored change can announce
    // "task.completed" ahead of the notice that is due at 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(heard[2]![0]).toBe('task.completed');
    expect(heard[3]![1]).toMatchObject({ title: WIDGET_DONE_TEXTS.strategyTitle, text: WIDGET_DONE_TEXTS.strategyText });
    // Confirming the notice is what starts the treat, which then waits another 200 ms of its own.
    tapOk();
    await vi.advanceTimersByTimeAsync(200);
    expect(heard[4]![1]).toMatchObject({ title: 'Treat Yourself', text: 'tea' });
    tapOk();
    // Confirming the treat adds nothing: the widget passes no follow-up, and the reward was paid
    // with the stored done state.
    expect(heard.map(([n]) => n)).toEqual(['alert', 'cList.change', 'task.completed', 'alert', 'alert']);
    expect(widget.latest!.isDoneTask).toBe(true);
    // Reads the record through a restarted store, so the done state must have been kept beyond the
    // object the widget holds.
    expect((await store.restart().collectionFactory.get('cDailyPriority')).JSON[0]!.isDoneTask).toBe(true);

    // A task already done opens no dialog, so the count stays at 5.
    widget.taskDone();
    expect(heard).toHaveLength(5);
  });
});

describe('"Mini Review of the Day"', () => {
  it.each<[string, { fix: string; timestamp: string; isDoneTask?: boolean }[], boolean, string]>([
    ['no entry', [], true, ''],
    ['the latest from yesterday', [{ fix: 'f', timestamp: ms(10, 21) }], true, 'Tuesday'],
    ['today\'s entry', [{ fix: 'today\'s fix', timestamp: ms(11, 8) }], false, 'Wednesday'],
    ['an unfinished entry of yesterday', [{ fix: 'f', timestamp: ms(10, 21), isDoneTask: false }], false, 'Tuesday'],
  ])('%s: prompt %s, weekday "%s"', async (_label, entries, prompt, weekday) => {
    const { cGetStructured, clock, navigation } = await setUp();
    await cGetStructured.addArray(entries.map((e) => ({ problem: 'p', appreciation: 'a', ...e })));
    const widget = createMiniReviewWidget({ cGetStructured, time: clock, navigation });
    expect([widget.isShowDefaultMsgFix, widget.weekday]).toEqual([prompt, weekday]);
    // The fix text is compared only in the rows where the widget shows an entry instead of the
    // prompt.
    if (!prompt) expect(widget.fix).toBe(entries[0]!.fix);
    widget.open();
    expect(navigation.toUrl).toHaveBeenCalledWith('#/mini-review');
  });
});
