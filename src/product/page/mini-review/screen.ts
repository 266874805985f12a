import { defineScreen } from '../../../module/app-context/define-screen';

export const miniReviewScreen = defineScreen({
  name: 'mini-review',
  path: '/mini-review',
  parent: '/daily',
  title: 'Mini Review',
  ready: ['cGetStructured', 'cDailyPriority', 'cNote', 'clock'],
  controller: () => import('./ctrl-mini-review').then((m) => m.CtrlMiniReview),
  template: () => import('./mini-review-tmpl.vue'),
});
