/**
 * The route table as a type: each screen's definition adds its name and address pattern here, so that
 * navigating by name is checked against the screens there are and the parameters their addresses take.
 * Types only, so that controllers and widgets can name screens without loading them.
 */

/** Filled by the screens' definitions, each with a `declare module` beside its `defineScreen`. */
export interface RouteTable {}

export type RouteName = keyof RouteTable;

/** A parameter's name without its pattern: "nameUserGoal" of "nameUserGoal([^/]*)". */
type BareName<S extends string> = S extends `${infer Name}(${string}` ? Name : S;

/** The parameter names of an address pattern, e.g. "indexUserGoal" of "/goal-details/:indexUserGoal". */
export type ParamNames<P extends string> = P extends `${string}:${infer Rest}`
  ? Rest extends `${infer Part}/${infer Tail}`
    ? BareName<Part> | ParamNames<Tail>
    : BareName<Rest>
  : never;

/** What the address of a route is made of; each value is URL-encoded into its part. */
export type RouteParams<N extends RouteName> = { [K in ParamNames<RouteTable[N]>]: string | number };

/** The parameters a navigation to the route passes: none for an address without any. */
export type RouteArgs<N extends RouteName> = [ParamNames<RouteTable[N]>] extends [never] ? [] : [params: RouteParams<N>];
