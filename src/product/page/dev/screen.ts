/*
 * Defines the developer screen at /dev; its route literal also types the route table, and the
 * controller and template are loaded on demand through dynamic imports.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

const route = { name: 'dev', path: '/dev' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const devScreen = defineScreen({
  ...route,
  title: 'Dev',
  ready: ['cGetStructured', 'cDailyPriority', 'cNote', 'profile', 'clock'],
  controller: () => import('./ctrl-dev').then((m) => m.CtrlDev),
  template: () => import('./dev-tmpl.vue'),
});
