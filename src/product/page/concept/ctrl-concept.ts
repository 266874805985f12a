/** The concept pages: static lessons whose buttons lead to the screens that put them into practice. */
import type { AppContext } from '../../../module/app-context/app-context';
import * as pages from './concept-pages';
import type { ConceptPage } from './concept-pages';

export interface ConceptDeps {
  app: Pick<AppContext, 'navigation'>;
}

/** A page's controller: the page's content, and where its buttons go. */
export function conceptController(page: ConceptPage) {
  return ({ app }: ConceptDeps) => ({
    page,
    go(url: string) {
      app.navigation.toUrl(url);
    },
    back() {
      app.navigation.back();
    },
  });
}

export type ConceptVm = ReturnType<ReturnType<typeof conceptController>>;

export const CtrlConceptIntroduction = conceptController(pages.introduction);
export const CtrlConceptReasons = conceptController(pages.reasons);
export const CtrlConceptRewards = conceptController(pages.rewards);
export const CtrlConceptSepofspace = conceptController(pages.sepofspace);
export const CtrlConceptSteps = conceptController(pages.steps);
export const CtrlConceptTimeframe = conceptController(pages.timeframe);
export const CtrlIntellectualProperty = conceptController(pages.intellectualProperty);
export const CtrlConceptComfortChallenge = conceptController(pages.comfortChallenge);
export const CtrlConceptHabitAndRoutine = conceptController(pages.habitAndRoutine);
