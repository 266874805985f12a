/*
 * Checks the sentence plainReason gives for different errors, with one table of named cases run
 * through a single assertion.
 */
import { describe, expect, it } from 'vitest';
import { NO_ROOM } from './driver/storage-errors';
import { IMPORT_REFUSAL, plainReason, refusal, RESET_REFUSAL } from './write-failure';

describe('the reason a write failed, in plain words', () => {
  // The error is typed unknown because anything can be thrown: the last row is a bare string, fits
  // no known pattern and gets the general sentence. A refusal gains a capital and a full stop.
  it.each<[string, unknown, string]>([
    ['a full disk', new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), NO_ROOM],
    ['a missing table', new Error('SQLITE_ERROR: sqlite3 result code 1: no such table: c_note'), 'Part of the database is missing. Restart Kestrum and try again.'],
    ['a refusal after an import', new Error(IMPORT_REFUSAL), IMPORT_REFUSAL],
    ['a refusal after a reset', new Error(RESET_REFUSAL), RESET_REFUSAL],
    ['a value the store refused', refusal('the field "name" of note 1 cannot be saved: a list is not a field value'), 'The field "name" of note 1 cannot be saved: a list is not a field value.'],
    ['anything else', 'SQLITE_MISUSE: bad parameter', 'The database did not take the change.'],
  ])('%s', (_what, error, reason) => {
    expect(plainReason(error)).toBe(reason);
  });
});
