import { defineScreen } from '../../../module/app-context/define-screen';

export const dailyScreen = defineScreen({
  name: 'daily',
  path: '/daily',
  title: 'MED',
  ready: ['cDailyPriority', 'cNote', 'cComfortChallenge', 'cUserGoal', 'cGetStructured', 'cTrackRecord', 'profile', 'clock'],
  controller: () => import('./ctrl-daily').then((m) => m.CtrlDaily),
  template: () => import('./daily-tmpl.vue'),
});
