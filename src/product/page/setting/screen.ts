import { defineScreen } from '../../../shell/define-screen';
import { CtrlSetting } from './ctrl-setting';

export const settingScreen = defineScreen({
  name: 'setting',
  path: '/setting',
  title: 'Settings',
  ready: ['cGuide'],
  controller: CtrlSetting,
  template: () => import('./setting-tmpl.vue'),
});
