import { describeError } from './lib/dev-log';
import { openDatabase } from './open-database';

const ALREADY_OPEN = 'Kestrum is already open in another tab or window.';

function showAlert(root: HTMLElement, text: string): void {
  const alert = document.createElement('p');
  alert.setAttribute('role', 'alert');
  alert.textContent = text;
  root.replaceChildren(alert);
}

async function start(root: HTMLElement): Promise<void> {
  const opened = await openDatabase();
  if ('alreadyOpen' in opened) {
    showAlert(root, ALREADY_OPEN);
    return;
  }
  // The browser tests reach the database through this hook; other builds leave it out.
  if (import.meta.env.MODE === 'test') Object.assign(window, { __kestrumTest: { driver: opened.driver } });
}

const root = document.getElementById('app')!;
start(root).catch((error: unknown) => showAlert(root, describeError(error)));
