import { defineScreen } from '../../../module/app-context/define-screen';

/** The note's id: "new" or a note id; any other text matches no route and opens the project list. */
const ID = ':id(new|\\d+)';

const routes = {
  list: { name: 'note-list', path: '/note-list' },
  suggestions: { name: 'note-suggestion-list', path: '/note-suggestion-list' },
  edit: { name: 'note-edit', path: `/note-add/${ID}` },
  idea: { name: 'note-add-idea', path: `/note-add/${ID}/:indexCategory/:indexIdea` },
  challenge: { name: 'note-add-comfort-to-challenge', path: `/note-add-comfort-to-challenge/${ID}/:idComfortChallenge/:nameComfortChallenge` },
  // A project may have no name: its name then travels as an empty last part.
  plan: { name: 'note-add-plan', path: `/note-add-plan/${ID}/:idUserGoal/:nameUserGoal([^/]*)` },
} as const;

declare module '../../../module/app-context/route-table' {
  interface RouteTable {
    [routes.list.name]: typeof routes.list.path;
    [routes.suggestions.name]: typeof routes.suggestions.path;
    [routes.edit.name]: typeof routes.edit.path;
    [routes.idea.name]: typeof routes.idea.path;
    [routes.challenge.name]: typeof routes.challenge.path;
    [routes.plan.name]: typeof routes.plan.path;
  }
}

export const noteListScreen = defineScreen({
  ...routes.list,
  title: 'Notes',
  ready: ['cNote', 'profile', 'clock'],
  controller: () => import('./ctrl-note-list').then((m) => m.CtrlNoteList),
  template: () => import('./note-list-tmpl.vue'),
});

export const noteSuggestionListScreen = defineScreen({
  ...routes.suggestions,
  parent: '/note-list',
  title: 'Note Suggestions',
  ready: ['cNote', 'clock'],
  controller: () => import('./ctrl-note-suggestion-list').then((m) => m.CtrlNoteSuggestionList),
  template: () => import('./note-suggestion-list-tmpl.vue'),
});

const noteAddTemplate = () => import('./note-add-tmpl.vue');
const NOTE_ADD_TITLE = 'Add/Edit Note';
/** The four routes of the note editor: one screen. */
export const noteAddScreens = [
  defineScreen({
    ...routes.edit,
    parent: '/note-list',
    title: NOTE_ADD_TITLE,
    ready: ['cNote', 'profile', 'clock'],
    controller: () => import('./ctrl-note-add').then((m) => m.CtrlNoteAdd),
    template: noteAddTemplate,
  }),
  defineScreen({
    ...routes.idea,
    parent: '/note-list',
    title: NOTE_ADD_TITLE,
    ready: ['cNote', 'clock'],
    controller: () => import('./ctrl-note-add').then((m) => m.CtrlNoteAdd),
    template: noteAddTemplate,
  }),
  // The challenge and the goal are loaded too, so that an id in the URL that names nothing opens the plain editor.
  defineScreen({
    ...routes.challenge,
    parent: '/comfort-challenge-detail/:idComfortChallenge',
    title: NOTE_ADD_TITLE,
    ready: ['cNote', 'cComfortChallenge', 'clock'],
    controller: () => import('./ctrl-note-add').then((m) => m.CtrlNoteAdd),
    template: noteAddTemplate,
  }),
  defineScreen({
    ...routes.plan,
    parent: '/goal-details/:idUserGoal',
    title: NOTE_ADD_TITLE,
    ready: ['cNote', 'cUserGoal', 'clock'],
    controller: () => import('./ctrl-note-add').then((m) => m.CtrlNoteAdd),
    template: noteAddTemplate,
  }),
];
