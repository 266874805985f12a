import { defineScreen } from '../../module/app-context/define-screen';

// Pure, so that a production build, which never lists this screen, leaves it out.
export const stepTimeTestScreen = /* @__PURE__ */ defineScreen({
  name: 'test-step-time',
  path: '/test-widgets/steps-detailed',
  title: 'Step time',
  ready: ['cUserGoal', 'clock', 'tracker'],
  controller: () => import('./ctrl-step-time-test').then((m) => m.CtrlStepTimeTest),
  template: () => import('./step-time-tmpl.vue'),
});
