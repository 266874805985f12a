import { defineScreen } from '../../../shell/define-screen';
import { CtrlDefinition } from './partial/ctrl-definition';
import { CtrlIntroduction } from './partial/ctrl-introduction';
import { CtrlListStep } from './partial/ctrl-list-step';
import { CtrlListStepDetailed } from './partial/ctrl-list-step-detailed';
import { CtrlListTimeframe } from './partial/ctrl-list-timeframe';
import { CtrlReason } from './partial/ctrl-reason';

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
      title: 'Create New Project',
      ready: ['cReason', 'cEpic', 'cStep', 'cUserGoal', 'cTimeAndLocation', 'cTrackRecord', 'cNote', 'clock'],
      controller: CtrlIntroduction,
      template: () => import('./partial/tmpl-introduction.vue'),
    }),
    defineScreen({
      name: 'add-new-goal.definition',
      path: 'definition',
      title: 'Definition',
      ready: [],
      controller: CtrlDefinition,
      template: definitionTemplate,
    }),
    defineScreen({
      name: 'add-new-goal.definitionEdit',
      path: 'definition/:status',
      title: 'Definition',
      ready: [],
      controller: CtrlDefinition,
      template: definitionTemplate,
    }),
    defineScreen({
      name: 'add-new-goal.ListReason',
      path: 'reasons',
      title: 'Inspiration',
      ready: [],
      controller: CtrlReason,
      template: () => import('./partial/tmpl-list-reason.vue'),
    }),
    defineScreen({
      name: 'add-new-goal.listStep',
      path: 'steps',
      title: 'Steps',
      ready: [],
      controller: CtrlListStep,
      template: () => import('./partial/tmpl-list-step.vue'),
    }),
    defineScreen({
      name: 'add-new-goal.listStepDetailed',
      path: 'steps-detailed',
      title: 'Steps',
      ready: ['cStep', 'clock', 'tracker', 'profile'],
      controller: CtrlListStepDetailed,
      template: () => import('./partial/tmpl-list-step-detailed.vue'),
    }),
    defineScreen({
      name: 'add-new-goal.listTimeframe',
      path: 'timeframe',
      title: 'Time Allocation',
      ready: ['cReason', 'cStep', 'cUserGoal', 'cTimeAndLocation', 'cTrackRecord'],
      controller: CtrlListTimeframe,
      template: () => import('./partial/tmpl-list-timeframe.vue'),
    }),
  ],
});
