/*
 * Defines the screen at /about and adds its path to the shared route table type; controller and
 * template load only when their functions are called.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

/**
 * Without `as const` the name would widen to string and could not key the interface below.
 */
const route = { name: 'about', path: '/about' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const aboutScreen = defineScreen({
  ...route,
  title: 'About',
  ready: [],
  controller: () => import('./ctrl-about').then((m) => m.CtrlAbout),
  template: () => import('./about-tmpl.vue'),
});
