import { defineScreen } from '../../../shell/define-screen';
import { CtrlTrackRecord } from './ctrl-track-record';

export const trackRecordScreen = defineScreen({
  name: 'track-record',
  path: '/track-record/:indexUserGoal',
  title: 'History',
  ready: ['cUserGoal', 'cTrackRecord', 'clock'],
  controller: CtrlTrackRecord,
  template: () => import('./tmpl-track-record.vue'),
});
