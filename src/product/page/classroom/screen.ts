/*
 * Declares the classroom screen at /classroom below /main, adds its path to the route table's
 * types, and loads controller and template by dynamic import on request.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

const route = { name: 'classroom', path: '/classroom' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const classroomScreen = defineScreen({
  ...route,
  parent: '/main',
  title: 'Classroom',
  ready: ['cConcept', 'cRewardAndSkill', 'clock'],
  controller: () => import('./ctrl-classroom').then((m) => m.CtrlClassroom),
  template: () => import('./classroom-tmpl.vue'),
});
