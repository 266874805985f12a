import { defineScreen } from '../../../module/app-context/define-screen';

/** The wizard's own screens, from the introduction to "Finish". */
const NEW_GOAL_FLOW = 'new-goal';
const definitionTemplate = () => import('./partial/tmpl-definition.vue');

export const addNewGoalScreen = defineScreen({
  name: 'add-new-goal',
  path: '/add-new-goal',
  ready: [],
  template: () => import('./tmpl-add-new-goal.vue'),
  children: [
    defineScreen({
      name: 'add-new-goal.introduction',
      path: 'introduction',
      flow: NEW_GOAL_FLOW,
      title: 'Create New Project',
      ready: ['cReason', 'cEpic', 'cStep', 'cUserGoal', 'cTimeAndLocation', 'cTrackRecord', 'cNote', 'clock'],
      controller: () => import('./partial/ctrl-introduction').then((m) => m.CtrlIntroduction),
      template: () => import('./partial/tmpl-introduction.vue'),
    }),
    defineScreen({
      name: 'add-new-goal.definition',
      path: 'definition',
      flow: NEW_GOAL_FLOW,
      title: 'Definition',
      ready: [],
      controller: () => import('./partial/ctrl-definition').then((m) => m.CtrlDefinition),
      template: definitionTemplate,
    }),
    defineScreen({
      name: 'add-new-goal.definitionEdit',
      path: 'definition/:status',
      title: 'Definition',
      ready: [],
      controller: () => import('./partial/ctrl-definition').then((m) => m.CtrlDefinition),
      template: definitionTemplate,
    }),
    defineScreen({
      name: 'add-new-goal.ListReason',
      path: 'reasons',
      title: 'Inspiration',
      ready: [],
      controller: () => import('./partial/ctrl-reason').then((m) => m.CtrlReason),
      template: () => import('./partial/tmpl-list-reason.vue'),
    }),
    defineScreen({
      name: 'add-new-goal.listStep',
      path: 'steps',
      flow: NEW_GOAL_FLOW,
      title: 'Steps',
      ready: [],
      controller: () => import('./partial/ctrl-list-step').then((m) => m.CtrlListStep),
      template: () => import('./partial/tmpl-list-step.vue'),
    }),
    defineScreen({
      name: 'add-new-goal.listStepDetailed',
      path: 'steps-detailed',
      title: 'Steps',
      ready: ['cStep', 'clock', 'tracker', 'profile'],
      controller: () => import('./partial/ctrl-list-step-detailed').then((m) => m.CtrlListStepDetailed),
      template: () => import('./partial/tmpl-list-step-detailed.vue'),
    }),
    defineScreen({
      name: 'add-new-goal.listTimeframe',
      path: 'timeframe',
      title: 'Time Allocation',
      ready: ['cReason', 'cStep', 'cUserGoal', 'cTimeAndLocation', 'cTrackRecord'],
      controller: () => import('./partial/ctrl-list-timeframe').then((m) => m.CtrlListTimeframe),
      template: () => import('./partial/tmpl-list-timeframe.vue'),
    }),
  ],
});
