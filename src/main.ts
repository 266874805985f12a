/**
 * Start-up, first part, kept small so that it runs at once: the splash, the database lock and the
 * database worker; the rest of the app (src/start-app.ts) loads while the worker starts.
 */
import { describeError } from './lib/dev-log';
import { plainStorageReason } from './lib/driver/storage-errors';
import { openDatabase } from './shell/open-database';
import { startSplash } from './shell/splash';
import './style.css';

/**
 * The clock's offset and the profile: on a fresh database their services would each add a record of
 * defaults at once; the open makes them with the schema instead, in the same transaction.
 */
const FIRST_RECORDS = ['time', 'rewardAndSkill'] as const;

const ALREADY_OPEN = 'Kestrum is already open in another tab or window.';
const FINISHING = 'Finishing the last save…';
const IN_A_FRAME = 'Kestrum opens only in its own tab or window, not inside another page.';

/** A start that cannot go on, in the page frame's look: its reason and, when trying again can help, a button to do so. */
function showMessage(root: HTMLElement, text: string, canRetry: boolean): void {
  const toolbar = document.createElement('header');
  toolbar.className = 'start-toolbar';
  const title = document.createElement('h1');
  title.textContent = 'Kestrum';
  toolbar.append(title);
  const box = document.createElement('main');
  box.className = 'start-message';
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.textContent = text;
  box.append(message);
  if (canRetry) {
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.className = 'button';
    retry.textContent = 'Try again';
    retry.addEventListener('click', () => location.reload());
    box.append(retry);
  }
  root.replaceChildren(toolbar, box);
}

/** Why the start failed, in plain words; the technical reason is already in the developer log. */
function startFailure(error: unknown): string {
  const reason = describeError(error);
  if (reason.startsWith('Kestrum could not')) return reason;
  return `Kestrum could not start: ${plainStorageReason(reason) ?? reason}`;
}

/**
 * Inside another page's frame the app opens nothing: the page around it could lead a person's taps
 * onto the real data. The server forbids framing; this covers a host that sends no such header.
 */
function refuseFrame(root: HTMLElement): boolean {
  if (window.top === window.self) return false;
  document.getElementById('splash')!.hidden = true;
  showMessage(root, IN_A_FRAME, false);
  return true;
}

async function start(root: HTMLElement): Promise<void> {
  if (refuseFrame(root)) return;
  let screenDrawn = false;
  const splash = startSplash(document.getElementById('splash')!, () => screenDrawn);
  let failed = false;
  const fail = (error: unknown) => {
    if (failed) return;
    failed = true;
    splash.hideNow();
    showMessage(root, startFailure(error), true);
  };
  try {
    const database = await openDatabase({
      firstRecords: FIRST_RECORDS,
      onWaiting: () => splash.status(FINISHING),
      onAlreadyOpen: () => {
        splash.hideNow();
        showMessage(root, ALREADY_OPEN, false);
      },
    });
    database.opened.then(
      () => {
        splash.status('');
        // The cold-start benchmark reads these marks, in every build.
        performance.mark('db-open');
      },
      () => undefined,
    );
    const { startApp } = await import('./start-app');
    await startApp({
      root,
      database,
      onScreenDrawn: () => {
        screenDrawn = true;
        performance.mark('screen-drawn');
      },
      fail,
    });
  } catch (error) {
    fail(error);
  }
}

void start(document.getElementById('app')!);
