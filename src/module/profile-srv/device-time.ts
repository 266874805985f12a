/**
 * The device's own clock, unshifted by the application clock's offset. Achievements are dated by it,
 * so that trying day-based behaviour with a shifted clock does not back-date or forward-date them.
 */
export function deviceTimeNow(): string {
  return String(Date.now());
}
