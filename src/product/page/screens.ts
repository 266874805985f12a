/** Every screen of the product, in the order of the route table. */
import { aboutScreen } from './about/screen';
import { addNewGoalScreen } from './add-new-goal/screen';
import { achievementScreen } from './achievement/screen';
import { classroomScreen } from './classroom/screen';
import { conceptScreens } from './concept/screen';
import { comfortChallengeDetailScreen, comfortChallengeScreen } from './comfort-challenge/screen';
import { dailyScreen } from './daily/screen';
import { devScreen } from './dev/screen';
import { getStructuredScreen } from './get-structured/screen';
import { goalDetailScreen } from './goal-detail/screen';
import { homeScreen } from './home/screen';
import { mainScreen } from './main/screen';
import { reviewScreen } from './review/screen';
import { miniReviewScreen } from './mini-review/screen';
import { noteAddScreens, noteListScreen, noteSuggestionListScreen } from './note/screen';
import { settingScreen } from './setting/screen';
import { trackRecordScreen } from './track-record/screen';
import type { ScreenRoute } from '../../module/app-context/define-screen';

/**
 * The two spread entries, conceptScreens and noteAddScreens, are lists themselves; the others are
 * single routes. A new screen has to be added here as well as in its own folder: the `declare
 * module` block in a screen file puts the path into the RouteTable type whether or not the screen
 * is in this array, so the compiler does not report an entry left out here. The array is readonly,
 * so importers cannot reorder or extend it by type.
 */
export const productScreens: readonly ScreenRoute[] = [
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
];
