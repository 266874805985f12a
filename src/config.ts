/** The route table: every screen of the app, and the URLs sent elsewhere before matching. */
import { productScreens } from './product/page/screens';
import type { ScreenRoute } from './module/app-context/define-screen';
import { stepTimeTestScreen } from './test-support/step-time/screen';
import { dailyWidgetsScreen } from './test-support/daily-widgets-screen';

export const HOME_PATH = '/home';

export const routes: readonly ScreenRoute[] = [
  ...productScreens,
  // Test builds only: a page holding the shared input widgets, for browser tests.
  ...(import.meta.env.MODE === 'test'
    ? [
        { name: 'test-widgets', path: '/test-widgets', template: () => import('./test-support/widgets-tmpl.vue'), ready: [], title: 'Widgets' },
        stepTimeTestScreen,
        dailyWidgetsScreen,
      ]
    : []),
];

/** URLs sent elsewhere before matching; any URL no route matches goes to the project list. */
export const redirects: readonly { from: string; to: string }[] = [
  { from: '/', to: HOME_PATH },
  { from: '/add-new-goal', to: '/add-new-goal/introduction' },
];
