/** The wizard's introduction: pick free notes, then create the goal with its root epic and those notes. */
import { computed, reactive } from 'vue';
import type { AppContext } from '../../../../module/app-context/app-context';
import type { Collection } from '../../../../lib/collection';
import { addInChange, change } from '../../../../lib/unit-of-change';
import type { RecordOf } from '../../../../lib/record-types';
import { wasStored } from '../../../util/was-stored';
import type { Clock } from '../../../util/clock';
import { html2text } from '../../../util/html2text';
import { asSharedGoalData } from '../shared-goal';
import { markMadeAtOnce } from '../untouched-goal';

export const INTRODUCTION_QUOTE = 25;

export interface IntroductionDeps {
  cUserGoal: Collection<'userGoal'>;
  cNote: Collection<'note'>;
  time: Clock;
  app: Pick<AppContext, 'bus' | 'navigation' | 'sharedDataAddNewGoal'>;
}

export interface NoteRow {
  id: string;
  name: string;
  preview: string;
}

const isFree = (note: RecordOf<'note'>) => Number.parseInt(String(note.idUserGoal), 10) === -1;
const timestampOf = (note: RecordOf<'note'>) => Number.parseInt(String(note.timestamp), 10) || 0;

export function CtrlIntroduction({ cUserGoal, cNote, time, app }: IntroductionDeps) {
  const shared = asSharedGoalData(app.sharedDataAddNewGoal);
  shared.cUserGoal = cUserGoal;

  const unrelatedNoteList: NoteRow[] = cNote.JSON.filter(isFree)
    .sort((a, b) => timestampOf(b) - timestampOf(a))
    .map((note) => ({ id: note.id, name: String(note.name), preview: html2text(String(note.description)) }));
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
