import { defineScreen } from '../../../module/app-context/define-screen';

export const getStructuredScreen = defineScreen({
  name: 'get-structured',
  path: '/get-structured',
  parent: '/daily',
  title: 'Daily Priority',
  ready: ['cGetStructured', 'cDailyPriority', 'cNote', 'cUserGoal', 'clock', 'profile'],
  controller: () => import('./ctrl-get-structured').then((m) => m.CtrlGetStructured),
  template: () => import('./get-structured-tmpl.vue'),
});
