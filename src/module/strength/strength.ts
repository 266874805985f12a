/** The note strength bar: one tenth of the track per save with changes, full from ten on. */
import { intOf } from '../../lib/record-fields';

/** The resting width of a note never saved in the editor (or holding no number). */
const RESTING_PERCENT = 10;

export function strengthPercent(ctrUpdate: unknown): number {
  const saves = intOf(ctrUpdate);
  if (!Number.isFinite(saves) || saves < 0) return RESTING_PERCENT;
  return Math.min(saves * 10, 100);
}
