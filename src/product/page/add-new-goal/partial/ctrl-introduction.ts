/** The wizard's introduction: pick free notes, then create the goal with its root epic. */
import { computed, reactive, toRaw } from 'vue';
import type { AppContext } from '../../../../module/app-context/app-context';
import type { Collection } from '../../../../lib/collection';
import type { RecordOf } from '../../../../lib/record-types';
import { reportWriteFailure } from '../../../../module/alert/report-write-failure';
import type { Clock } from '../../../util/clock';
import { html2text } from '../../../util/html2text';
import { asSharedGoalData } from '../shared-goal';

export const INTRODUCTION_QUOTE = 25;
export const DEFINITION_URL = '#/add-new-goal/definition';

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

const isFree = (note: RecordOf<'note'>) => Number.parseInt(String(note.idUserGoal), 10) === -1;
const timestampOf = (note: RecordOf<'note'>) => Number.parseInt(String(note.timestamp), 10) || 0;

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
  const shared = asSharedGoalData(app.sharedDataAddNewGoal);
  shared.cUserGoal = cUserGoal;

  const unrelatedNoteList: NoteRow[] = newestFirst(toRaw(cNote.JSON).filter(isFree)).map(toRow);
  const listIdNoteSelected: string[] = reactive([]);
  let creating = false;
  /** The goal this visit made; a retry after a failed write goes on with it instead of making another. */
  let made: RecordOf<'userGoal'> | undefined;

  /** Adds the goal, then its root epic, then attaches the picked notes, then opens the definition. */
  async function createNewGoal(): Promise<void> {
    // Both start buttons run this; a second tap while the goal is being made would make a second goal.
    if (creating) return;
    creating = true;
    try {
      if (!made) {
        const adding = cUserGoal.add({ name: '', description: '', tipVisible: true, timestamp: String(time.get().getTime()) });
        if (!(await reportWriteFailure(app.bus, adding))) return;
        made = await adding;
        shared.mUserGoal = made;
      }
      const goal = made;
      if (goal.cEpic.JSON.length === 0 && !(await reportWriteFailure(app.bus, goal.cEpic.add({ type: 'root' })))) return;
      for (const id of listIdNoteSelected) {
        const note = cNote.getById(id);
        if (note) note.idUserGoal = goal.id;
      }
      if (!(await reportWriteFailure(app.bus, cNote.check()))) return;
      app.navigation.toUrl(DEFINITION_URL);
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
    back: () => app.navigation.toRoute('home'),
  });
}

export type IntroductionVm = ReturnType<typeof CtrlIntroduction>;
