import { defineScreen } from '../../../module/app-context/define-screen';
import * as pages from './concept-pages';

const template = () => import('./concept-tmpl.vue');
/** The lessons are bought and opened in the classroom. */
const parent = '/classroom';

export const conceptIntroductionScreen = defineScreen({ name: pages.introduction.name, path: pages.introduction.path, title: pages.introduction.title, parent, ready: [], controller: () => import('./ctrl-concept').then((m) => m.CtrlConceptIntroduction), template });
export const conceptReasonsScreen = defineScreen({ name: pages.reasons.name, path: pages.reasons.path, title: pages.reasons.title, parent, ready: [], controller: () => import('./ctrl-concept').then((m) => m.CtrlConceptReasons), template });
export const conceptRewardsScreen = defineScreen({ name: pages.rewards.name, path: pages.rewards.path, title: pages.rewards.title, parent, ready: [], controller: () => import('./ctrl-concept').then((m) => m.CtrlConceptRewards), template });
export const conceptSepofspaceScreen = defineScreen({ name: pages.sepofspace.name, path: pages.sepofspace.path, title: pages.sepofspace.title, parent, ready: [], controller: () => import('./ctrl-concept').then((m) => m.CtrlConceptSepofspace), template });
export const conceptStepsScreen = defineScreen({ name: pages.steps.name, path: pages.steps.path, title: pages.steps.title, parent, ready: [], controller: () => import('./ctrl-concept').then((m) => m.CtrlConceptSteps), template });
export const conceptTimeframeScreen = defineScreen({ name: pages.timeframe.name, path: pages.timeframe.path, title: pages.timeframe.title, parent, ready: [], controller: () => import('./ctrl-concept').then((m) => m.CtrlConceptTimeframe), template });
export const conceptIntellectualPropertyScreen = defineScreen({ name: pages.intellectualProperty.name, path: pages.intellectualProperty.path, title: pages.intellectualProperty.title, parent, ready: [], controller: () => import('./ctrl-concept').then((m) => m.CtrlIntellectualProperty), template });
export const conceptComfortChallengeScreen = defineScreen({ name: pages.comfortChallenge.name, path: pages.comfortChallenge.path, title: pages.comfortChallenge.title, parent, ready: [], controller: () => import('./ctrl-concept').then((m) => m.CtrlConceptComfortChallenge), template });
export const conceptHabitAndRoutineScreen = defineScreen({ name: pages.habitAndRoutine.name, path: pages.habitAndRoutine.path, title: pages.habitAndRoutine.title, parent, ready: [], controller: () => import('./ctrl-concept').then((m) => m.CtrlConceptHabitAndRoutine), template });

/** Every concept page, in the order of the route table. */
export const conceptScreens = [conceptIntroductionScreen, conceptReasonsScreen, conceptRewardsScreen, conceptSepofspaceScreen, conceptStepsScreen, conceptTimeframeScreen, conceptIntellectualPropertyScreen, conceptComfortChallengeScreen, conceptHabitAndRoutineScreen];
