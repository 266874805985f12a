import { defineScreen } from '../../../shell/define-screen';
import { CtrlAbout } from './ctrl-about';

export const aboutScreen = defineScreen({
  name: 'about',
  path: '/about',
  title: 'About',
  ready: [],
  controller: CtrlAbout,
  template: () => import('./about-tmpl.vue'),
});
