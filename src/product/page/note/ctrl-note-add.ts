/**
 * The note editor in its four modes: a plain note, a note on a writing prompt, a note of a comfort
 * challenge and a goal's plan note. It edits a working note and writes the stored one only on save.
 */
import { computed, reactive, ref } from 'vue';
import type { AppContext, LeaveRequest } from '../../../module/app-context/app-context';
import type { Collection } from '../../../lib/collection';
import { escapedLength, isTooLongForABackup, MAX_ESCAPED_LENGTH } from '../../../lib/escape';
import { addInChange } from '../../../lib/unit-of-change';
import type { RecordOf } from '../../../lib/record-types';
import { sanitizeRichText } from '../../../module/alert/sanitize';
import { storeRewarded } from '../../../module/event-bus/store-rewarded';
import type { Clock } from '../../util/clock';
import { findIdea, type Idea } from './idea-list';
import { isLinkSet, openSourcePage, type NoteLinks } from './note-links';
import { intOf } from '../../../lib/record-fields';

export interface NoteAddDeps {
  cNote: Collection<'note'>;
  time: Clock;
  params: Record<string, string>;
  app: Pick<AppContext, 'bus' | 'navigation'>;
  /** When loaded, a challenge id in the URL must name one of them. */
  cComfortChallenge?: Collection<'comfortChallenge'>;
  /** When loaded, a goal id in the URL must name one of them. */
  cUserGoal?: Collection<'userGoal'>;
}

/** The fields the editor works on; the stored note keeps its own id. */
export interface WorkingNote {
  name: string;
  description: string;
  timestamp: string;
  timestampUpdate: string;
  indexIdea: string;
  idComfortChallenge: string;
  idUserGoal: string;
  ctrUpdate: string;
}

const NOTE_FIELDS = ['name', 'description', 'timestamp', 'timestampUpdate', 'indexIdea', 'idComfortChallenge', 'idUserGoal', 'ctrUpdate'] as const;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A body is empty when nothing but markup, line breaks, blanks and non-breaking spaces is left of it. */
export function isBodyEmpty(markup: unknown): boolean {
  return text(markup).replace(/<[^>]*>/g, '').replace(/&nbsp;|\u00a0/g, '').trim() === '';
}

const isWholeNumber = (value: unknown): value is string => /^\d{1,15}$/.test(text(value));

/** The record a link in the URL names, or undefined when the id names nothing there. */
function linked<T extends 'comfortChallenge' | 'userGoal'>(id: unknown, collection: Collection<T> | undefined): { id: string; record?: RecordOf<T> } | undefined {
  if (!isWholeNumber(id)) return undefined;
  if (!collection) return { id };
  const record = collection.getById(id);
  return record ? { id, record } : undefined;
}

const MB = 1024 * 1024;

/** The dialog that refuses a note a backup could not hold, or undefined when it fits. */
export function tooLongDialog(name: string, body: string): Record<string, unknown> | undefined {
  const [part, text] = isTooLongForABackup(body) ? ['body', body] : isTooLongForABackup(name) ? ['title', name] : [];
  if (part === undefined || text === undefined) return undefined;
  const needs = Math.ceil((escapedLength(text) / MB) * 10) / 10;
  return {
    type: 'simple',
    title: 'Note too long',
    text: `This note is too long to be kept in a backup. A backup holds at most ${MAX_ESCAPED_LENGTH / MB} MB of a note's ${part} once written out, and this ${part} needs ${needs} MB. Shorten it, or split it into two notes, then save again.`,
  };
}

export function CtrlNoteAdd({ cNote, time, params, app, cComfortChallenge, cUserGoal }: NoteAddDeps) {
  const stored = params.id !== 'new' && isWholeNumber(params.id) ? cNote.getById(params.id) : undefined;
  const challenge = linked(params.idComfortChallenge, cComfortChallenge);
  const goal = linked(params.idUserGoal, cUserGoal);
  // Where an empty note returns to: decided by the route's links alone.
  const emptyNoteLinks: NoteLinks = { idComfortChallenge: challenge?.id, idUserGoal: goal?.id };

  let prompt: Idea | undefined;
  const note = reactive<WorkingNote>({
    name: '',
    description: '',
    timestamp: String(time.get().getTime()),
    timestampUpdate: '-1',
    indexIdea: '-1',
    idComfortChallenge: '-1',
    idUserGoal: '-1',
    ctrUpdate: '-1',
  });

  /** Builds the working note: a copy of the stored one, or a new note by the route. */
  function establishNote(): void {
    if (stored) {
      for (const field of NOTE_FIELDS) note[field] = text(stored[field]);
      return;
    }
    const idea = params.indexCategory !== undefined ? findIdea(params.indexCategory, params.indexIdea) : undefined;
    if (idea) {
      note.indexIdea = idea.key;
      note.name = idea.idea.title;
      prompt = idea.idea;
    } else if (challenge) {
      note.name = `${params.nameComfortChallenge || text(challenge.record?.name)} comfort challenge`;
      note.idComfortChallenge = challenge.id;
    } else if (goal) {
      note.name = `${params.nameUserGoal || text(goal.record?.name)} Note`;
      note.idUserGoal = goal.id;
    }
  }
  establishNote();

  const saving = ref(false);
  const body = () => (isBodyEmpty(note.description) ? '' : sanitizeRichText(note.description));

  /** What the note is compared with: the stored note, or an empty one. */
  const reference = () => ({ name: text(stored?.name), description: stored ? sanitizeRichText(stored.description) : '' });

  /** Set once the note is stored or its changes discarded: the editor may then be left without asking. */
  let mayLeave = false;

  function finish(links: NoteLinks): void {
    saving.value = false;
    mayLeave = true;
    openSourcePage(app.navigation, links);
  }

  async function addNew(): Promise<void> {
    try {
      let added: RecordOf<'note'> | undefined;
      // The note and its reward are stored together; "note.created" follows.
      await storeRewarded(app.bus, [{ event: 'note.created', payload: {} }], () => {
        added = addInChange(cNote, { ...note, description: body(), timestampUpdate: String(time.get().getTime()), ctrUpdate: '0' });
      });
      finish(added!);
    } catch {
      // The store has told the person; the editor stays with the note as typed, to try again.
      saving.value = false;
    }
  }

  async function update(target: RecordOf<'note'>): Promise<void> {
    const description = body();
    if (note.name === text(target.name) && description === sanitizeRichText(target.description)) {
      finish(target);
      return;
    }
    const saves = intOf(note.ctrUpdate);
    try {
      // A failed write puts the record back as stored, so that no later write carries this save.
      await storeRewarded(app.bus, [{ event: 'note.updated', payload: {} }], () => {
        Object.assign(target, {
          name: note.name,
          description,
          timestampUpdate: String(time.get().getTime()),
          idComfortChallenge: note.idComfortChallenge,
          idUserGoal: note.idUserGoal,
          ctrUpdate: String((Number.isFinite(saves) ? saves : 0) + 1),
        });
        void cNote.check();
      });
      finish(target);
    } catch {
      saving.value = false;
    }
  }

  /** Changed: the title differs from the reference's, or the body is not empty and differs from it. */
  const hasChanged = computed(() => {
    const was = reference();
    return note.name !== was.name || (!isBodyEmpty(note.description) && sanitizeRichText(note.description) !== was.description);
  });

  /** Asks before the changes are lost; "Ok" discards them and goes on with `leave`, "Cancel" keeps the text. */
  function askToDiscard(leave: () => void): void {
    app.bus.publish('alert', {
      type: 'cancelOk',
      title: 'DISCARD CHANGES?',
      text: 'Note has changed, are you sure you want to discard those changes?',
      fnOk: () => {
        mayLeave = true;
        leave();
      },
    });
  }

  return reactive({
    note,
    isNew: !stored,
    prompt,
    saving,
    hasChanged,

    /** Stores the note when it holds anything, then returns to the page it belongs to. A save in progress ignores further taps. */
    async save(): Promise<void> {
      if (saving.value) return;
      if (note.name.trim() === '' && isBodyEmpty(note.description)) {
        mayLeave = true;
        openSourcePage(app.navigation, emptyNoteLinks);
        return;
      }
      const tooLong = tooLongDialog(note.name, body());
      if (tooLong) {
        app.bus.publish('alert', tooLong);
        return;
      }
      saving.value = true;
      // The note may have been deleted elsewhere since the editor opened; then it is stored anew.
      const target = stored && cNote.getById(stored.id);
      await (target ? update(target) : addNew());
    },

    /** "Back": asks before discarding changes; never writes. */
    goToPageIf(): void {
      if (saving.value) return;
      if (!hasChanged.value) {
        app.navigation.back();
        return;
      }
      askToDiscard(() => app.navigation.back());
    },

    /** Every other way out (the system Back, the side menu, a link) asks the same as "Back" when the note has changed. */
    beforeLeave({ retry }: LeaveRequest): boolean {
      if (mayLeave || saving.value || !hasChanged.value) return true;
      askToDiscard(retry);
      return false;
    },
  });
}

export type NoteAddVm = ReturnType<typeof CtrlNoteAdd>;
