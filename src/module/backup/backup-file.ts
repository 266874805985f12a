/** The page side of the backup: saving a text as a downloaded file, reading a chosen file, starting again. */
import type { BackupFile } from './backup';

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
