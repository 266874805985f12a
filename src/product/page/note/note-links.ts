/** Where a note belongs: its comfort challenge, its goal, or the note list. */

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

/** The page a note returns to after it is saved. */
export function sourcePage({ idComfortChallenge, idUserGoal }: NoteLinks): string {
  if (isLinkSet(idComfortChallenge)) return `#/comfort-challenge-detail/${encodeURIComponent(String(idComfortChallenge).trim())}`;
  if (isLinkSet(idUserGoal)) return `#/goal-details/${encodeURIComponent(String(idUserGoal).trim())}`;
  return '#/note-list';
}
