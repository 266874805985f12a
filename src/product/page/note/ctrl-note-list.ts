/** The note list: newest first with previews and strength, the prompt drop-down, delete with confirmation. */
import { computed, reactive, ref, toRaw } from 'vue';
import type { AppContext } from '../../../module/app-context/app-context';
import type { Collection } from '../../../lib/collection';
import type { RecordOf } from '../../../lib/record-types';
import type { Clock } from '../../util/clock';
import { html2text } from '../../util/html2text';
import { doneIdeas, ideaKey, listIdea } from './idea-list';
import { isLinkSet } from './note-links';

export const NOTE_LIST_COACH = 'Any valuable delivered to the public is accumulated value. You can accumulate yours here!';

export interface NoteListDeps {
  cNote: Collection<'note'>;
  time: Clock;
  app: Pick<AppContext, 'bus' | 'navigation'>;
}

export interface NoteRow {
  readonly id: string;
  readonly name: string;
  readonly preview: string;
  readonly ctrUpdate: string;
  readonly fromIdea: boolean;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Newest `timestamp` first, compared as text, so "-1" comes last; equal times newest id first. Each
 * note's fields are read once, not once per comparison, and untracked: a note's id and creation
 * time never change, and adding or removing a note changes the list itself, which is tracked.
 */
function newestFirst(notes: readonly RecordOf<'note'>[]): RecordOf<'note'>[] {
  const keyed = notes.map((note) => {
    const raw = toRaw(note);
    return { note, time: text(raw.timestamp), id: Number(raw.id) };
  });
  keyed.sort((a, b) => (a.time !== b.time ? (a.time < b.time ? 1 : -1) : b.id - a.id));
  return keyed.map(({ note }) => note);
}

/** A row of the list; its texts are read only when the row is drawn, as a long list draws its rows as they come near. */
function toRow(note: RecordOf<'note'>): NoteRow {
  return {
    id: toRaw(note).id,
    get name() {
      return text(note.name);
    },
    get preview() {
      return html2text(text(note.description));
    },
    get ctrUpdate() {
      return text(note.ctrUpdate);
    },
    get fromIdea() {
      return isLinkSet(note.indexIdea);
    },
  };
}

export function CtrlNoteList({ cNote, time, app }: NoteListDeps) {
  const isIdeaListOpen = ref(false);
  // A note's prompt never changes; the list itself is tracked.
  const done = computed(() => doneIdeas(cNote.JSON.map((note) => toRaw(note))));

  return reactive({
    coachText: NOTE_LIST_COACH,
    notes: computed(() => newestFirst(cNote.JSON).map(toRow)),
    /** What the notes habit streak watches; it is shown only with more than one note. */
    streak: { cList: cNote, time },
    showHabitStreak: computed(() => cNote.JSON.length > 1),
    isIdeaListOpen,
    ideas: computed(() => listIdea.map((idea, i) => ({ index: i, title: idea.title, done: done.value.has(ideaKey(0, i)) }))),

    isIdeaDone: (indexCategory: number, indexIdea: number) => done.value.has(ideaKey(indexCategory, indexIdea)),

    toggleIdeaList() {
      isIdeaListOpen.value = !isIdeaListOpen.value;
    },

    addNewNote(indexCategory?: number, indexIdea?: number) {
      if (indexIdea === undefined || indexCategory === undefined) app.navigation.to('note-edit', { id: 'new' });
      else app.navigation.to('note-add-idea', { id: 'new', indexCategory, indexIdea });
    },

    openSuggestions() {
      app.navigation.to('note-suggestion-list');
    },

    openNote(id: string) {
      app.navigation.to('note-edit', { id });
    },

    removeNote(id: string) {
      app.bus.publish('alert', {
        type: 'cancelOk',
        title: 'DELETE',
        text: 'Do you really want to delete this IP?',
        // A failed removal is told by the store, and the note stays listed.
        fnOk: () => void cNote.removeById('note', id).catch(() => undefined),
      });
    },
  });
}

export type NoteListVm = ReturnType<typeof CtrlNoteList>;
