/**
 * The heavy five-year dataset as an import document: 60 projects with epics, 12,000 steps, 100,000 track
 * records, 3,000 notes, 1,800 daily priorities and mini reviews, comfort challenges, achievements, a profile.
 * The same seed and end date give the same document (in the same time zone: times fall on local days).
 */
import { differenceInCalendarDays, getISOWeek, set, startOfDay, subYears, addDays } from 'date-fns';
import { recordTypes, type RecordType } from '../../src/lib/deferred-list-collection';
import type { Row } from '../../src/lib/driver/sql-driver';
import { escapeText } from '../../src/lib/escape';
import type { DatabaseSnapshot } from '../../src/lib/export-import/document-format';
import { writeDocument } from '../../src/lib/export-import/write-document';
import { layoutOf, storedColumnValues, toRow } from '../../src/lib/schema';
import { seededRandom, type Random } from './seeded-random';
import { texts } from './texts';

export interface DatasetOptions {
  seed: number;
  /** The last day of the five years; everything generated lies before its start. */
  endDate: Date;
}

const PROJECTS = 60;
const STEPS_PER_PROJECT = 200;
const TRACK_RECORDS = 100_000;
const NOTES = 3_000;
const DAILY_ENTRIES = 1_800;
const MINUTE = 60_000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * The idLink of records that hang under no parent record.
 */
const TOP = -1;

export type Fields = Record<string, string | number | boolean>;

/**
 * The row that add returns is the stored one, not a copy: addProject and workingPeriods go on
 * changing step rows after adding them, and snapshot shows those changes.
 */
export interface Rows {
  add(type: RecordType, idLink: number, fields: Fields): Row;
  snapshot(): DatabaseSnapshot;
}

/** Stored rows built from records, ids counted per type from 1 in the order they are added. */
export function createRows(): Rows {
  const byType = new Map<RecordType, Row[]>();
  return {
    add(type, idLink, fields) {
      const layout = layoutOf(type);
      const list = byType.get(type) ?? [];
      byType.set(type, list);
      // Fields left out take their defaults from recordTypes. The id comes from the list's length,
      // so removing a row would make a later id repeat.
      const row = { id: list.length + 1, ...toRow(layout, idLink, storedColumnValues(layout, { ...recordTypes[type], ...fields })) };
      list.push(row);
      return row;
    },
    // The registry names every record type, also those without rows, while rows is the live map
    // and holds only types that were added to.
    snapshot: () => ({
      registry: (Object.keys(recordTypes) as RecordType[]).map((type, i) => ({
        id: i + 1,
        nameCollection: type,
        defaultModel: escapeText(JSON.stringify(recordTypes[type])),
      })),
      rows: byType,
    }),
  };
}

/**
 * Turns day numbers into local times. For an end date of 10 March 2025, day 0 is 10 March 2020 and
 * days is 1826, so the last usable day, 1825, is 9 March 2025.
 */
interface Calendar {
  /** Days from the first day of the five years to the end date's day. */
  days: number;
  /** Epoch ms of a local time of day on day `day`. */
  at(day: number, hours: number, minutes?: number): number;
}

function createCalendar(endDate: Date): Calendar {
  const first = startOfDay(subYears(endDate, 5));
  return {
    days: differenceInCalendarDays(endDate, first),
    // Sets the clock fields instead of adding milliseconds, so 18:00 stays 18:00 on days when
    // summer time starts or ends.
    at: (day, hours, minutes = 0) => set(addDays(first, day), { hours, minutes, seconds: 0, milliseconds: 0 }).getTime(),
  };
}

/**
 * Swaps from the end downwards and changes the list it is given; the returned list is the same
 * array.
 */
function shuffle<T>(random: Random, list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = random.int(0, i);
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** `count` distinct whole numbers from 0 to `range` - 1, in ascending order. */
function distinct(random: Random, range: number, count: number): number[] {
  // Shuffles the whole range and keeps the first count numbers, so no number repeats. A count
  // above range would quietly give only range numbers.
  return shuffle(random, Array.from({ length: range }, (_, n) => n)).slice(0, count).sort((a, b) => a - b);
}

interface Project {
  goalId: number;
  firstDay: number;
  lastDay: number;
  /** Its started steps in the order they were worked on. */
  started: Row[];
}

/**
 * Adds one goal with its reasons, times, reviews, epics and steps, and returns what later stages
 * need. The parent row is added first each time, because its id is the idLink of its children.
 */
function addProject(rows: Rows, random: Random, calendar: Calendar, index: number): Project {
  const yesterday = calendar.days - 1;
  // Spreads the starts evenly with some jitter. With 1826 days, projects start about 29 days
  // apart, and the last one starts on day 1707 plus up to 20, well before yesterday.
  const firstDay = Math.floor((index * (calendar.days - 90)) / PROJECTS) + random.int(0, 20);
  const length = random.int(45, 420);
  const lastDay = Math.min(firstDay + length, yesterday);
  // Compares the planned end, not the clamped lastDay, so a project is ongoing when its plan
  // reaches yesterday or goes beyond it.
  const ongoing = firstDay + length >= yesterday;
  const goal = rows.add('userGoal', TOP, {
    name: texts.project(index),
    description: texts.projectDescription(random),
    tipVisible: random.chance(0.3),
    timestamp: calendar.at(firstDay, random.int(8, 21), random.int(0, 59)),
  });
  const goalId = Number(goal.id);

  for (let i = random.int(1, 3); i > 0; i -= 1) rows.add('reason', goalId, { description: texts.reason(random) });
  for (let i = random.int(1, 3); i > 0; i -= 1) {
    const fromHour = random.int(6, 20);
    const fromMin = random.pick([0, 15, 30, 45]);
    rows.add('timeAndLocation', goalId, {
      day: random.pick(WEEKDAYS),
      fromHour,
      fromMin,
      toHour: Math.min(fromHour + random.int(1, 2), 23),
      toMin: fromMin,
      location: texts.location(random),
    });
  }
  // One possible review a week, beginning a week after the start, of which about 55% are kept.
  // Only the final weekly slot of an ongoing project can give a review that is not done.
  for (let day = firstDay + 7; day <= lastDay; day += 7) {
    if (!random.chance(0.55)) continue;
    rows.add('review', goalId, {
      scheduled: calendar.at(day, 18),
      wentWrong: texts.wentWrong(random),
      whatDifferent: texts.whatDifferent(random),
      isDone: !(ongoing && day + 7 > lastDay),
    });
  }

  const epicCount = random.int(2, 5);
  // Cuts lie between 1 and 199, and are distinct, so no epic is left without steps. Cuts 50 and
  // 120 give the bounds 0, 50, 120, 200 and epics of 50, 70 and 80 steps.
  const cuts = distinct(random, STEPS_PER_PROJECT - 1, epicCount - 1).map((c) => c + 1);
  const bounds = [0, ...cuts, STEPS_PER_PROJECT];
  const steps: Row[] = [];
  for (let e = 0; e < epicCount; e += 1) {
    const epic = rows.add('epic', goalId, {
      description: e === 0 ? '' : texts.epic(random),
      type: e === 0 ? 'root' : 'other',
      idOrder: e,
    });
    // idOrder is counted from the epic's own lower bound, so it starts at 0 again in each epic.
    for (let s = bounds[e]!; s < bounds[e + 1]!; s += 1) {
      steps.push(
        rows.add('step', Number(epic.id), {
          description: texts.step(random),
          reward: texts.reward(random),
          cost: random.chance(0.1) ? random.int(5, 300) : '',
          idOrder: s - bounds[e]!,
          complexity: random.chance(0.7) ? random.int(1, 4) : -1,
          priority: random.int(1, 4),
        }),
      );
    }
  }

  // Reorders steps in place, but their ids and idOrder are already stored, so the order of work is
  // independent of the order in the epics.
  const workOrder = shuffle(random, steps);
  const elapsed = Math.min(1, (yesterday - firstDay) / length);
  // An ongoing project has done 80% of its elapsed share: 125 days into a plan of 250 gives 200 *
  // 0.5 * 0.8 = 80 steps. A finished one has done about 170 to 194.
  const doneCount = Math.round(STEPS_PER_PROJECT * (ongoing ? elapsed * 0.8 : 0.85 + random.next() * 0.12));
  workOrder.forEach((step, i) => {
    // These writes go straight to the stored row, past storedColumnValues, so they must already
    // have the stored form: isDone is 1, not true. An ongoing project then gets one step in
    // progress, and about 2% of the rest become blocked.
    if (i < doneCount) Object.assign(step, { status: 'done', isDone: 1 });
    else if (i === doneCount && ongoing) step.status = 'inProgress';
    else if (random.chance(0.02)) step.status = 'blocked';
  });
  // Untouched steps still have the default status from recordTypes, so this filter depends on that
  // default being 'backlog'. Blocked steps count as started and get working periods too.
  const started = workOrder.filter((step) => step.status !== 'backlog');
  return { goalId, firstDay, lastDay, started };
}

/** How many working periods each started step gets: by its complexity, exactly TRACK_RECORDS in all. */
function sessionCounts(random: Random, steps: readonly Row[]): number[] {
  // An unset complexity of -1 weighs as much as 1; the random part varies steps of equal
  // complexity.
  const weights = steps.map((step) => Math.max(1, Number(step.complexity)) + random.next());
  const total = weights.reduce((a, b) => a + b, 0);
  // A weight of 2.5 in a total of 25,000 gets 10 periods. The minimum of 1 matters: workingPeriods
  // reads the first and last period of each step.
  const counts = weights.map((w) => Math.max(1, Math.floor((TRACK_RECORDS * w) / total)));
  let missing = TRACK_RECORDS - counts.reduce((a, b) => a + b, 0);
  // Rounding down leaves periods over, and the minimum of 1 can use too many, so the difference is
  // handed out or taken back one at a time, going round the steps. It ends only because there are
  // fewer steps (at most 12,000) than track records.
  for (let i = 0; missing !== 0; i = (i + 1) % counts.length) {
    if (missing > 0) {
      counts[i]! += 1;
      missing -= 1;
    } else if (counts[i]! > 1) {
      counts[i]! -= 1;
      missing += 1;
    }
  }
  return counts;
}

interface Period {
  idStep: number;
  start: number;
  end: number;
}

/** Spreads each project's periods over its days, its steps one after another, and fills in the steps' times. */
function workingPeriods(random: Random, calendar: Calendar, projects: readonly Project[]): Period[] {
  // The counts follow the order of projects and their started steps; the slices below rely on that
  // same order.
  const counts = sessionCounts(random, projects.flatMap((p) => p.started));
  const periods: Period[] = [];
  let next = 0;
  for (const project of projects) {
    const projectCounts = counts.slice(next, next + project.started.length);
    next += project.started.length;
    // Days per period, despite the name: 100 days shared by 400 periods give 0.25. A step's count
    // times this is its span in days, and the spans together fill the project.
    const perDay = (project.lastDay - project.firstDay + 1) / projectCounts.reduce((a, b) => a + b, 0);
    let from = project.firstDay;
    project.started.forEach((step, i) => {
      const count = projectCounts[i]!;
      const own: Period[] = [];
      for (let n = 0; n < count; n += 1) {
        // With from at 10 and 8 periods of 0.25 days, the day is 10 or 11. The minimum keeps
        // rounding errors from passing the last day.
        const day = Math.min(project.lastDay, Math.floor(from + random.next() * count * perDay));
        const start = calendar.at(day, random.int(6, 22), random.int(0, 59));
        // The latest start is 22:59 and the longest period stays under 46 minutes, so a period
        // ends on the day it began. Periods of one step may overlap.
        own.push({ idStep: Number(step.id), start, end: start + random.int(3, 45) * MINUTE + random.int(0, 59_999) });
      }
      from += count * perDay;
      // Must come before the lines below, which take the first and last entries as the earliest
      // and latest started periods.
      own.sort((a, b) => a.start - b.start);
      step.timestampStart = String(own[0]!.start);
      // Adds up the periods' lengths, not the time between first start and last end, and rounds to
      // seconds once. Values are strings because they go directly into the stored row.
      step.timeElapsedSecond = String(Math.round(own.reduce((sum, p) => sum + p.end - p.start, 0) / 1000));
      if (step.status === 'done') step.timestampDone = String(own.at(-1)!.end);
      periods.push(...own);
    });
  }
  // Sorted across all projects, so that track record ids rise with their start times.
  return periods.sort((a, b) => a.start - b.start);
}

/**
 * The completed challenge must stay first: its row gets id 1, which notes link to, and its
 * duration sets the window for those notes.
 */
const challenges = [
  {
    name: 'Say hello to a neighbour',
    shortDescription: 'Greet one neighbour by name every day.',
    description: '<p>Small talk is a <b>muscle</b>. Greet one neighbour a day and learn one name a week.</p>',
    duration: 14,
    difficulty: 1,
    status: 'completed',
  },
  {
    name: 'A week without sugar',
    shortDescription: 'No sweets, no sugary drinks, seven days.',
    description: '<p>Notice <i>when</i> the craving comes.</p><ul><li>Fruit is fine</li><li>Read the labels</li></ul>',
    duration: 7,
    difficulty: 2,
    status: 'started',
  },
  {
    name: 'Cold shower mornings',
    shortDescription: 'End every shower with 30 cold seconds.',
    description: '<p>Start warm, finish <b>cold</b>. Breathe slowly.</p>',
    duration: 10,
    difficulty: 3,
    status: 'declined',
  },
  {
    name: 'Pitch an idea in public',
    shortDescription: 'Present one idea at a meetup or meeting.',
    description: '<p>Five minutes, one slide, one question for the room.</p>',
    duration: 30,
    difficulty: 3,
    status: 'unlocked',
  },
] as const;

/**
 * Kind, level and the credit it brings, earliest first: the days drawn for them are ascending and
 * handed out in this order.
 */
const ACHIEVEMENTS = [
  ['note', 'three', 3000],
  ['dailyPriority', 'three', 3000],
  ['getStructured', 'three', 3000],
  ['dailyPriority', 'seven', 5000],
  ['note', 'seven', 5000],
  ['getStructured', 'seven', 5000],
  ['dailyPriority', 'twoWeeks', 7000],
  ['dailyPriority', 'thirty', 10000],
] as const;

/**
 * All parts draw from one random stream, so adding, removing or moving a single draw changes
 * everything generated after it. credit and ip are summed along the way and stored in one row near
 * the end.
 */
export function heavyDatasetSnapshot({ seed, endDate }: DatasetOptions): DatabaseSnapshot {
  const random = seededRandom(seed);
  const calendar = createCalendar(endDate);
  const yesterday = calendar.days - 1;
  const rows = createRows();
  let credit = 0;
  let ip = 0;

  // All projects must exist before the periods are made, since the track records are shared out
  // over the started steps of all of them. Notes also need the goals' ids and days.
  const projects = Array.from({ length: PROJECTS }, (_, i) => addProject(rows, random, calendar, i));
  for (const period of workingPeriods(random, calendar, projects)) {
    const start = new Date(period.start);
    rows.add('trackRecord', TOP, {
      idStep: period.idStep,
      timeStart: period.start,
      timeEnd: period.end,
      weekOfYear: getISOWeek(start),
      dayOfWeek: WEEKDAYS[start.getDay()]!,
    });
  }

  const completedFrom = yesterday - 700;
  // The started challenge lasts 7 days and began 3 days before yesterday, so it is still running.
  // Declined and unlocked ones get -1 for both times.
  const challengeDays = { completed: completedFrom, started: yesterday - 3 };
  for (const { duration, status, ...challenge } of challenges) {
    const startDay = status === 'completed' || status === 'started' ? challengeDays[status] : undefined;
    rows.add('comfortChallenge', TOP, {
      ...challenge,
      duration,
      status,
      timestampStart: startDay === undefined ? -1 : calendar.at(startDay, 8),
      timestampEnd: status === 'completed' ? calendar.at(completedFrom + duration, 21) : -1,
    });
    if (status === 'completed') credit += 2000;
  }

  const noteTimes = Array.from({ length: NOTES }, () => {
    const day = random.int(0, yesterday);
    return { day, timestamp: calendar.at(day, random.int(7, 23), random.int(0, 59)) };
  });
  // Times are drawn first and sorted, so that note ids follow time.
  for (const { day, timestamp } of noteTimes.sort((a, b) => a.timestamp - b.timestamp)) {
    const active = projects.filter((p) => p.firstDay <= day && day <= p.lastDay);
    // Repeated values act as weights: three in seven notes are never updated.
    const updates = random.pick([0, 0, 0, 1, 1, 2, 4]);
    const inChallenge = day >= completedFrom && day <= completedFrom + challenges[0].duration;
    // The update time is capped at 23:59 yesterday. No note is written later than that, so the cap
    // cannot put an update before its note.
    rows.add('note', TOP, {
      name: texts.noteTitle(random),
      description: texts.noteBody(random),
      timestamp,
      timestampUpdate: updates === 0 ? timestamp : Math.min(timestamp + random.int(1, 20 * 24 * 60) * MINUTE, calendar.at(yesterday, 23, 59)),
      indexIdea: random.chance(0.3) ? `${random.int(0, 5)}/${random.int(0, 9)}` : -1,
      idComfortChallenge: inChallenge && random.chance(0.5) ? 1 : -1,
      idUserGoal: active.length > 0 && random.chance(0.25) ? random.pick(active).goalId : -1,
      ctrUpdate: updates,
    });
    // A note with 2 updates brings 500 + 400 = 900 credit and 3 ip.
    credit += 500 + 200 * updates;
    ip += 1 + updates;
  }

  // Distinct days give at most one entry a day. DAILY_ENTRIES must not exceed the calendar's days,
  // about 1826, or fewer entries come out.
  for (const day of distinct(random, calendar.days, DAILY_ENTRIES)) {
    const isDoneTask = random.chance(0.82);
    rows.add('dailyPriority', TOP, {
      task: texts.task(random),
      reward: texts.reward(random),
      isDoneTask,
      timestamp: calendar.at(day, random.int(7, 10), random.int(0, 59)),
    });
    if (isDoneTask) credit += 1000;
  }
  for (const day of distinct(random, calendar.days, DAILY_ENTRIES)) {
    rows.add('getStructured', TOP, {
      appreciation: texts.appreciation(random),
      problem: texts.problem(random),
      fix: texts.fix(random),
      isDoneTask: random.chance(0.96),
      timestamp: calendar.at(day, random.int(20, 23), random.int(0, 59)),
    });
    // Counted for each entry, done or not, unlike the daily priority above.
    credit += 500;
  }

  const achievementDays = distinct(random, calendar.days, ACHIEVEMENTS.length);
  ACHIEVEMENTS.forEach(([kind, level, amount], i) => {
    rows.add('achievement', TOP, { type: `habitStreak.longestStreak.${kind}.${level}`, timestamp: calendar.at(achievementDays[i]!, 21, 5) });
    credit += amount;
  });

  // The start-of-day reward, on the days the app was opened.
  credit += 100 * DAILY_ENTRIES;
  // Has to follow everything that adds to credit or ip, because the row takes their values at this
  // moment.
  rows.add('rewardAndSkill', TOP, {
    credit,
    ip,
    quoteSavedLastTimeTimestamp: calendar.at(yesterday - random.int(1, 30), 12),
    appStartedFirstTime: calendar.at(0, 9),
    appStartedLastTime: calendar.at(yesterday, 7, 30),
    tipGoalDetailLastTime: calendar.at(yesterday - 1, 19),
    ctrTipGoalDetails: random.int(0, 6),
  });
  rows.add('guide', TOP, { main: false, goalList: false, noteList: false, noteListNoteAdded: false, getStructuredMain: false });
  // No fields given, so the row consists of the type's defaults.
  rows.add('time', TOP, {});
  return rows.snapshot();
}

export function generateHeavyDataset(options: DatasetOptions): string {
  return writeDocument(heavyDatasetSnapshot(options));
}
