/** The route table: every screen with its URL, template, controller, what must be ready first, and title. */
import { CtrlAbout } from './product/page/about/ctrl-about';
import { CtrlAchievement } from './product/page/achievement/ctrl-achievement';
import { CtrlDev } from './product/page/dev/ctrl-dev';
import { CtrlHome } from './product/page/home/ctrl-home';
import { CtrlSetting } from './product/page/setting/ctrl-setting';
import { controller, type ScreenRoute } from './screen-types';

export const HOME_PATH = '/home';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'home',
    path: HOME_PATH,
    template: () => import('./product/page/home/home-tmpl.vue'),
    controller: controller(CtrlHome),
    ready: ['cReason', 'cStep', 'cReview', 'cUserGoal', 'cTrackRecord', 'clock', 'profile'],
    title: 'Projects',
  },
  {
    name: 'setting',
    path: '/setting',
    template: () => import('./product/page/setting/setting-tmpl.vue'),
    controller: controller(CtrlSetting),
    ready: ['cGuide'],
    title: 'Settings',
  },
  {
    name: 'about',
    path: '/about',
    template: () => import('./product/page/about/about-tmpl.vue'),
    controller: controller(CtrlAbout),
    ready: [],
    title: 'About',
  },
  {
    name: 'achievement',
    path: '/achievement',
    template: () => import('./product/page/achievement/achievement-tmpl.vue'),
    controller: controller(CtrlAchievement),
    ready: ['cAchievement', 'cRewardAndSkill'],
    title: 'Achievements',
  },
  {
    name: 'dev',
    path: '/dev',
    template: () => import('./product/page/dev/dev-tmpl.vue'),
    controller: controller(CtrlDev),
    ready: ['cGetStructured', 'cDailyPriority', 'cNote', 'profile', 'clock'],
    title: 'Dev',
  },
  // Test builds only: a page holding the shared input widgets, for browser tests.
  ...(import.meta.env.MODE === 'test'
    ? [{ name: 'test-widgets', path: '/test-widgets', template: () => import('./test-pages/widgets-tmpl.vue'), ready: [], title: 'Widgets' }]
    : []),
];

/** URLs sent elsewhere before matching; any URL no route matches goes to the project list. */
export const redirects: readonly { from: string; to: string }[] = [{ from: '/', to: HOME_PATH }];
