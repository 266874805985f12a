/** Why a write failed, in words a person understands; the developer log keeps the engine's own message. */
import { describeError } from './dev-log';
import { plainStorageReason } from './driver/storage-errors';

/** Why a write made after an import, from the records still in memory, is refused. */
export const IMPORT_REFUSAL = 'Kestrum must start again after the import before it saves anything.';
/** Why a write made after a reset, from the records still in memory, is refused. */
export const RESET_REFUSAL = 'Kestrum was reset and must start again before it saves anything.';

/** Refusals of the database that already say what to do, in plain words. */
const TOLD_AS_THEY_ARE = [IMPORT_REFUSAL, RESET_REFUSAL];

const REFUSED = 'RefusedWrite';

/** A write the store refuses before it reaches the database; its message says why in plain words. */
export function refusal(why: string): Error {
  const error = new Error(why);
  error.name = REFUSED;
  return error;
}

const reasons: [RegExp, string][] = [
  [/no such table|no such column/i, 'Part of the database is missing. Restart Kestrum and try again.'],
  [/locked|busy/i, 'The database is busy. Try again in a moment.'],
  [/readonly|read-only|permission|access/i, 'The database cannot be written to on this device.'],
  [/corrupt|malformed|not a database/i, 'The database is damaged.'],
  [/constraint/i, 'The database refused the change because it does not fit the stored data.'],
];

export function plainReason(error: unknown): string {
  const message = describeError(error);
  if (error instanceof Error && error.name === REFUSED) return `${message.charAt(0).toUpperCase()}${message.slice(1)}.`;
  if (TOLD_AS_THEY_ARE.includes(message)) return message;
  const storage = plainStorageReason(message);
  if (storage) return storage;
  for (const [pattern, reason] of reasons) if (pattern.test(message)) return reason;
  return 'The database did not take the change.';
}
