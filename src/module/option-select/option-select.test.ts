/*
 * Checks the option picker's rules on a list of weekday names: which option a field value selects,
 * how a pick writes the field first and runs its action later, and which values pass as an option
 * list. Fake timers hold the delayed action back until a test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../lib/dev-log';
import { hasOptionList, pickOption, selectedOption } from './option-select';
import { useFakeTimersOnly } from '../../test-support/fixed-clock';

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

describe('option picker', () => {
  useFakeTimersOnly();
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // 'monday' selects nothing because the match is exact, including case; an undefined field yields
  // no text, so no option can equal it.
  it.each([
    { field: 'Monday', selected: 'Monday' },
    { field: 'Sunday', selected: 'Sunday' },
    { field: 'none', selected: undefined },
    { field: 'monday', selected: undefined },
    { field: '', selected: undefined },
    { field: undefined, selected: undefined },
  ])('the weekday picker on a field holding $field starts at $selected', ({ field, selected }) => {
    expect(selectedOption(WEEKDAYS, field)).toBe(selected);
  });

  it('picking sets the field to the option text, then runs the action after the current event', () => {
    const timeframe: Record<string, unknown> = { day: 'none' };
    const seen: unknown[] = [];
    pickOption(timeframe, 'day', 'Friday', () => seen.push(timeframe.day));
    expect(timeframe.day).toBe('Friday');
    // Still empty, because the action sits in a zero-delay timer until runAllTimers fires it.
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(['Friday']);
  });

  it.each([
    { options: WEEKDAYS, ok: true, logged: [] },
    { options: [], ok: true, logged: [] },
    { options: undefined, ok: false, logged: ['optionSelect: the option list is required'] },
    { options: 'Monday', ok: false, logged: ['optionSelect: the option list is required'] },
  ])('an option list of $options is accepted: $ok', ({ options, ok, logged }) => {
    // The log may already hold lines, so only those added after this count are compared.
    const before = devLog.lines().length;
    expect(hasOptionList(options)).toBe(ok);
    expect(devLog.lines().slice(before).map((line) => line.text)).toEqual(logged);
  });
});
