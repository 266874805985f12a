import { defineScreen } from '../../../module/app-context/define-screen';

export const settingScreen = defineScreen({
  name: 'setting',
  path: '/setting',
  title: 'Settings',
  ready: ['cGuide'],
  controller: () => import('./ctrl-setting').then((m) => m.CtrlSetting),
  template: () => import('./setting-tmpl.vue'),
});
