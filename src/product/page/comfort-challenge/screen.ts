import { defineScreen } from '../../../shell/define-screen';
import { CtrlComfortChallenge } from './ctrl-comfort-challenge';
import { CtrlComfortChallengeDetail } from './ctrl-comfort-challenge-detail';

export const comfortChallengeScreen = defineScreen({
  name: 'comfort-challenge',
  path: '/comfort-challenge',
  title: 'Comfort Challenges',
  ready: ['cComfortChallenge', 'clock'],
  controller: CtrlComfortChallenge,
  template: () => import('./comfort-challenge-tmpl.vue'),
});

export const comfortChallengeDetailScreen = defineScreen({
  name: 'comfort-challenge-detail',
  path: '/comfort-challenge-detail/:indexComfortChallenge',
  title: 'Comfort Challenges Details',
  ready: ['cComfortChallenge', 'cNote', 'clock'],
  controller: CtrlComfortChallengeDetail,
  template: () => import('./comfort-challenge-detail-tmpl.vue'),
});
