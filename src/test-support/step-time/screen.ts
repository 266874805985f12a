import { defineScreen } from '../../shell/define-screen';
import { CtrlStepTimeTest } from './ctrl-step-time-test';

// Pure, so that a production build, which never lists this screen, leaves it out.
export const stepTimeTestScreen = /* @__PURE__ */ defineScreen({
  name: 'test-step-time',
  path: '/test-widgets/steps-detailed',
  title: 'Step time',
  ready: ['cUserGoal', 'clock', 'tracker'],
  controller: CtrlStepTimeTest,
  template: () => import('./step-time-tmpl.vue'),
});
