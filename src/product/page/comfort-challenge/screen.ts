import { defineScreen } from '../../../module/app-context/define-screen';

export const comfortChallengeScreen = defineScreen({
  name: 'comfort-challenge',
  path: '/comfort-challenge',
  parent: '/main',
  title: 'Comfort Challenges',
  ready: ['cComfortChallenge', 'clock'],
  controller: () => import('./ctrl-comfort-challenge').then((m) => m.CtrlComfortChallenge),
  template: () => import('./comfort-challenge-tmpl.vue'),
});

export const comfortChallengeDetailScreen = defineScreen({
  name: 'comfort-challenge-detail',
  path: '/comfort-challenge-detail/:indexComfortChallenge',
  parent: '/comfort-challenge',
  title: 'Comfort Challenges Details',
  ready: ['cComfortChallenge', 'cNote', 'clock'],
  controller: () => import('./ctrl-comfort-challenge-detail').then((m) => m.CtrlComfortChallengeDetail),
  template: () => import('./comfort-challenge-detail-tmpl.vue'),
});
