import { defineScreen } from '../../../module/app-context/define-screen';

export const achievementScreen = defineScreen({
  name: 'achievement',
  path: '/achievement',
  title: 'Achievements',
  ready: ['cAchievement', 'cRewardAndSkill'],
  controller: () => import('./ctrl-achievement').then((m) => m.CtrlAchievement),
  template: () => import('./achievement-tmpl.vue'),
});
