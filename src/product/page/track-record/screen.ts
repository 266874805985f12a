/*
 * Registers the track record path, whose `indexUserGoal` parameter the controller uses to find its
 * goal, and defines the route with controller and template loaded by dynamic import.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

const route = { name: 'track-record', path: '/track-record/:indexUserGoal' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const trackRecordScreen = defineScreen({
  ...route,
  title: 'History',
  ready: ['cUserGoal', 'cTrackRecord', 'clock'],
  controller: () => import('./ctrl-track-record').then((m) => m.CtrlTrackRecord),
  template: () => import('./tmpl-track-record.vue'),
});
