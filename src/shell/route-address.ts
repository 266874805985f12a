/** The screens' addresses: the route table flattened, and an address made from a screen's pattern. */
import type { ScreenRoute } from '../module/app-context/define-screen';

/** Every screen of the table, children after their parent, each with its whole address pattern. */
export function flatten(routes: readonly ScreenRoute[], prefix = ''): ScreenRoute[] {
  return routes.flatMap((route) => {
    const path = route.path.startsWith('/') ? route.path : `${prefix}/${route.path}`;
    return [{ ...route, path }, ...flatten(route.children ?? [], path)];
  });
}

/** A parameter of an address pattern: its name, then the pattern its value must match, if any ("(new|\\d+)"). */
const PARAMETER = /:(\w+)(?:\((?:[^()\\]|\\.)*\))?/g;

/** The pattern with each parameter replaced by its value, URL-encoded, so that a name with "/" or "#" stays one part. */
export function addressOf(pattern: string, params: Readonly<Record<string, unknown>> = {}): string {
  return pattern.replace(PARAMETER, (_, name: string) => encodeURIComponent(String(params[name] ?? '')));
}
