/*
 * Declares the mini-review route as a screen under the daily page and adds its path to the shared
 * route table's type; controller and template load on demand.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

const route = { name: 'mini-review', path: '/mini-review' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const miniReviewScreen = defineScreen({
  ...route,
  parent: '/daily',
  title: 'Mini Review',
  ready: ['cGetStructured', 'cDailyPriority', 'cNote', 'clock'],
  controller: () => import('./ctrl-mini-review').then((m) => m.CtrlMiniReview),
  template: () => import('./mini-review-tmpl.vue'),
});
