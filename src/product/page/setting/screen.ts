/*
 * Registers the path of the settings screen and defines its route, with controller and template
 * loaded by dynamic import.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

/**
 * `as const` keeps the name a literal type, which the computed key in RouteTable requires.
 */
const route = { name: 'setting', path: '/setting' } as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [route.name]: typeof route.path;
  }
}

export const settingScreen = defineScreen({
  ...route,
  title: 'Settings',
  ready: ['cGuide'],
  controller: () => import('./ctrl-setting').then((m) => m.CtrlSetting),
  template: () => import('./setting-tmpl.vue'),
});
