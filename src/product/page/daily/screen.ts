/*
 * Defines the daily screen at /daily: one route literal feeds both the definition and the typed
 * route table, and the controller and template are imported only when their functions are called.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

/**
 * Without `as const` the name would widen to string and could not serve as a key of RouteTable.
 */
const route = { name: 'daily', path: '/daily' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const dailyScreen = defineScreen({
  ...route,
  title: 'MED',
  ready: ['cDailyPriority', 'cNote', 'cComfortChallenge', 'cUserGoal', 'cGetStructured', 'cTrackRecord', 'profile', 'clock'],
  controller: () => import('./ctrl-daily').then((m) => m.CtrlDaily),
  template: () => import('./daily-tmpl.vue'),
});
