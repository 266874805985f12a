/** The route table: every screen with its URL, template, controller, what must be ready first, and title. */
import type { ScreenRoute } from './screen-types';

export const HOME_PATH = '/home';

export const routes: readonly ScreenRoute[] = [];

/** URLs sent elsewhere before matching; any URL no route matches goes to the project list. */
export const redirects: readonly { from: string; to: string }[] = [{ from: '/', to: HOME_PATH }];
