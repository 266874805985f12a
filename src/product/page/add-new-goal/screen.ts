/*
 * Declares the add-new-goal screen with its child screens and makes their route names known to the
 * type system. The names and paths are written once in a constant table, which feeds both the
 * screen definitions and the RouteTable type. Controllers and templates are given as functions
 * with dynamic imports, so their modules load when such a function is called. The introduction,
 * the definition and the simple step list carry the same flow, while the other children carry
 * none.
 */
import { defineScreen } from '../../../module/app-context/define-screen';

/** The wizard's own screens, from the introduction to "Finish". */
const NEW_GOAL_FLOW = 'new-goal';
/**
 * Shared by the plain definition and its edit route, which differ in path and flow but not in what
 * they draw.
 */
const definitionTemplate = () => import('./partial/tmpl-definition.vue');

/**
 * The constant assertion keeps each name and path a literal type; as plain strings the names could
 * not serve as keys in the interface below.
 */
const routes = {
  wizard: { name: 'add-new-goal', path: '/add-new-goal' },
  introduction: { name: 'add-new-goal.introduction', path: '/add-new-goal/introduction' },
  definition: { name: 'add-new-goal.definition', path: '/add-new-goal/definition' },
  definitionEdit: { name: 'add-new-goal.definitionEdit', path: '/add-new-goal/definition/:status' },
  reasons: { name: 'add-new-goal.ListReason', path: '/add-new-goal/reasons' },
  steps: { name: 'add-new-goal.listStep', path: '/add-new-goal/steps' },
  stepsDetailed: { name: 'add-new-goal.listStepDetailed', path: '/add-new-goal/steps-detailed' },
  timeframe: { name: 'add-new-goal.listTimeframe', path: '/add-new-goal/timeframe' },
} as const;

/**
 * Merges these routes into the shared RouteTable interface, pairing each name with its path. A
 * route added to the table above needs its own line here too, as nothing derives these entries.
 */
declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [routes.wizard.name]: typeof routes.wizard.path;
    [routes.introduction.name]: typeof routes.introduction.path;
    [routes.definition.name]: typeof routes.definition.path;
    [routes.definitionEdit.name]: typeof routes.definitionEdit.path;
    [routes.reasons.name]: typeof routes.reasons.path;
    [routes.steps.name]: typeof routes.steps.path;
    [routes.stepsDetailed.name]: typeof routes.stepsDetailed.path;
    [routes.timeframe.name]: typeof routes.timeframe.path;
  }
}

export const addNewGoalScreen = defineScreen({
  ...routes.wizard,
  ready: [],
  // The parent has a template but no controller; the work is done by its children.
  template: () => import('./tmpl-add-new-goal.vue'),
  children: [
    defineScreen({
      ...routes.introduction,
      flow: NEW_GOAL_FLOW,
      title: 'Create New Project',
      ready: ['cReason', 'cEpic', 'cStep', 'cUserGoal', 'cTimeAndLocation', 'cTrackRecord', 'cNote', 'clock'],
      // The import yields the whole module, so the step after it picks out the one exported
      // function.
      controller: () => import('./partial/ctrl-introduction').then((m) => m.CtrlIntroduction),
      template: () => import('./partial/tmpl-introduction.vue'),
    }),
    defineScreen({
      ...routes.definition,
      flow: NEW_GOAL_FLOW,
      title: 'Definition',
      ready: [],
      controller: () => import('./partial/ctrl-definition').then((m) => m.CtrlDefinition),
      template: definitionTemplate,
    }),
    defineScreen({
      ...routes.definitionEdit,
      title: 'Definition',
      ready: [],
      // Same controller as the entry above, but the path ends in a status parameter, which the
      // controller receives in its params. This entry carries no flow, so it does not count as
      // part of the wizard.
      controller: () => import('./partial/ctrl-definition').then((m) => m.CtrlDefinition),
      template: definitionTemplate,
    }),
    defineScreen({
      ...routes.reasons,
      title: 'Inspiration',
      ready: [],
      controller: () => import('./partial/ctrl-reason').then((m) => m.CtrlReason),
      template: () => import('./partial/tmpl-list-reason.vue'),
    }),
    defineScreen({
      ...routes.steps,
      flow: NEW_GOAL_FLOW,
      title: 'Steps',
      ready: [],
      // This controller's beforeLeave acts on leavesFlow, so the flow given to this screen
      // matters: leaving the wizard may remove an untouched goal.
      controller: () => import('./partial/ctrl-list-step').then((m) => m.CtrlListStep),
      template: () => import('./partial/tmpl-list-step.vue'),
    }),
    defineScreen({
      ...routes.stepsDetailed,
      timing: true,
      title: 'Steps',
      ready: ['cStep', 'clock', 'tracker', 'profile'],
      // Unlike the simple step list, this one sets timing and asks for the clock, tracker and
      // profile to be ready.
      controller: () => import('./partial/ctrl-list-step-detailed').then((m) => m.CtrlListStepDetailed),
      template: () => import('./partial/tmpl-list-step-detailed.vue'),
    }),
    defineScreen({
      ...routes.timeframe,
      title: 'Time Allocation',
      ready: ['cReason', 'cStep', 'cUserGoal', 'cTimeAndLocation', 'cTrackRecord'],
      controller: () => import('./partial/ctrl-list-timeframe').then((m) => m.CtrlListTimeframe),
      template: () => import('./partial/tmpl-list-timeframe.vue'),
    }),
  ],
});
