/** One comfort challenge in full: accept or decline it, and the notes written about it. */
import { computed, reactive } from 'vue';
import type { AppContext } from '../../../module/app-context/app-context';
import type { Collection } from '../../../lib/collection';
import { change } from '../../../lib/unit-of-change';
import type { RecordOf } from '../../../lib/record-types';
import type { Clock } from '../../util/clock';
import { html2text } from '../../util/html2text';
import { durationText, starCount } from './challenge-rows';
import { intOf } from '../../../lib/record-fields';
import type { RouteParams } from '../../../module/app-context/route-table';

export const NO_NOTES_TEXT = 'Take note of the insights you’ve gained. Create a list of actions to apply those insights every day.';

export interface ComfortChallengeDetailDeps {
  cComfortChallenge: Collection<'comfortChallenge'>;
  cNote: Collection<'note'>;
  time: Clock;
  params: Record<string, string>;
  app: Pick<AppContext, 'navigation'>;
}


/** The parameters of the route that edits a note of this challenge; the name travels encoded, as one parameter. */
export function challengeNote(noteId: string, challenge: Pick<RecordOf<'comfortChallenge'>, 'id' | 'name'>): RouteParams<'note-add-comfort-to-challenge'> {
  return { id: noteId, idComfortChallenge: challenge.id, nameComfortChallenge: String(challenge.name) };
}

export function CtrlComfortChallengeDetail({ cComfortChallenge, cNote, time, params, app }: ComfortChallengeDetailDeps) {
  // No challenges yet: the overview seeds them. An id that names no challenge: the registry's fallback.
  if (cComfortChallenge.JSON.length === 0) app.navigation.to('main');
  const challenge = cComfortChallenge.JSON.length > 0 ? cComfortChallenge.getById(params.indexComfortChallenge ?? '') : undefined;
  if (cComfortChallenge.JSON.length > 0 && !challenge) app.navigation.to('home');

  let leaving = false;

  /** Sets the status, writes it without waiting and opens the list; a failed write (told by the store) puts it back. */
  function choose(status: 'started' | 'declined'): void {
    if (!challenge || leaving) return;
    leaving = true;
    void change(() => {
      challenge.status = status;
      if (status === 'started') challenge.timestampStart = String(time.get().getTime());
      void cComfortChallenge.check();
    }).catch(() => undefined);
    app.navigation.to('comfort-challenge');
  }

  const relatedNotes = computed(() => {
    if (!challenge) return [];
    const id = intOf(challenge.id);
    return cNote.JSON.filter((note) => intOf(note.idComfortChallenge) === id)
      .map((note) => ({ note, time: intOf(note.timestamp) }))
      .sort((a, b) => (Number.isFinite(b.time) ? b.time : -Infinity) - (Number.isFinite(a.time) ? a.time : -Infinity))
      .map(({ note }) => ({ id: note.id, name: String(note.name), preview: html2text(String(note.description)) }));
  });

  return reactive({
    found: challenge !== undefined,
    name: computed(() => String(challenge?.name ?? '')),
    shortDescription: computed(() => String(challenge?.shortDescription ?? '')),
    /** Formatted text; the template renders it through the sanitiser. */
    description: computed(() => String(challenge?.description ?? '')),
    stars: computed(() => starCount(challenge?.difficulty)),
    duration: computed(() => (challenge ? durationText(challenge) : '')),
    canAccept: computed(() => challenge?.status === 'unlocked' || challenge?.status === 'declined'),
    canDecline: computed(() => challenge?.status === 'unlocked' || challenge?.status === 'started'),
    relatedNotes,
    accept: () => choose('started'),
    decline: () => choose('declined'),
    openNote(noteId: string) {
      if (challenge) app.navigation.to('note-add-comfort-to-challenge', challengeNote(noteId, challenge));
    },
    addNewNote() {
      if (challenge) app.navigation.to('note-add-comfort-to-challenge', challengeNote('new', challenge));
    },
    back() {
      app.navigation.back();
    },
  });
}

export type ComfortChallengeDetailVm = ReturnType<typeof CtrlComfortChallengeDetail>;
