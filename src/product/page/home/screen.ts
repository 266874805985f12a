import { defineScreen } from '../../../module/app-context/define-screen';

export const homeScreen = defineScreen({
  name: 'home',
  path: '/home',
  title: 'Projects',
  ready: ['cReason', 'cStep', 'cReview', 'cUserGoal', 'cTrackRecord', 'clock', 'profile'],
  controller: () => import('./ctrl-home').then((m) => m.CtrlHome),
  template: () => import('./home-tmpl.vue'),
});
