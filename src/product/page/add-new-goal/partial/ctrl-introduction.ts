/** The wizard's introduction: pick free notes, then create the goal with its root epic and those notes. */
import { computed, reactive, toRaw } from 'vue';
import type { AppContext } from '../../../../module/app-context/app-context';
import type { Collection } from '../../../../lib/collection';
import { addInChange, change } from '../../../../lib/unit-of-change';
import type { RecordOf } from '../../../../lib/record-types';
import { wasStored } from '../../../util/was-stored';
import type { Clock } from '../../../util/clock';
import { html2text } from '../../../util/html2text';
import { markMadeAtOnce } from '../untouched-goal';
import { intOf } from '../../../../lib/record-fields';

export const INTRODUCTION_QUOTE = 25;

export interface IntroductionDeps {
  cUserGoal: Collection<'userGoal'>;
  cNote: Collection<'note'>;
  time: Clock;
  app: Pick<AppContext, 'bus' | 'navigation' | 'sharedDataAddNewGoal'>;
}

export interface NoteRow {
  readonly id: string;
  readonly name: string;
  readonly preview: string;
}

const isFree = (note: RecordOf<'note'>) => intOf(note.idUserGoal) === -1;
const timestampOf = (note: RecordOf<'note'>) => intOf(note.timestamp) || 0;

/** Newest first; each note's time is read once, not once per comparison. */
function newestFirst(notes: readonly RecordOf<'note'>[]): RecordOf<'note'>[] {
  return notes
    .map((note) => ({ note, time: timestampOf(note) }))
    .sort((a, b) => b.time - a.time)
    .map(({ note }) => note);
}

/** A row of the list; its preview is made when the row is first drawn, as the list draws its rows in parts. */
function toRow(note: RecordOf<'note'>): NoteRow {
  let preview: string | undefined;
  return {
    id: note.id,
    name: String(note.name),
    get preview() {
      return (preview ??= html2text(String(note.description)));
    },
  };
}

export function CtrlIntroduction({ cUserGoal, cNote, time, app }: IntroductionDeps) {
  const shared = app.sharedDataAddNewGoal;
  shared.cUserGoal = cUserGoal;

  const unrelatedNoteList: NoteRow[] = newestFirst(toRaw(cNote.JSON).filter(isFree)).map(toRow);
  const listIdNoteSelected: string[] = reactive([]);
  let creating = false;

  /** Adds the goal with its root epic and attaches the picked notes, all in one change, then opens the definition in place of this screen. */
  async function createNewGoal(): Promise<void> {
    // Both start buttons run this; a second tap while the goal is being made would make a second goal.
    if (creating) return;
    creating = true;
    try {
      let goal: RecordOf<'userGoal'> | undefined;
      const making = change(() => {
        const made = addInChange(cUserGoal, { name: '', description: '', tipVisible: true, timestamp: String(time.get().getTime()) });
        addInChange(made.cEpic, { type: 'root' });
        for (const id of listIdNoteSelected) {
          const note = cNote.getById(id);
          if (note) note.idUserGoal = made.id;
        }
        void cNote.check();
        goal = made;
      });
      if (!(await wasStored(making)) || !goal) return;
      shared.mUserGoal = goal;
      if (unrelatedNoteList.length === 0) markMadeAtOnce(goal);
      // The introduction gives way to the definition in the history, so that Back never returns to it to make another goal.
      app.navigation.replace('add-new-goal.definition');
    } finally {
      creating = false;
    }
  }

  if (unrelatedNoteList.length === 0) void createNewGoal();

  return reactive({
    quoteIndex: INTRODUCTION_QUOTE,
    unrelatedNoteList,
    hasNotes: unrelatedNoteList.length > 0,
    listIdNoteSelected,
    selectedCount: computed(() => listIdNoteSelected.length),
    isSelected: (id: string) => listIdNoteSelected.includes(id),
    selectNote(id: string) {
      const at = listIdNoteSelected.indexOf(id);
      if (at < 0) listIdNoteSelected.push(id);
      else listIdNoteSelected.splice(at, 1);
    },
    createNewGoal,
    back: () => app.navigation.to('home'),
  });
}

export type IntroductionVm = ReturnType<typeof CtrlIntroduction>;
