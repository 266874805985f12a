/** The mini review: what went wrong today, how to fix it, what went well; one entry a day, and the lessons learned. */
import { computed, reactive } from 'vue';
import type { Collection } from '../../../lib/collection';
import type { RecordOf } from '../../../lib/record-types';
import type { AppContext } from '../../../module/app-context/app-context';
import { storeRewarded } from '../../../module/event-bus/store-rewarded';
import type { Clock } from '../../util/clock';
import { isItToday } from '../../util/is-it-today';
import { newestFirst } from '../../util/newest-first';

export const COACH_LINE = 'Review your results and make small adjustments every evening.';

export type ReviewField = 'problem' | 'fix' | 'appreciation';

/**
 * Also the list of required fields: `saveFix` refuses while one of them is blank, so a field added
 * here becomes mandatory.
 */
export const REVIEW_FIELDS: readonly { field: ReviewField; label: string; placeholder: string }[] = [
  { field: 'problem', label: 'What went wrong today?', placeholder: 'What annoyed you or could have gone better?' },
  { field: 'fix', label: 'How can you fix or avoid it in the future?', placeholder: 'Any action you can take?' },
  { field: 'appreciation', label: 'What did you like about today?', placeholder: 'Something that is worth mentioning?' },
];

export interface MiniReviewDeps {
  cGetStructured: Collection<'getStructured'>;
  timeService: Clock;
  app: Pick<AppContext, 'bus' | 'navigation'>;
}

export interface LessonRow {
  id: string;
  fix: string;
  problem: string;
  appreciation: string;
  /** The lesson says what the person appreciated. */
  hasAppreciation: boolean;
  date: string;
}

/**
 * Null, undefined and text made only of whitespace count as empty.
 */
const hasText = (text: unknown) => String(text ?? '').trim() !== '';

export function CtrlMiniReview({ cGetStructured, timeService, app }: MiniReviewDeps) {
  // Only the last record in collection order is considered, so this relies on entries being added
  // in order of time. With no entries the index is -1 and `latest` is undefined.
  const latest = cGetStructured.JSON[cGetStructured.JSON.length - 1];
  // Today's entry, edited in place; kept by reference so that a save after midnight still edits it.
  const todays: RecordOf<'getStructured'> | undefined = latest && isItToday(latest.timestamp, timeService) ? latest : undefined;

  // The methods read and write through `vm`, so their changes are tracked by Vue without depending
  // on `this`. The form holds copies of today's texts, which keeps unsaved typing out of the
  // record.
  const vm = reactive({
    coachLine: COACH_LINE,
    fields: REVIEW_FIELDS,
    dailyFixLast: {
      problem: todays ? String(todays.problem) : '',
      fix: todays ? String(todays.fix) : '',
      appreciation: todays ? String(todays.appreciation) : '',
      timestamp: todays ? String(todays.timestamp) : String(timeService.get().getTime()),
      ...(todays ? { isDoneTask: todays.isDoneTask } : {}),
    } as Record<ReviewField, string> & { timestamp: string; isDoneTask?: boolean },
    submitted: false,
    left: { problem: false, fix: false, appreciation: false } as Record<ReviewField, boolean>,
    saving: false,
    streak: { cList: cGetStructured, time: timeService },
    showStreak: computed((): boolean => cGetStructured.JSON.length > 1),

    lessons: computed((): LessonRow[] =>
      newestFirst(cGetStructured.JSON, (entry) => entry.isDoneTask === true && hasText(entry.fix)).map((row) => ({
        id: row.record.id,
        fix: String(row.record.fix),
        problem: String(row.record.problem),
        appreciation: String(row.record.appreciation),
        hasAppreciation: hasText(row.record.appreciation),
        // A getter, so that building the list does not itself read each row's date.
        get date() {
          return row.date;
        },
      })),
    ),
    showLessons: computed((): boolean => cGetStructured.JSON.length > 0),

    // A blank field shows its error only once it has been left or a save has been tried, so a
    // newly opened form shows none.
    showError(field: ReviewField): boolean {
      return !hasText(vm.dailyFixLast[field]) && (vm.submitted || vm.left[field]);
    },
    leave(field: ReviewField) {
      vm.left[field] = true;
    },

    saveFix(): Promise<void> {
      // Set before the check, so that a refused save makes the errors appear.
      vm.submitted = true;
      const copy = vm.dailyFixLast;
      // A save already under way also ends here; `saving` is set before anything asynchronous
      // starts, so quick repeated taps cannot add twice.
      if (REVIEW_FIELDS.some(({ field }) => !hasText(copy[field])) || vm.saving) return Promise.resolve();
      vm.saving = true;
      // Runs on success and on failure alike. A failed save skips `back()`, frees the button for
      // another try, and the returned promise still resolves.
      const done = () => {
        vm.saving = false;
      };
      const { problem, fix, appreciation } = copy;
      // Looked up again by id, because today's entry may have been removed while the screen was
      // open; the save then adds a new one.
      const entry = todays && cGetStructured.getById(todays.id);
      if (!entry) {
        // The review and its reward are stored together; "fix.completed" follows.
        return storeRewarded(app.bus, [{ event: 'fix.completed', payload: {} }], () => {
          // The time comes from the form, not the clock: opened at 23:58 and saved at 00:03, the
          // entry still counts for the first day.
          void cGetStructured.add({ problem, fix, appreciation, timestamp: copy.timestamp });
        })
          .then(() => app.navigation.back())
          .then(done, done);
      }
      // Only the three texts change. The timestamp keeps the entry on its day, and no
      // "fix.completed" is published, so an edit earns nothing.
      Object.assign(entry, { problem, fix, appreciation });
      return cGetStructured.check().then(() => app.navigation.back()).then(done, done);
    },

    remove(id: string) {
      app.bus.publish('alert', {
        type: 'cancelOk',
        title: 'DELETE',
        text: 'Do you really want to delete this review?',
        // Runs only once the person confirms; a failed removal is caught here so that it does not
        // surface as an unhandled rejection.
        fnOk: () => void cGetStructured.removeById('getStructured', id).catch(() => undefined),
      });
    },

    back() {
      app.navigation.back();
    },
  });
  return vm;
}

export type MiniReviewVm = ReturnType<typeof CtrlMiniReview>;
