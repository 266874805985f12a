/** The idea suggestions: every prompt by category, the ones with a note marked done. */
import { reactive } from 'vue';
import type { AppContext } from '../../../module/app-context/app-context';
import type { Collection } from '../../../lib/collection';
import { doneIdeas, ideaKey, listIdeaFull } from './idea-list';

export const SUGGESTIONS_COACH = 'Writing about the following topics makes you think outside your comfort zone.';

export interface NoteSuggestionListDeps {
  cNote: Collection<'note'>;
  app: Pick<AppContext, 'navigation'>;
}

/**
 * Builds the screen's rows from positions, not titles: a prompt is done when some note's indexIdea
 * equals its "category/index" key, so a note holding "2/1" marks the second prompt of the third
 * category.
 */
export function CtrlNoteSuggestionList({ cNote, app }: NoteSuggestionListDeps) {
  // Taken once, when the screen opens.
  const done = doneIdeas(cNote.JSON);

  // The flags are plain booleans computed here, so a note added later shows as done only when this
  // controller runs again.
  return reactive({
    coachText: SUGGESTIONS_COACH,
    categories: listIdeaFull.map((category, c) => ({
      index: c,
      categoryName: category.categoryName,
      ideas: category.suggestionList.map((idea, i) => ({ index: i, title: idea.title, done: done.has(ideaKey(c, i)) })),
    })),

    // A done prompt also opens a new note, never the existing one.
    openIdea(indexCategory: number, indexIdea: number) {
      app.navigation.to('note-add-idea', { id: 'new', indexCategory, indexIdea });
    },

    back() {
      app.navigation.back();
    },
  });
}

export type NoteSuggestionListVm = ReturnType<typeof CtrlNoteSuggestionList>;
