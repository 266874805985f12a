import { defineScreen } from '../../module/app-context/define-screen';

const route = { name: 'test-step-time', path: '/test-widgets/step-time' } as const;

declare module '../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

// Pure, so that a production build, which never lists this screen, leaves it out.
export const stepTimeTestScreen = /* @__PURE__ */ defineScreen({
  ...route,
  timing: true,
  title: 'Step time',
  ready: ['cUserGoal', 'clock', 'tracker'],
  controller: () => import('./ctrl-step-time-test').then((m) => m.CtrlStepTimeTest),
  template: () => import('./step-time-tmpl.vue'),
});
