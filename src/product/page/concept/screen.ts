import { defineScreen } from '../../../module/app-context/define-screen';
import * as pages from './concept-pages';
import type * as controllers from './ctrl-concept';

type ControllerName = Exclude<keyof typeof controllers, 'conceptController'>;

const template = () => import('./concept-tmpl.vue');
/** The lessons are bought and opened in the classroom. */
const parent = '/classroom';

/** Each page's controller, by the name the route table gives it. */
const CONTROLLERS: Record<string, ControllerName> = {
  'concept-introduction': 'CtrlConceptIntroduction',
  'concept-reasons': 'CtrlConceptReasons',
  'concept-rewards': 'CtrlConceptRewards',
  'concept-sepofspace': 'CtrlConceptSepofspace',
  'concept-steps': 'CtrlConceptSteps',
  'concept-timeframe': 'CtrlConceptTimeframe',
  'concept-intellectual-property': 'CtrlIntellectualProperty',
  'concept-comfort-challenge': 'CtrlConceptComfortChallenge',
  'concept-habit-and-routine': 'CtrlConceptHabitAndRoutine',
};

/** Every concept page, in the order of the route table: one screen per entry of the content list. */
export const conceptScreens = pages.conceptPages.map((page) =>
  defineScreen({
    name: page.name,
    path: page.path,
    title: page.title,
    parent,
    ready: [],
    controller: () => import('./ctrl-concept').then((m) => m[CONTROLLERS[page.name]!]),
    template,
  }),
);
