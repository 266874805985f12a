import { defineScreen } from '../../../module/app-context/define-screen';

export const reviewScreen = defineScreen({
  name: 'review',
  path: '/review/:idUserGoal/:idReview',
  title: 'Review',
  ready: ['cUserGoal'],
  controller: () => import('./ctrl-review').then((m) => m.CtrlReview),
  template: () => import('./tmpl-review.vue'),
});
