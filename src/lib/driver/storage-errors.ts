/** The engine's and the browser's storage failures, told in plain words. */

export const NO_ROOM = "Your device has no room left for Kestrum's data. Nothing was changed.";
export const STORAGE_FAILED = "Kestrum could not write to this device's storage. Nothing was changed.";

const NO_ROOM_SIGNS = /no space|quota|SQLITE_FULL|database or disk is full/i;
const STORAGE_FAILED_SIGNS = /SQLITE_IOERR|disk I\/O error|SQLITE_CANTOPEN|unable to open database file|SAH pool is full|access handle|NoModificationAllowed/i;

/** The plain message for a storage failure, or undefined for any other reason (a constraint, a refusal). */
export function plainStorageReason(technical: string): string | undefined {
  if (NO_ROOM_SIGNS.test(technical)) return NO_ROOM;
  if (STORAGE_FAILED_SIGNS.test(technical)) return STORAGE_FAILED;
  return undefined;
}
