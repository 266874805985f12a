import type { Clock } from '../util/clock';
import { getWeekRepresentation, scheduleLook, type DayMark, type GoalLike, type ScheduleLook, type TrackRecordLike } from '../util/week-representation';

export interface ScheduleDay {
  /** "M", "T", … */
  letter: string;
  dayName: string;
  look: ScheduleLook;
  /** What the day's look says, for people who cannot see it: "Monday: scheduled, done". */
  label: string;
}

const PROGRESS_WORDS: Record<Exclude<DayMark, 'scheduled' | 'today'>, string> = {
  coming: 'coming',
  failed: 'no time logged',
  'in-progress': 'some time logged',
  done: 'done',
};

function describe(dayName: string, marks: readonly DayMark[]): string {
  const words = [marks.includes('today') ? 'today' : '', marks.includes('scheduled') ? 'scheduled' : 'not scheduled'];
  for (const mark of marks) if (mark !== 'scheduled' && mark !== 'today') words.push(PROGRESS_WORDS[mark]);
  return `${dayName}: ${words.filter(Boolean).join(', ')}`;
}

/** The seven days of a goal's week strip, Monday first, each with its look and spoken label. */
export function scheduleDays(goal: GoalLike, trackRecords: { JSON: readonly TrackRecordLike[] }, clock: Clock): ScheduleDay[] {
  return getWeekRepresentation(goal, clock, trackRecords, 'scheduled').map((day) => ({
    letter: day.dayNameShort,
    dayName: day.dayName,
    look: scheduleLook(day.className),
    label: describe(day.dayName, day.className),
  }));
}
