import { defineScreen } from '../../../shell/define-screen';
import { CtrlAchievement } from './ctrl-achievement';

export const achievementScreen = defineScreen({
  name: 'achievement',
  path: '/achievement',
  title: 'Achievements',
  ready: ['cAchievement', 'cRewardAndSkill'],
  controller: CtrlAchievement,
  template: () => import('./achievement-tmpl.vue'),
});
