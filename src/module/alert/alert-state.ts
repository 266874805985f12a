/** The alert dialog's state and what a tap does to it; the component only shows it. */
import { reactive } from 'vue';
import { describeError, devLog } from '../../lib/dev-log';

export type AlertType = 'simple' | 'cancelOk';
export type AlertAction = () => void;

/** The payload of "alert". */
export interface AlertPayload {
  title?: string;
  text?: string;
  type?: AlertType;
  fnOk?: AlertAction;
  fnCancel?: AlertAction;
  /** Run whenever the dialog closes, by a button (after its action), a tap outside them or Escape. */
  fnClose?: AlertAction;
  isTutorial?: boolean;
}

export interface AlertState {
  shown: boolean;
  title: string;
  text: string;
  type: AlertType;
  fnOk: AlertAction | undefined;
  fnCancel: AlertAction | undefined;
  fnClose: AlertAction | undefined;
  isTutorial: boolean;
}

export type AlertButtonKind = 'ok' | 'cancel';

export interface AlertButton {
  kind: AlertButtonKind;
  label: string;
  primary: boolean;
  /** The button that has the focus when the dialog opens: never the one that confirms a deletion, so Enter is safe. */
  initialFocus: boolean;
}

export function createAlertState(): AlertState {
  return reactive({
    shown: false,
    title: '',
    text: '',
    type: 'simple',
    fnOk: undefined,
    fnCancel: undefined,
    fnClose: undefined,
    isTutorial: false,
  });
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const actionOf = (value: unknown): AlertAction | undefined => (typeof value === 'function' ? (value as AlertAction) : undefined);

/**
 * Takes over every field of the payload, each absent one at its default, so nothing of an earlier
 * dialog survives; a dialog already shown is refilled in place.
 */
export function showAlert(state: AlertState, payload: AlertPayload | Record<string, unknown>): void {
  state.title = textOf(payload.title);
  state.text = textOf(payload.text);
  state.type = payload.type === 'cancelOk' ? 'cancelOk' : 'simple';
  state.fnOk = actionOf(payload.fnOk);
  state.fnCancel = actionOf(payload.fnCancel);
  state.fnClose = actionOf(payload.fnClose);
  state.isTutorial = payload.isTutorial === true;
  state.shown = true;
}

export function buttonsOf(state: Pick<AlertState, 'type'>): AlertButton[] {
  return state.type === 'cancelOk'
    ? [
        { kind: 'cancel', label: 'Cancel', primary: false, initialFocus: true },
        { kind: 'ok', label: 'Ok', primary: true, initialFocus: false },
      ]
    : [{ kind: 'ok', label: 'OK', primary: true, initialFocus: true }];
}

function run(action: AlertAction | undefined, name: string): void {
  try {
    action?.();
  } catch (error) {
    devLog.error(`alert: the ${name} action failed: ${describeError(error)}`);
  }
}

/** Any tap inside the dialog's area: hides it and runs its close action; the stored actions stay until the next alert. */
export function closeAlert(state: AlertState): void {
  if (!state.shown) return;
  state.shown = false;
  run(state.fnClose, 'close');
}

/** A button: runs its action, then closes, in the same tap. A failing action is logged and the dialog still closes. */
export function pressAlertButton(state: AlertState, kind: AlertButtonKind): void {
  run(kind === 'ok' ? state.fnOk : state.fnCancel, kind);
  closeAlert(state);
}
