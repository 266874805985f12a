/** The daily priority screen: one most important task a day, its treat, done before 11:00, and the history. */
import { computed, reactive } from 'vue';
import type { Collection } from '../../../lib/collection';
import type { RecordOf } from '../../../lib/record-types';
import type { AppContext } from '../../../module/app-context/app-context';
import type { Clock } from '../../util/clock';
import { escapeMarkup } from '../../util/escape-markup';
import { isItToday } from '../../util/is-it-today';
import { newestFirst } from '../../util/newest-first';
import { getListOfImportantStepByUserGoal } from './suggested-steps';
import { runDoneSequence, type DoneSequenceTexts } from '../../../module/get-structured-widget/daily-priority-done';

export const FOLLOW_UP_MS = 500;
/** The screen always shows the first quotation, whatever the day. */
export const DAILY_PRIORITY_QUOTE = 0;

export const UNFINISHED_TASK_ALERT = {
  title: 'UNFINISHED TASK',
  text: 'You have an unfinished task. Tap on <i class="icon icon-check"></i> when it\'s done, then you can set a new one.',
} as const;

export const SCREEN_DONE_TEXTS: DoneSequenceTexts = {
  strategyTitle: '<i class="icon icon-gears"></i> Improve your strategy',
  strategyText: 'Next time try to get your most important task done before 11am.',
};

export interface WorkingCopy {
  task: string;
  reward: string;
  timestamp: string;
  isDoneTask?: boolean;
}

export interface GetStructuredDeps {
  cGetStructured: Collection<'getStructured'>;
  cDailyPriority: Collection<'dailyPriority'>;
  cUserGoal: Collection<'userGoal'>;
  timeService: Clock;
  app: Pick<AppContext, 'bus' | 'navigation'>;
  /** A number in [0, 1) for picking the lesson to remind of; tests give a seeded one. */
  random?: () => number;
}

export interface DoneRow {
  id: string;
  task: string;
  date: string;
}

const hasText = (text: unknown) => String(text ?? '').trim() !== '';

export function CtrlGetStructured({ cGetStructured, cDailyPriority, cUserGoal, timeService, app, random = Math.random }: GetStructuredDeps) {
  const latest = (): RecordOf<'dailyPriority'> | undefined => cDailyPriority.JSON[cDailyPriority.JSON.length - 1];
  const fresh = (): WorkingCopy => ({ task: '', reward: '', timestamp: String(timeService.get().getTime()) });

  const vm = reactive({
    quoteIndex: DAILY_PRIORITY_QUOTE,
    dailyPriorityLast: fresh(),
    isVisibleTick: false,
    /** The cake was tapped: the reward row shows. */
    isRewardOpen: false,
    submitted: false,
    taskLeft: false,
    /** Goes up when the task field should take the focus; the template follows it. */
    focusTask: 0,
    /** A save is under way; further taps on "Set Priority" wait for it. */
    saving: false,
    suggestions: getListOfImportantStepByUserGoal(cUserGoal.JSON, timeService),
    /** What the habit streak watches; it is shown from the second record on. */
    streak: { cList: cDailyPriority, time: timeService },
    showStreak: computed((): boolean => cDailyPriority.JSON.length > 1),

    showError: computed((): boolean => !hasText(vm.dailyPriorityLast.task) && (vm.submitted || vm.taskLeft)),
    showReward: computed((): boolean => vm.isRewardOpen || hasText(vm.dailyPriorityLast.reward)),
    isTickDone: computed((): boolean => {
      const last = latest();
      return !!last && hasText(last.task) && last.isDoneTask === true;
    }),
    doneRows: computed((): DoneRow[] =>
      newestFirst(cDailyPriority.JSON, (record) => record.isDoneTask === true).map((row) => ({
        id: row.record.id,
        task: String(row.record.task),
        get date() {
          return row.date;
        },
      })),
    ),

    openReward() {
      vm.isRewardOpen = true;
    },
    leaveTask() {
      vm.taskLeft = true;
    },

    saveTask(): Promise<void> {
      const copy = vm.dailyPriorityLast;
      vm.submitted = true;
      if (!hasText(copy.task) || copy.isDoneTask === true || vm.saving) return Promise.resolve();
      const last = latest();
      vm.saving = true;
      const done = () => {
        vm.saving = false;
      };
      if (!last || last.isDoneTask === true) {
        return cDailyPriority
          .add({ task: copy.task, reward: copy.reward, timestamp: copy.timestamp, isDoneTask: false })
          .then(() => remindOfLesson())
          .then(done, done);
      }
      last.task = copy.task;
      last.reward = copy.reward;
      last.timestamp = copy.timestamp;
      return cDailyPriority.check().then(() => app.navigation.back()).then(done, done);
    },

    taskDone() {
      const last = latest();
      if (vm.dailyPriorityLast.isDoneTask === true || !last) return;
      runDoneSequence({
        record: last,
        copy: vm.dailyPriorityLast,
        collection: cDailyPriority,
        clock: timeService,
        bus: app.bus,
        texts: SCREEN_DONE_TEXTS,
        changePublished: 'after-write',
        then: clearTask,
      });
    },

    remove(id: string) {
      app.bus.publish('alert', {
        type: 'cancelOk',
        title: 'DELETE',
        text: 'Do you really want to delete this task?',
        fnOk: () => void cDailyPriority.removeById('dailyPriority', id).catch(() => undefined),
      });
    },

    back() {
      app.navigation.back();
    },
  });

  const focusLater = () => setTimeout(() => (vm.focusTask += 1), FOLLOW_UP_MS);

  /** After a new task: a lesson from an earlier review, 500 ms later, whose OK goes back; without reviews, back at once. */
  function remindOfLesson(): void {
    const entries = cGetStructured.JSON;
    if (entries.length === 0) return app.navigation.back();
    const r = Math.round(random() * 100);
    const entry = entries[r % entries.length]!;
    setTimeout(
      () =>
        app.bus.publish('alert', { title: 'Lesson Learned Reminder', text: escapeMarkup(entry.fix), fnOk: () => app.navigation.back() }),
      FOLLOW_UP_MS,
    );
  }

  /** A task of an earlier day, once done, makes room for today's at once. */
  function clearTask(): void {
    if (isItToday(vm.dailyPriorityLast.timestamp, timeService)) return;
    vm.dailyPriorityLast = fresh();
    vm.isVisibleTick = false;
    vm.isRewardOpen = false;
    focusLater();
  }

  // Opening: an open task of any day, or a task done today, is shown.
  const last = latest();
  if (last && !(last.isDoneTask === true && !isItToday(last.timestamp, timeService))) {
    vm.dailyPriorityLast = { task: String(last.task), reward: String(last.reward), isDoneTask: last.isDoneTask === true, timestamp: String(last.timestamp) };
  }
  const copy = vm.dailyPriorityLast;
  if (!isItToday(copy.timestamp, timeService) && copy.isDoneTask === false) {
    setTimeout(() => app.bus.publish('alert', { ...UNFINISHED_TASK_ALERT }), FOLLOW_UP_MS);
  }
  if (!hasText(copy.task)) focusLater();
  vm.isVisibleTick = hasText(copy.task);

  return vm;
}

export type GetStructuredVm = ReturnType<typeof CtrlGetStructured>;
