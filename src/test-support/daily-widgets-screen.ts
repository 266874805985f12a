/** Test builds only: the overview's daily widgets on a page of their own, for browser tests. */
import type { Collection } from '../lib/collection';
import type { TimeService } from '../module/time-srv/time-srv';
import { defineScreen } from '../module/app-context/define-screen';

/**
 * Receives the loaded ready items merged into one object. The registry supplies the clock as both
 * time and timeService; it is taken here by the second name and handed on as time.
 */
const CtrlDailyWidgets = (deps: { cDailyPriority: Collection<'dailyPriority'>; cGetStructured: Collection<'getStructured'>; timeService: TimeService }) => ({
  cDailyPriority: deps.cDailyPriority,
  cGetStructured: deps.cGetStructured,
  time: deps.timeService,
});

export type DailyWidgetsVm = ReturnType<typeof CtrlDailyWidgets>;

export const dailyWidgetsScreen = defineScreen({
  name: 'test-daily-widgets',
  path: '/test-daily-widgets',
  title: 'Daily widgets',
  ready: ['cDailyPriority', 'cGetStructured', 'clock', 'profile'],
  // The controller is already loaded with this module, so its promise resolves at once; only the
  // template is fetched when the screen opens.
  controller: () => Promise.resolve(CtrlDailyWidgets),
  template: () => import('./daily-widgets-tmpl.vue'),
});
