import { defineScreen } from '../../../shell/define-screen';
import { CtrlDev } from './ctrl-dev';

export const devScreen = defineScreen({
  name: 'dev',
  path: '/dev',
  title: 'Dev',
  ready: ['cGetStructured', 'cDailyPriority', 'cNote', 'profile', 'clock'],
  controller: CtrlDev,
  template: () => import('./dev-tmpl.vue'),
});
