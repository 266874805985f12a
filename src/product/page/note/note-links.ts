/** Where a note belongs: its comfort challenge, its goal, or the note list. */
import type { Navigation } from '../../../module/app-context/app-context';

/** A link field is set when it holds an id: present, not empty and not -1, as text or as a number. */
export function isLinkSet(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const text = String(value).trim();
  return text !== '' && Number(text) !== -1;
}

export interface NoteLinks {
  idComfortChallenge?: unknown;
  idUserGoal?: unknown;
}

/** Opens the page a note returns to after it is saved. */
export function openSourcePage(navigation: Pick<Navigation, 'to'>, { idComfortChallenge, idUserGoal }: NoteLinks): void {
  if (isLinkSet(idComfortChallenge)) navigation.to('comfort-challenge-detail', { indexComfortChallenge: String(idComfortChallenge).trim() });
  else if (isLinkSet(idUserGoal)) navigation.to('goal-detail', { indexUserGoal: String(idUserGoal).trim() });
  else navigation.to('note-list');
}
