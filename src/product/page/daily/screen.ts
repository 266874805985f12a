import { defineScreen } from '../../../shell/define-screen';
import { CtrlDaily } from './ctrl-daily';

export const dailyScreen = defineScreen({
  name: 'daily',
  path: '/daily',
  title: 'MED',
  ready: ['cDailyPriority', 'cNote', 'cComfortChallenge', 'cUserGoal', 'cGetStructured', 'cTrackRecord', 'profile', 'clock'],
  controller: CtrlDaily,
  template: () => import('./daily-tmpl.vue'),
});
