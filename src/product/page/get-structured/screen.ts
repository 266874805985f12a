import { defineScreen } from '../../../shell/define-screen';
import { CtrlGetStructured } from './ctrl-get-structured';

export const getStructuredScreen = defineScreen({
  name: 'get-structured',
  path: '/get-structured',
  title: 'Daily Priority',
  ready: ['cGetStructured', 'cDailyPriority', 'cNote', 'cUserGoal', 'clock', 'profile'],
  controller: CtrlGetStructured,
  template: () => import('./get-structured-tmpl.vue'),
});
