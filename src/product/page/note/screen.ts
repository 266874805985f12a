import { defineScreen } from '../../../module/app-context/define-screen';

export const noteListScreen = defineScreen({
  name: 'note-list',
  path: '/note-list',
  title: 'Notes',
  ready: ['cNote', 'profile', 'clock'],
  controller: () => import('./ctrl-note-list').then((m) => m.CtrlNoteList),
  template: () => import('./note-list-tmpl.vue'),
});

export const noteSuggestionListScreen = defineScreen({
  name: 'note-suggestion-list',
  path: '/note-suggestion-list',
  parent: '/note-list',
  title: 'Note Suggestions',
  ready: ['cNote', 'clock'],
  controller: () => import('./ctrl-note-suggestion-list').then((m) => m.CtrlNoteSuggestionList),
  template: () => import('./note-suggestion-list-tmpl.vue'),
});

const noteAddTemplate = () => import('./note-add-tmpl.vue');
const NOTE_ADD_TITLE = 'Add/Edit Note';
/** The note's id: "new" or a note id; any other text matches no route and opens the project list. */
const ID = ':id(new|\\d+)';

/** The four routes of the note editor: one screen. */
export const noteAddScreens = [
  defineScreen({
    name: 'note-edit',
    path: `/note-add/${ID}`,
    parent: '/note-list',
    title: NOTE_ADD_TITLE,
    ready: ['cNote', 'profile', 'clock'],
    controller: () => import('./ctrl-note-add').then((m) => m.CtrlNoteAdd),
    template: noteAddTemplate,
  }),
  defineScreen({
    name: 'note-add-idea',
    path: `/note-add/${ID}/:indexCategory/:indexIdea`,
    parent: '/note-list',
    title: NOTE_ADD_TITLE,
    ready: ['cNote', 'clock'],
    controller: () => import('./ctrl-note-add').then((m) => m.CtrlNoteAdd),
    template: noteAddTemplate,
  }),
  // The challenge and the goal are loaded too, so that an id in the URL that names nothing opens the plain editor.
  defineScreen({
    name: 'note-add-comfort-to-challenge',
    path: `/note-add-comfort-to-challenge/${ID}/:idComfortChallenge/:nameComfortChallenge`,
    parent: '/comfort-challenge-detail/:idComfortChallenge',
    title: NOTE_ADD_TITLE,
    ready: ['cNote', 'cComfortChallenge', 'clock'],
    controller: () => import('./ctrl-note-add').then((m) => m.CtrlNoteAdd),
    template: noteAddTemplate,
  }),
  // A project may have no name: its name then travels as an empty last part.
  defineScreen({
    name: 'note-add-plan',
    path: `/note-add-plan/${ID}/:idUserGoal/:nameUserGoal([^/]*)`,
    parent: '/goal-details/:idUserGoal',
    title: NOTE_ADD_TITLE,
    ready: ['cNote', 'cUserGoal', 'clock'],
    controller: () => import('./ctrl-note-add').then((m) => m.CtrlNoteAdd),
    template: noteAddTemplate,
  }),
];
