import { defineScreen } from '../../../shell/define-screen';
import { CtrlHome } from './ctrl-home';

export const homeScreen = defineScreen({
  name: 'home',
  path: '/home',
  title: 'Projects',
  ready: ['cReason', 'cStep', 'cReview', 'cUserGoal', 'cTrackRecord', 'clock', 'profile'],
  controller: CtrlHome,
  template: () => import('./home-tmpl.vue'),
});
