/** The track record screen: a goal's work history, newest week first; it only reads. */
import { markRaw, toRaw } from 'vue';
import type { AppContext } from '../../../module/app-context/app-context';
import type { Collection } from '../../../lib/collection';
import type { Clock } from '../../util/clock';
import { goalOfRoute } from '../../util/goal-of-route';
import { weeklyChart } from '../../../module/week-chart/week-chart';
import { buildHistory, recordsOfGoal } from './work-history';

export interface TrackRecordDeps {
  cUserGoal: Collection<'userGoal'>;
  cTrackRecord: Collection<'trackRecord'>;
  timeService: Clock;
  params: Record<string, string>;
  app: Pick<AppContext, 'navigation'>;
}

export function CtrlTrackRecord({ cUserGoal, cTrackRecord, timeService, params, app }: TrackRecordDeps) {
  const goal = goalOfRoute(cUserGoal, params.indexUserGoal);
  const records = recordsOfGoal(goal, cTrackRecord.JSON);
  const now = timeService.get();
  // Built once when the screen opens; nothing on it changes while it is shown.
  const weeks = markRaw(buildHistory(records, now));
  const steps = toRaw(goal.cEpic.JSON).flatMap((epic) => toRaw(toRaw(epic).cStep.JSON));
  return {
    weeks,
    /** Hours and done stars per listed week, oldest on the left. */
    chart: markRaw(weeklyChart(weeks.map((week) => week.start).reverse(), records, steps, now.getTime())),
    back: () => app.navigation.to('goal-detail', { indexUserGoal: goal.id }),
  };
}

export type TrackRecordVm = ReturnType<typeof CtrlTrackRecord>;
