/** The overview: shortcuts, the quote, today's priority and review, the latest notes, the ongoing challenges and the first projects. */
import { computed, reactive, shallowRef, toRaw } from 'vue';
import type { Collection } from '../../../lib/collection';
import type { RecordOf } from '../../../lib/record-types';
import type { AppContext } from '../../../module/app-context/app-context';
import type { Clock } from '../../util/clock';
import { currentWeekRecords } from '../../util/current-week-records';
import { getProgress } from '../../util/get-progress';
import { goalSnapshot, type GoalSnapshot } from '../../util/goal-snapshot';
import { html2text } from '../../util/html2text';
import { seedOnce } from '../../util/seed-once';
import { progressRow } from '../comfort-challenge/challenge-rows';
import { challengeNote } from '../comfort-challenge/ctrl-comfort-challenge-detail';
import { seedComfortChallenges } from '../comfort-challenge/ctrl-comfort-challenge';

export const SHORTCUTS = [
  { label: 'Projects', icon: 'lightbulb', route: 'home' },
  { label: 'MED', icon: 'database', route: 'daily' },
  { label: 'Notes', icon: 'note', route: 'note-list' },
  { label: 'Comfort Challenges', icon: 'flag', route: 'comfort-challenge' },
] as const;

export interface MainDeps {
  cComfortChallenge: Collection<'comfortChallenge'>;
  cGuide: Collection<'guide'>;
  cGetStructured: Collection<'getStructured'>;
  cDailyPriority: Collection<'dailyPriority'>;
  cNote: Collection<'note'>;
  cUserGoal: Collection<'userGoal'>;
  cTrackRecord: Collection<'trackRecord'>;
  time: Clock;
  app: Pick<AppContext, 'bus' | 'navigation' | 'sharedDataAddNewGoal'>;
}

/**
 * The two newest notes by `timestamp` compared as text, as the note list orders them (the earlier
 * record first on a tie), found in one pass over the raw records: thousands of notes are not sorted
 * or read through their reactive proxies to show two.
 */
function twoNewest(notes: readonly RecordOf<'note'>[]): RecordOf<'note'>[] {
  let first: RecordOf<'note'> | undefined;
  let second: RecordOf<'note'> | undefined;
  for (const note of notes) {
    const time = String(note.timestamp);
    if (!first || time > String(first.timestamp)) {
      second = first;
      first = note;
    } else if (!second || time > String(second.timestamp)) {
      second = note;
    }
  }
  return [first, second].filter((note): note is RecordOf<'note'> => note !== undefined);
}

export interface OverviewGoal {
  id: string;
  name: string;
  description: string;
  /** "Progress: 60%" */
  progressText: string;
  schedule: { goal: GoalSnapshot; trackRecords: { JSON: RecordOf<'trackRecord'>[] }; clock: Clock };
}

export function CtrlMain({ cComfortChallenge, cGuide, cGetStructured, cDailyPriority, cNote, cUserGoal, cTrackRecord, time, app }: MainDeps) {
  const { bus, navigation, sharedDataAddNewGoal } = app;

  // The guide record: made with every flag at its default when there is none, and shared with the goal screens.
  const share = (guide: RecordOf<'guide'> | undefined) => {
    if (!guide) return;
    sharedDataAddNewGoal.guide = guide;
    sharedDataAddNewGoal.cGuide = cGuide;
  };
  // A failed write has been told to the person by the store; the next opening tries again.
  const guideReady = seedOnce(cGuide, [{}]).then(
    () => share(cGuide.JSON[0]),
    () => undefined,
  );
  share(cGuide.JSON[0]);
  const seeded = seedComfortChallenges(cComfortChallenge);
  bus.publish('starting-app', {});

  // Taken once: a challenge accepted elsewhere shows on the next opening.
  const started = shallowRef(cComfortChallenge.JSON.filter((challenge) => challenge.status === 'started'));
  const weekRecords = currentWeekRecords(cTrackRecord, time);

  // Follows notes added or removed while the overview is shown (a saved quotation, say).
  const latestNotes = computed(() => {
    void cNote.JSON.length;
    return twoNewest(toRaw(cNote.JSON)).map((raw) => {
      const note = cNote.getById(raw.id) ?? raw;
      return { id: note.id, name: String(note.name), preview: html2text(String(note.description)), ctrUpdate: note.ctrUpdate };
    });
  });

  const projects = computed<OverviewGoal[]>(() =>
    cUserGoal.JSON.slice(0, 2).map((goal) => {
      const plain = goalSnapshot(goal);
      return {
        id: goal.id,
        name: String(goal.name),
        description: String(goal.description),
        progressText: `Progress: ${getProgress(plain)}`,
        schedule: { goal: plain, trackRecords: weekRecords, clock: time },
      };
    }),
  );

  return reactive({
    shortcuts: SHORTCUTS,
    /** What the widgets of the overview are given. */
    widgets: { cNote, cDailyPriority, cGetStructured, time },
    latestNotes,
    ongoing: computed(() => started.value.map((challenge) => progressRow(challenge, time))),
    projects,
    /** Settles when the guide record and the built-in challenges have been stored. */
    settled: Promise.all([guideReady, seeded]).then(() => undefined),
    /** `initGuide`: the app shows no first-use tips. */
    initGuide() {},
    open(route: (typeof SHORTCUTS)[number]['route']) {
      navigation.to(route);
    },
    openNote(id: string) {
      navigation.to('note-edit', { id });
    },
    addNote() {
      navigation.to('note-edit', { id: 'new' });
    },
    openChallenge(id: string) {
      navigation.to('comfort-challenge-detail', { indexComfortChallenge: id });
    },
    /** "Note" on the first ongoing challenge: a new note linked to it. */
    noteOnChallenge(id: string) {
      const challenge = cComfortChallenge.getById(id);
      if (challenge) navigation.to('note-add-comfort-to-challenge', challengeNote('new', challenge));
    },
    openGoal(id: string) {
      navigation.to('goal-detail', { indexUserGoal: id });
    },
  });
}

export type MainVm = ReturnType<typeof CtrlMain>;
