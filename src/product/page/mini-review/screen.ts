import { defineScreen } from '../../../shell/define-screen';
import { CtrlMiniReview } from './ctrl-mini-review';

export const miniReviewScreen = defineScreen({
  name: 'mini-review',
  path: '/mini-review',
  title: 'Mini Review',
  ready: ['cGetStructured', 'cDailyPriority', 'cNote', 'clock'],
  controller: CtrlMiniReview,
  template: () => import('./mini-review-tmpl.vue'),
});
