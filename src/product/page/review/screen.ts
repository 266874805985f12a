/*
 * Registers the review screen's path in the shared route table type and defines its route, loading
 * controller and template by dynamic import.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

const route = { name: 'review', path: '/review/:idUserGoal/:idReview' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const reviewScreen = defineScreen({
  ...route,
  title: 'Review',
  ready: ['cUserGoal'],
  controller: () => import('./ctrl-review').then((m) => m.CtrlReview),
  template: () => import('./tmpl-review.vue'),
});
