import { defineScreen } from '../../../shell/define-screen';
import { CtrlGoalDetail } from './ctrl-goal-detail';

export const goalDetailScreen = defineScreen({
  name: 'goal-detail',
  path: '/goal-details/:indexUserGoal',
  title: 'Project Details',
  ready: ['cReason', 'cStep', 'cUserGoal', 'cNote', 'cTrackRecord', 'tracker', 'clock'],
  controller: CtrlGoalDetail,
  template: () => import('./tmpl-goal-detail.vue'),
});
