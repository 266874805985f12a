/*
 * Exercises the alert dialog's state without a component: each test creates a fresh state, fills
 * it with showAlert, then presses a button or closes it and reads the state back. Actions are
 * spies or write to a log, so the tests can see which ran and in what order. Pressing a button
 * runs its action first and then goes through closeAlert, which is why the tests on closing cover
 * both ways out.
 */
import { describe, expect, it, vi } from 'vitest';
import { buttonsOf, closeAlert, createAlertState, pressAlertButton, showAlert, type AlertState } from './alert-state';

describe('alert state', () => {
  it('is hidden at start', () => {
    expect(createAlertState().shown).toBe(false);
  });

  it('takes over every field, so nothing of an earlier dialog survives', () => {
    const state = createAlertState();
    const fnOk = vi.fn();
    // Sets fields that the second alert leaves out; any of them still holding its old value would
    // fail the comparison.
    showAlert(state, { title: 'Delete?', text: 'Sure', type: 'cancelOk', fnOk, fnCancel: vi.fn(), isTutorial: true });
    showAlert(state, { title: 'Saved' });
    // The spread makes a plain object of the reactive state, so all fields are compared in one go.
    expect({ ...state }).toEqual({
      shown: true,
      title: 'Saved',
      text: '',
      type: 'simple',
      fnOk: undefined,
      fnCancel: undefined,
      fnClose: undefined,
      isTutorial: false,
    });
  });

  // An absent or unknown type falls back to the simple dialog with its single button.
  it.each([
    { payload: {}, type: 'simple', labels: ['OK'] },
    { payload: { type: 'simple' }, type: 'simple', labels: ['OK'] },
    { payload: { type: 'cancelOk' }, type: 'cancelOk', labels: ['Cancel', 'Ok'] },
    { payload: { type: 'other' }, type: 'simple', labels: ['OK'] },
  ])('type of $payload gives the buttons $labels', ({ payload, type, labels }) => {
    const state = createAlertState();
    showAlert(state, payload);
    expect(state.type).toBe(type);
    expect(buttonsOf(state).map((b) => b.label)).toEqual(labels);
    expect(buttonsOf(state).filter((b) => b.primary).map((b) => b.kind)).toEqual(['ok']);
    // The first button gets the focus, which is Cancel when there are two, while the primary one
    // is still ok.
    expect(buttonsOf(state).filter((b) => b.initialFocus).map((b) => b.label)).toEqual([labels[0]]);
  });

  // Payload values are not trusted to have the right type: a number becomes text, an object
  // becomes empty text, and only a real `true` counts as a tutorial, so 'yes' gives false.
  it.each([
    { field: 'title', value: 42, expected: '42' },
    { field: 'title', value: { a: 1 }, expected: '' },
    { field: 'isTutorial', value: 'yes', expected: false },
    { field: 'fnOk', value: 'not a function', expected: undefined },
  ])('a $field of $value is read as $expected', ({ field, value, expected }) => {
    const state = createAlertState();
    showAlert(state, { [field]: value });
    expect(state[field as keyof typeof state]).toEqual(expected);
  });

  it('refills a shown dialog in place', () => {
    const state = createAlertState();
    showAlert(state, { title: 'First', type: 'cancelOk' });
    showAlert(state, { title: 'Second' });
    expect(state.shown).toBe(true);
    expect(state.title).toBe('Second');
    expect(buttonsOf(state)).toHaveLength(1);
  });

  it.each([
    { kind: 'ok', ran: ['ok'] },
    { kind: 'cancel', ran: ['cancel'] },
  ] as const)('the $kind button runs its own action, then closes', ({ kind, ran }) => {
    const state = createAlertState();
    const log: string[] = [];
    showAlert(state, {
      type: 'cancelOk',
      // The entry records whether the dialog was still shown while the action ran; closing first
      // would add the suffix and fail the comparison.
      fnOk: () => log.push(`ok${state.shown ? '' : ' after closing'}`),
      fnCancel: () => log.push(`cancel${state.shown ? '' : ' after closing'}`),
    });
    pressAlertButton(state, kind);
    expect(log).toEqual(ran);
    expect(state.shown).toBe(false);
  });

  it('a button without an action just closes', () => {
    const state = createAlertState();
    showAlert(state, { title: 'Hi' });
    pressAlertButton(state, 'ok');
    expect(state.shown).toBe(false);
  });

  it('closes even when the action fails', () => {
    const state = createAlertState();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showAlert(state, { fnOk: () => { throw new Error('boom'); } });
    pressAlertButton(state, 'ok');
    expect(state.shown).toBe(false);
  });

  it('closing without a button runs neither action and keeps them until the next alert', () => {
    const state = createAlertState();
    const fnOk = vi.fn();
    const fnCancel = vi.fn();
    showAlert(state, { type: 'cancelOk', fnOk, fnCancel });
    closeAlert(state);
    expect(state.shown).toBe(false);
    expect(fnOk).not.toHaveBeenCalled();
    expect(fnCancel).not.toHaveBeenCalled();
    // Closing only hides the dialog and leaves its fields alone.
    expect(state.fnOk).toBe(fnOk);
  });

  it.each([
    { way: 'OK', close: (state: AlertState) => pressAlertButton(state, 'ok'), heard: ['ok', 'close'] },
    { way: 'Cancel', close: (state: AlertState) => pressAlertButton(state, 'cancel'), heard: ['cancel', 'close'] },
    { way: 'a tap outside the buttons or Escape', close: closeAlert, heard: ['close'] },
  ])('the close action runs once when the dialog closes by $way', ({ close, heard }) => {
    // The log keeps the order: a button's own action comes before the close action.
    const state = createAlertState();
    const log: string[] = [];
    showAlert(state, { type: 'cancelOk', fnOk: () => log.push('ok'), fnCancel: () => log.push('cancel'), fnClose: () => log.push('close') });
    close(state);
    // The tap that closed it reaches the dialog's area too.
    closeAlert(state);
    // The second closeAlert finds the dialog already hidden and returns, so 'close' appears once.
    expect(log).toEqual(heard);
  });

  it('a failing close action is logged and the dialog still closes', () => {
    const state = createAlertState();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showAlert(state, { fnClose: () => { throw new Error('boom'); } });
    closeAlert(state);
    expect(state.shown).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('alert: the close action failed: boom'));
  });

  it('an alert raised inside an action is closed by the same tap', () => {
    const state = createAlertState();
    showAlert(state, { fnOk: () => showAlert(state, { title: 'Follow-up' }) });
    // The action refills the dialog while it is still shown, then the press goes on to close it:
    // the follow-up's title stays in the state, but the dialog is hidden.
    pressAlertButton(state, 'ok');
    expect(state.shown).toBe(false);
    expect(state.title).toBe('Follow-up');
  });
});
