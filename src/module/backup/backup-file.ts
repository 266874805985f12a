/** The page side of the backup: saving a text as a downloaded file, reading a chosen file, starting again. */
import { FOLLOW_UP_MS, type BackupFile } from './backup';

export function downloadFile({ name, text }: BackupFile): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Kept a while, so that the browser has read the file before its address goes away.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function restartApp(): void {
  location.reload();
}

/** Starts the app again at a route URL such as "#/main". */
export function restartAt(url: string): void {
  history.replaceState(null, '', url);
  location.reload();
}

/**
 * Hands a backup to the system share sheet where the browser can share files (a phone then saves
 * it to its files or a cloud drive), and downloads it otherwise. False when the person closed the
 * share sheet without a choice.
 */
export async function shareOrDownload(file: BackupFile): Promise<boolean> {
  const shared = new File([file.text], file.name, { type: 'application/json' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared], title: file.name });
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      // Refused for another reason (the tap's permission ran out while the export was read): a download still works.
    }
  }
  downloadFile(file);
  return true;
}

/** Runs `show` once no alert dialog is open, so that a dialog of the app's own is not replaced. */
export function whenNoDialogIsOpen(show: () => void): void {
  const open = () => document.querySelector('[data-alert]') !== null;
  if (!open()) {
    show();
    return;
  }
  const observer = new MutationObserver(() => {
    if (open()) return;
    observer.disconnect();
    setTimeout(show, FOLLOW_UP_MS);
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** The file just chosen in a file input; the input is cleared, so that choosing the same file again is noticed too. */
export function takeChosenFile(input: HTMLInputElement | undefined): File | undefined {
  const file = input?.files?.[0];
  if (input && file) input.value = '';
  return file;
}
