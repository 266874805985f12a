/** The review screen: the week's two answers, last week's resolution, and every review of the goal. */
import { format } from 'date-fns';
import { computed, reactive } from 'vue';
import type { AppContext } from '../../../module/app-context/app-context';
import type { Collection } from '../../../lib/collection';
import type { RecordOf } from '../../../lib/record-types';
import { goalOfRoute } from '../../util/goal-of-route';
import { intOf } from '../../../lib/record-fields';

export interface ReviewDeps {
  cUserGoal: Collection<'userGoal'>;
  params: Record<string, string>;
  app: Pick<AppContext, 'navigation' | 'bus'>;
}

type Review = RecordOf<'review'>;

const scheduledOf = (review: Pick<Review, 'scheduled'>): number => intOf(review.scheduled);

/** "Sunday, November 6, 2016 3:47 PM" in local time; "" when the value is no time. */
export function longDate(time: string | number): string {
  const date = new Date(intOf(time));
  return Number.isNaN(date.getTime()) ? '' : format(date, 'EEEE, MMMM d, yyyy h:mm a');
}

/** Among the reviews scheduled before this one, the latest; a blank review when there is none. */
export function previousReview(reviews: readonly Review[], current: Review): Pick<Review, 'scheduled' | 'wentWrong' | 'whatDifferent'> {
  const before = scheduledOf(current);
  let found: Review | undefined;
  for (const review of reviews) {
    const at = scheduledOf(review);
    if (review !== current && at < before && (!found || at > scheduledOf(found))) found = review;
  }
  return found ?? { scheduled: '0', wentWrong: '', whatDifferent: '' };
}

export function CtrlReview({ cUserGoal, params, app }: ReviewDeps) {
  const goal = goalOfRoute(cUserGoal, params.idUserGoal);
  const review = /^\d+$/.test(params.idReview ?? '') ? goal.cReview.getById(params.idReview!) : undefined;
  if (!review) throw new Error(`project ${goal.id} has no review with the id "${String(params.idReview)}"`);
  const last = previousReview(goal.cReview.JSON, review);
  const filled = (text: unknown) => String(text ?? '') !== '';

  // A failed save is told by the store's alert; the text stays on the screen and goes with the next save.
  const save = () => goal.cReview.check().catch(() => undefined);
  const toGoal = () => app.navigation.to('goal-detail', { indexUserGoal: goal.id });

  return reactive({
    review,
    showLastWeek: filled(last.wentWrong) && filled(last.whatDifferent),
    lastWentWrong: String(last.wentWrong),
    lastWhatDifferent: String(last.whatDifferent),
    reviews: computed(() =>
      [...goal.cReview.JSON]
        .sort((a, b) => (scheduledOf(b) || 0) - (scheduledOf(a) || 0))
        .map((r) => ({ id: r.id, date: longDate(r.scheduled) })),
    ),
    /** When either text area loses focus. */
    save,
    open: (idReview: string) => app.navigation.to('review', { idUserGoal: goal.id, idReview }),
    back: toGoal,
    done() {
      review.isDone = true;
      void save();
      toGoal();
    },
  });
}

export type ReviewVm = ReturnType<typeof CtrlReview>;
