/** The track record screen: a goal's work history, newest week first; it only reads. */
import { markRaw } from 'vue';
import type { AppContext } from '../../../module/app-context/app-context';
import type { Collection } from '../../../lib/collection';
import type { Clock } from '../../util/clock';
import { goalOfRoute } from '../../util/goal-of-route';
import { buildHistory } from './work-history';

export interface TrackRecordDeps {
  cUserGoal: Collection<'userGoal'>;
  cTrackRecord: Collection<'trackRecord'>;
  timeService: Clock;
  params: Record<string, string>;
  app: Pick<AppContext, 'navigation'>;
}

export function CtrlTrackRecord({ cUserGoal, cTrackRecord, timeService, params, app }: TrackRecordDeps) {
  const goal = goalOfRoute(cUserGoal, params.indexUserGoal);
  return {
    // Built once when the screen opens; nothing on it changes while it is shown.
    weeks: markRaw(buildHistory(goal, cTrackRecord.JSON, timeService.get())),
    back: () => app.navigation.toUrl(`#/goal-details/${goal.id}`),
  };
}

export type TrackRecordVm = ReturnType<typeof CtrlTrackRecord>;
