import { defineScreen } from '../../../shell/define-screen';
import { CtrlMain } from './ctrl-main';

export const mainScreen = defineScreen({
  name: 'main',
  path: '/main',
  title: 'Overview',
  ready: ['cComfortChallenge', 'cGuide', 'cGetStructured', 'cDailyPriority', 'cNote', 'cUserGoal', 'profile', 'cTrackRecord', 'clock'],
  controller: CtrlMain,
  template: () => import('./main-tmpl.vue'),
});
