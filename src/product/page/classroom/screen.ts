import { defineScreen } from '../../../module/app-context/define-screen';

export const classroomScreen = defineScreen({
  name: 'classroom',
  path: '/classroom',
  parent: '/main',
  title: 'Classroom',
  ready: ['cConcept', 'cRewardAndSkill', 'clock'],
  controller: () => import('./ctrl-classroom').then((m) => m.CtrlClassroom),
  template: () => import('./classroom-tmpl.vue'),
});
