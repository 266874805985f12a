/*
 * Describes the goal detail screen for `defineScreen` and enters its route name and path in the
 * shared `RouteTable` type.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

/**
 * `as const` keeps the name a literal type, which the computed key in `RouteTable` needs.
 */
const route = { name: 'goal-detail', path: '/goal-details/:indexUserGoal' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const goalDetailScreen = defineScreen({
  ...route,
  timing: true,
  title: 'Project Details',
  ready: ['cReason', 'cStep', 'cUserGoal', 'cNote', 'cTrackRecord', 'tracker', 'clock'],
  controller: () => import('./ctrl-goal-detail').then((m) => m.CtrlGoalDetail),
  template: () => import('./tmpl-goal-detail.vue'),
});
