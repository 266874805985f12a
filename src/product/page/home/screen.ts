/*
 * Declares the `home` route, adds its path to the shared route table type and defines the project
 * list screen, whose controller and template come through dynamic imports.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

/**
 * `as const` keeps `name` a literal type, which the computed key in `RouteTable` needs.
 */
const route = { name: 'home', path: '/home' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const homeScreen = defineScreen({
  ...route,
  title: 'Projects',
  ready: ['cReason', 'cStep', 'cReview', 'cUserGoal', 'cTrackRecord', 'clock', 'profile'],
  controller: () => import('./ctrl-home').then((m) => m.CtrlHome),
  template: () => import('./home-tmpl.vue'),
});
