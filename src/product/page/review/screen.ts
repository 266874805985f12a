import { defineScreen } from '../../../shell/define-screen';
import { CtrlReview } from './ctrl-review';

export const reviewScreen = defineScreen({
  name: 'review',
  path: '/review/:idUserGoal/:idReview',
  title: 'Review',
  ready: ['cUserGoal'],
  controller: CtrlReview,
  template: () => import('./tmpl-review.vue'),
});
