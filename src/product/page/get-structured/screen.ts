/*
 * Defines the daily priority screen: the one `route` constant feeds both the type-level route
 * table and the runtime definition, while controller and template are loaded through dynamic
 * imports.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

const route = { name: 'get-structured', path: '/get-structured' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const getStructuredScreen = defineScreen({
  ...route,
  parent: '/daily',
  title: 'Daily Priority',
  ready: ['cGetStructured', 'cDailyPriority', 'cNote', 'cUserGoal', 'clock', 'profile'],
  controller: () => import('./ctrl-get-structured').then((m) => m.CtrlGetStructured),
  template: () => import('./get-structured-tmpl.vue'),
});
