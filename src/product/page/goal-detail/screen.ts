import { defineScreen } from '../../../module/app-context/define-screen';

export const goalDetailScreen = defineScreen({
  name: 'goal-detail',
  path: '/goal-details/:indexUserGoal',
  title: 'Project Details',
  ready: ['cReason', 'cStep', 'cUserGoal', 'cNote', 'cTrackRecord', 'tracker', 'clock'],
  controller: () => import('./ctrl-goal-detail').then((m) => m.CtrlGoalDetail),
  template: () => import('./tmpl-goal-detail.vue'),
});
