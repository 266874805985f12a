/** The route table: every screen of the app, and the URLs sent elsewhere before matching. */
import { aboutScreen } from './product/page/about/screen';
import { addNewGoalScreen } from './product/page/add-new-goal/screen';
import { achievementScreen } from './product/page/achievement/screen';
import { classroomScreen } from './product/page/classroom/screen';
import { conceptScreens } from './product/page/concept/screen';
import { comfortChallengeDetailScreen, comfortChallengeScreen } from './product/page/comfort-challenge/screen';
import { dailyScreen } from './product/page/daily/screen';
import { devScreen } from './product/page/dev/screen';
import { getStructuredScreen } from './product/page/get-structured/screen';
import { goalDetailScreen } from './product/page/goal-detail/screen';
import { homeScreen } from './product/page/home/screen';
import { mainScreen } from './product/page/main/screen';
import { reviewScreen } from './product/page/review/screen';
import { miniReviewScreen } from './product/page/mini-review/screen';
import { noteAddScreens, noteListScreen, noteSuggestionListScreen } from './product/page/note/screen';
import { settingScreen } from './product/page/setting/screen';
import { trackRecordScreen } from './product/page/track-record/screen';
import type { ScreenRoute } from './module/app-context/define-screen';
import { stepTimeTestScreen } from './test-support/step-time/screen';
import { dailyWidgetsScreen } from './test-support/daily-widgets-screen';

export const HOME_PATH = '/home';

export const routes: readonly ScreenRoute[] = [
  homeScreen,
  addNewGoalScreen,
  settingScreen,
  aboutScreen,
  achievementScreen,
  devScreen,
  comfortChallengeScreen,
  comfortChallengeDetailScreen,
  goalDetailScreen,
  reviewScreen,
  trackRecordScreen,
  dailyScreen,
  getStructuredScreen,
  miniReviewScreen,
  ...conceptScreens,
  classroomScreen,
  noteListScreen,
  noteSuggestionListScreen,
  ...noteAddScreens,
  mainScreen,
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
