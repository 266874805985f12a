import { defineScreen } from '../../../module/app-context/define-screen';

export const trackRecordScreen = defineScreen({
  name: 'track-record',
  path: '/track-record/:indexUserGoal',
  title: 'History',
  ready: ['cUserGoal', 'cTrackRecord', 'clock'],
  controller: () => import('./ctrl-track-record').then((m) => m.CtrlTrackRecord),
  template: () => import('./tmpl-track-record.vue'),
});
