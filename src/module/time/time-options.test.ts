/*
 * Checks the picker's entry lists, the mapping from a stored field to an entry, and what a pick
 * writes. Fields may arrive as text or numbers, while a pick leaves numbers. The optional action
 * is deferred through a timer, so those tests control the timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOUR_OPTIONS, MINUTE_OPTIONS, pickTime, selectedTime } from './time-options';
import { useFakeTimersOnly } from '../../test-support/fixed-clock';

describe('time picker entries', () => {
  it.each([
    { options: HOUR_OPTIONS, count: 24, first: '00', tenth: '09', last: '23' },
    { options: MINUTE_OPTIONS, count: 60, first: '00', tenth: '09', last: '59' },
  ])('$count entries from $first to $last', ({ options, count, first, tenth, last }) => {
    expect(options).toHaveLength(count);
    expect(options.map((o) => o.value)).toEqual(Array.from({ length: count }, (_, i) => i));
    // Index 9 and, below, index 10 lie on either side of the point where the zero padding stops.
    expect([options[0]!.label, options[9]!.label, options.at(-1)!.label]).toEqual([first, tenth, last]);
    expect(options[10]!.label).toBe('10');
  });

  // Two kinds of field select nothing: '24' is a whole number but no hour entry, whereas '-1',
  // 'half' and the empty field fail the digits-only test before any number is parsed. An undefined
  // field counts as empty. '0' must select 0, a falsy value that is still a valid entry.
  it.each([
    { options: HOUR_OPTIONS, field: '9', selected: 9 },
    { options: HOUR_OPTIONS, field: '09', selected: 9 },
    { options: HOUR_OPTIONS, field: 23, selected: 23 },
    { options: HOUR_OPTIONS, field: '0', selected: 0 },
    { options: HOUR_OPTIONS, field: '24', selected: undefined },
    { options: HOUR_OPTIONS, field: '-1', selected: undefined },
    { options: MINUTE_OPTIONS, field: '30', selected: 30 },
    { options: MINUTE_OPTIONS, field: '', selected: undefined },
    { options: MINUTE_OPTIONS, field: undefined, selected: undefined },
    { options: MINUTE_OPTIONS, field: 'half', selected: undefined },
  ])('a field holding $field starts at $selected', ({ options, field, selected }) => {
    expect(selectedTime(options, field)).toBe(selected);
  });
});

describe('pickTime', () => {
  useFakeTimersOnly();

  it('picking "10" on 9:30 sets 10 and 30 as numbers, then runs the action after the current event', () => {
    const timeframe: Record<string, unknown> = { fromHour: '9', fromMin: '30' };
    const seen: unknown[] = [];
    // The copy is taken when the action runs, so `seen` proves that both fields were already set
    // by then.
    const action = vi.fn(() => seen.push({ ...timeframe }));
    const fields = { record: timeframe, hourField: 'fromHour', minuteField: 'fromMin' };
    // Picking an hour passes the current minute along, so '30' is rewritten as the number 30
    // although the user did not touch it.
    pickTime(fields, 10, selectedTime(MINUTE_OPTIONS, timeframe.fromMin)!, action);
    expect(timeframe).toEqual({ fromHour: 10, fromMin: 30 });
    expect(action).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(seen).toEqual([{ fromHour: 10, fromMin: 30 }]);
  });

  it('without an action it only sets the fields', () => {
    const timeframe: Record<string, unknown> = { toHour: '0', toMin: '0' };
    pickTime({ record: timeframe, hourField: 'toHour', minuteField: 'toMin' }, 17, 45);
    expect(timeframe).toEqual({ toHour: 17, toMin: 45 });
    // With no action, not even an empty timer may be left waiting.
    expect(vi.getTimerCount()).toBe(0);
  });
});
