/**
 * The sixteen record types with their default records, and the collection names they are opened under.
 * A default of the form "collectionType(@)<type>" declares a nested collection of that type.
 */

export const NESTED_PREFIX = 'collectionType(@)';

/**
 * Defaults are text or booleans, never numbers: numeric-looking values such as '-1' and '0' are
 * strings, so code that compares or adds them has to convert first.
 */
export type FieldDefault = string | boolean;
export type DefaultRecord = Readonly<Record<string, FieldDefault>>;

/**
 * Generic over the literal, so that nested('step') has the exact type 'collectionType(@)step'
 * rather than string. The argument is any string, because RecordType is itself derived from the
 * table built with this helper; a misspelt type therefore compiles, and nestedTypeOf then returns
 * undefined for it.
 */
const nested = <T extends string>(type: T) => `${NESTED_PREFIX}${type}` as const;

/**
 * The keys are the source of RecordType and, through tableName, of the table names, so renaming a
 * key also changes the table it maps to. `as const` keeps the literal keys and values, while
 * `satisfies` checks each record without widening it. Nesting can go deeper than one level:
 * userGoal holds cEpic, and epic holds cStep.
 */
export const recordTypes = {
  userGoal: {
    name: 'Name of the Goal',
    description: 'Short Description',
    tipVisible: true,
    cReason: nested('reason'),
    cEpic: nested('epic'),
    cTimeAndLocation: nested('timeAndLocation'),
    cTrackRecord: nested('trackRecord'),
    timestamp: '-1',
    cReview: nested('review'),
  },
  epic: {
    description: 'description of epic',
    type: 'other',
    cStep: nested('step'),
    idOrder: '-1',
  },
  step: {
    description: 'description of step',
    reward: 'related reward',
    cost: '',
    isDone: false,
    status: 'backlog',
    timestampStart: '-1',
    timestampDone: '-1',
    timeElapsedSecond: '-1',
    idOrder: '-1',
    complexity: '-1',
    priority: '1',
  },
  reason: {
    description: 'description of reason',
  },
  timeAndLocation: {
    day: 'none',
    fromHour: '0',
    fromMin: '0',
    toHour: '0',
    toMin: '0',
    location: 'none',
  },
  trackRecord: {
    idStep: '-1',
    timeStart: 'timestamp',
    timeEnd: 'timestamp',
    weekOfYear: '-1',
    dayOfWeek: '-1',
  },
  review: {
    scheduled: '',
    wentWrong: '',
    whatDifferent: '',
    isDone: false,
  },
  note: {
    name: '',
    description: '',
    timestamp: '-1',
    timestampUpdate: '-1',
    indexIdea: '-1',
    idComfortChallenge: '-1',
    idUserGoal: '-1',
    ctrUpdate: '-1',
  },
  comfortChallenge: {
    name: '',
    shortDescription: '',
    description: '',
    timestampStart: '-1',
    timestampEnd: '-1',
    duration: '-1',
    difficulty: '-1',
    status: 'locked',
  },
  dailyPriority: {
    task: '',
    reward: '',
    isDoneTask: false,
    timestamp: '',
  },
  getStructured: {
    appreciation: '',
    problem: '',
    fix: '',
    isDoneTask: true,
    timestamp: '',
  },
  achievement: {
    type: '',
    timestamp: '',
  },
  rewardAndSkill: {
    credit: '0',
    ip: '0',
    quoteSavedLastTimeTimestamp: '0',
    appStartedFirstTime: '-1',
    appStartedLastTime: '-1',
    tipGoalDetailLastTime: '-1',
    ctrTipGoalDetails: '0',
  },
  guide: {
    main: true,
    mainGetStructuredPreview: false,
    classroomMain: true,
    classroomIntellectualProperty: false,
    conceptHabitAndRoutine: true,
    conceptIntellectualProperty: true,
    getStructuredMain: true,
    noteList: true,
    noteListNoteAdded: true,
    mainComfortChallenge: false,
    classroomComfortChallenge: false,
    comfortChallenge: true,
    comfortChallengeAccepted: false,
    goalList: true,
    conceptComfortChallenge: true,
    mainPlan: false,
  },
  concept: {
    title: '',
    description: '',
    link: '',
    free: true,
    price: '',
    purchased: false,
  },
  time: {
    year: '0',
    month: '0',
    day: '0',
    hour: '0',
    min: '0',
  },
} as const satisfies Record<string, DefaultRecord>;

/**
 * Follows the keys above, so a new record type is accepted here at once; resetTableOrder is a
 * plain array that the compiler does not check for completeness, so it needs the new type added by
 * hand.
 */
export type RecordType = keyof typeof recordTypes;

/**
 * Several names may share one type: cUserGoal and cUserGoalInTrackTimeSrv both give 'userGoal',
 * and so the same table name, c_userGoal.
 */
export const collectionTypes = {
  cUserGoal: 'userGoal',
  cUserGoalInTrackTimeSrv: 'userGoal',
  cEpic: 'epic',
  cStep: 'step',
  cReason: 'reason',
  cReview: 'review',
  cTimeAndLocation: 'timeAndLocation',
  cTrackRecord: 'trackRecord',
  cNote: 'note',
  cComfortChallenge: 'comfortChallenge',
  cGuide: 'guide',
  cGetStructured: 'getStructured',
  cDailyPriority: 'dailyPriority',
  cAchievement: 'achievement',
  cRewardAndSkill: 'rewardAndSkill',
  cConcept: 'concept',
  cTime: 'time',
} as const satisfies Record<string, RecordType>;

export type CollectionName = keyof typeof collectionTypes;

/** The tables `resetApp` drops, in its order. */
export const resetTableOrder: readonly RecordType[] = [
  'concept', 'comfortChallenge', 'userGoal', 'trackRecord', 'timeAndLocation', 'epic', 'step',
  'review', 'reason', 'note', 'guide', 'getStructured', 'dailyPriority', 'rewardAndSkill', 'achievement', 'time',
];

/**
 * Tests own keys only, so inherited names such as 'constructor' or 'toString' are refused, which
 * an `in` test would let through.
 */
export function isRecordType(name: unknown): name is RecordType {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(recordTypes, name);
}

/**
 * Collection names and record types are separate sets: 'cStep' passes here and fails isRecordType,
 * and 'step' does the reverse.
 */
export function isCollectionName(name: unknown): name is CollectionName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(collectionTypes, name);
}

/** The type a nested-collection default refers to, or undefined for an ordinary field default. */
export function nestedTypeOf(value: unknown): RecordType | undefined {
  if (typeof value !== 'string' || !value.startsWith(NESTED_PREFIX)) return undefined;
  // For 'collectionType(@)step' this drops the 17 characters of the prefix and leaves 'step'.
  const type = value.slice(NESTED_PREFIX.length);
  // A prefixed value with an unknown type also gives undefined, so callers cannot tell it from an
  // ordinary default.
  return isRecordType(type) ? type : undefined;
}

/**
 * Takes a record type, not a collection name: 'step' becomes 'c_step'. The restriction exists only
 * at compile time, so a string from elsewhere needs isRecordType first.
 */
export const tableName = (type: RecordType) => `c_${type}`;
