/*
 * Defines the list and detail screens of the comfort challenges. One routes object supplies both
 * the screen definitions and the types added to the shared RouteTable, so each path is written
 * once. Controllers and templates sit behind import functions and load only when those are called.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

/**
 * The as const is required: an interface accepts a computed key only when its type is a literal.
 */
const routes = {
  list: { name: 'comfort-challenge', path: '/comfort-challenge' },
  detail: { name: 'comfort-challenge-detail', path: '/comfort-challenge-detail/:indexComfortChallenge' },
} as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [routes.list.name]: typeof routes.list.path;
    [routes.detail.name]: typeof routes.detail.path;
  }
}

export const comfortChallengeScreen = defineScreen({
  ...routes.list,
  parent: '/main',
  title: 'Comfort Challenges',
  ready: ['cComfortChallenge', 'clock'],
  controller: () => import('./ctrl-comfort-challenge').then((m) => m.CtrlComfortChallenge),
  template: () => import('./comfort-challenge-tmpl.vue'),
});

export const comfortChallengeDetailScreen = defineScreen({
  ...routes.detail,
  parent: '/comfort-challenge',
  title: 'Comfort Challenges Details',
  ready: ['cComfortChallenge', 'cNote', 'clock'],
  controller: () => import('./ctrl-comfort-challenge-detail').then((m) => m.CtrlComfortChallengeDetail),
  template: () => import('./comfort-challenge-detail-tmpl.vue'),
});
