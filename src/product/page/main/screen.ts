/*
 * Declares the `main` route, adds its path to the shared route table type and defines the overview
 * screen.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

const route = { name: 'main', path: '/main' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const mainScreen = defineScreen({
  ...route,
  title: 'Overview',
  ready: ['cComfortChallenge', 'cGuide', 'cGetStructured', 'cDailyPriority', 'cNote', 'cUserGoal', 'profile', 'cTrackRecord', 'clock'],
  // The import runs when this function is called, not when the screen is defined.
  controller: () => import('./ctrl-main').then((m) => m.CtrlMain),
  template: () => import('./main-tmpl.vue'),
});
