/*
 * Describes the achievements route and loads its controller and template through dynamic imports,
 * so neither module is requested before its function is called.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

/**
 * The const assertion keeps the name a literal type, which the computed key in RouteTable needs.
 */
const route = { name: 'achievement', path: '/achievement' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const achievementScreen = defineScreen({
  ...route,
  title: 'Achievements',
  ready: ['cAchievement', 'cRewardAndSkill'],
  controller: () => import('./ctrl-achievement').then((m) => m.CtrlAchievement),
  template: () => import('./achievement-tmpl.vue'),
});
