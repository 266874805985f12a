import { defineScreen } from '../../../module/app-context/define-screen';

export const aboutScreen = defineScreen({
  name: 'about',
  path: '/about',
  title: 'About',
  ready: [],
  controller: () => import('./ctrl-about').then((m) => m.CtrlAbout),
  template: () => import('./about-tmpl.vue'),
});
