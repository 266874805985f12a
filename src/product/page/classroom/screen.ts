import { defineScreen } from '../../../shell/define-screen';
import { CtrlClassroom } from './ctrl-classroom';

export const classroomScreen = defineScreen({
  name: 'classroom',
  path: '/classroom',
  title: 'Classroom',
  ready: ['cConcept', 'cRewardAndSkill', 'clock'],
  controller: CtrlClassroom,
  template: () => import('./classroom-tmpl.vue'),
});
