import { defineScreen } from '../../../module/app-context/define-screen';

export const devScreen = defineScreen({
  name: 'dev',
  path: '/dev',
  title: 'Dev',
  ready: ['cGetStructured', 'cDailyPriority', 'cNote', 'profile', 'clock'],
  controller: () => import('./ctrl-dev').then((m) => m.CtrlDev),
  template: () => import('./dev-tmpl.vue'),
});
