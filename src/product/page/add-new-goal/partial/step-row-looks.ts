/** How a step row shows its status, priority and complexity. */
import { mdiCancel, mdiCheck, mdiPaw, mdiPlay } from '@mdi/js';
import { intOf } from '../../../../lib/record-fields';

const STATUS = {
  backlog: { icon: mdiPaw, label: 'Backlog' },
  blocked: { icon: mdiCancel, label: 'Blocked' },
  inProgress: { icon: mdiPlay, label: 'In progress' },
  done: { icon: mdiCheck, label: 'Done' },
} as const;

type StatusKey = keyof typeof STATUS;

/** A stored status outside the four shows as backlog. */
export function statusLook(status: unknown): { key: StatusKey; icon: string; label: string } {
  const key: StatusKey = typeof status === 'string' && status in STATUS ? (status as StatusKey) : 'backlog';
  return { key, ...STATUS[key] };
}

// The colours are the stylesheet's, so that they follow the theme.
const PRIORITY_COLORS = ['var(--color-priority-1)', 'var(--color-priority-2)', 'var(--color-priority-3)', 'var(--color-priority-4)'] as const;

/** Priority 1 blue, 2 yellow, 3 orange, 4 red; a stored value outside 1 to 4 shows as 1. */
export function priorityLook(priority: unknown): { value: number; color: string } {
  const parsed = intOf(priority);
  const value = parsed >= 1 && parsed <= 4 ? parsed : 1;
  return { value, color: PRIORITY_COLORS[value - 1]! };
}

/** The four stars left to right, standing for 4, 3, 2, 1; filled up to the complexity counted from the right. */
export function complexityStars(complexity: unknown): { value: number; filled: boolean; red: boolean }[] {
  const parsed = intOf(complexity);
  return [4, 3, 2, 1].map((value) => {
    const filled = parsed >= value;
    return { value, filled, red: filled && value === 4 };
  });
}
