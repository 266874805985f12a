/** The concept pages: static lessons whose buttons lead to the screens that put them into practice. */
import type { AppContext } from '../../../module/app-context/app-context';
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
