import { defineScreen } from '../../../module/app-context/define-screen';

export const mainScreen = defineScreen({
  name: 'main',
  path: '/main',
  title: 'Overview',
  ready: ['cComfortChallenge', 'cGuide', 'cGetStructured', 'cDailyPriority', 'cNote', 'cUserGoal', 'profile', 'cTrackRecord', 'clock'],
  controller: () => import('./ctrl-main').then((m) => m.CtrlMain),
  template: () => import('./main-tmpl.vue'),
});
