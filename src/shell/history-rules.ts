/**
 * The registry's rules around each navigation, so that leaving a screen works as in a phone app:
 * - the system Back (gesture or browser) first closes an open dialog or side menu and stays;
 * - a screen whose view model asks before it is left (unsaved text) is asked, whichever the way out;
 * - a flow of screens (the new-goal wizard) leaves no history entries behind once it is left forward,
 *   so that Back from the next screen does not lead into it again.
 */
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';
import type { LeaveGuard } from '../module/app-context/app-context';
import type { BackLayers } from '../module/back-layer/back-layer';
import type { ScreenRoute } from '../module/app-context/define-screen';

export interface HistoryRulesOptions {
  layers: BackLayers;
  /** The view model of the screen shown. */
  shownVm(): object | undefined;
}

type GuardResult = boolean | RouteLocationRaw;

const flowOf = (route: RouteLocationNormalized): string | undefined => (route.meta.screen as ScreenRoute | undefined)?.flow;

function leaveGuardOf(vm: object | undefined): LeaveGuard | undefined {
  return vm && typeof (vm as Partial<LeaveGuard>).beforeLeave === 'function' ? (vm as LeaveGuard) : undefined;
}

export function installHistoryRules(router: Router, { layers, shownVm }: HistoryRulesOptions): void {
  const history = router.options.history;
  const entry = () => (history.state ?? {}) as { position?: unknown; back?: unknown };
  const position = (): number => Number(entry().position ?? 0);

  /** The step of the Back or Forward being navigated (0 for an address typed over), until the guard takes it. */
  let popDelta: number | undefined;
  /** The history entry of the screen shown. */
  let shownPosition = position();
  /** The current flow's first history entry, and the address of the entry below it. */
  let flow: { start: number; below: string | undefined } | undefined;
  /** A flow being left forward: the history goes back to this entry, which then shows `path`. */
  let landing: { position: number; path: string } | undefined;
  /** The one navigation the rules have already passed. */
  let passed: string | undefined;

  /**
   * An address typed over (or changed by a link outside the router) makes a new history entry, which
   * the router notes like the entry it came from. It is the one after that entry, with that entry's
   * address before it: so a Back from it is told from a jump, and "back" knows an earlier screen.
   */
  function noteNewEntry(cameFrom: string): void {
    const state = history.state as { position: number; back: string | null };
    state.position = shownPosition + 1;
    state.back = cameFrom;
    window.history.replaceState({ ...(window.history.state as object), position: state.position, back: state.back }, '');
  }

  history.listen((_to, from, info) => {
    const pop = String(info.type) === 'pop';
    if (pop && info.delta === 0) noteNewEntry(from);
    popDelta = pop ? info.delta : undefined;
  });

  /** Back to the flow's first entry and, in its place, the next screen; or straight back below the flow when that is the next screen. */
  function leaveFlowForward(path: string, { start, below }: { start: number; below: string | undefined }): GuardResult {
    const here = position();
    if (path === below) {
      landing = { position: start - 1, path };
      history.go(start - 1 - here);
      return false;
    }
    if (here > start) {
      landing = { position: start, path };
      history.go(start - here);
      return false;
    }
    passed = path;
    return { path, replace: true };
  }

  /** A Back the rules started to leave a flow: on arrival, the entry shows the screen that follows the flow. */
  function arrive(to: RouteLocationNormalized, target: { position: number; path: string }): GuardResult | undefined {
    if (position() !== target.position) return undefined;
    if (to.fullPath === target.path) return true;
    passed = target.path;
    return { path: target.path, replace: true };
  }

  router.beforeEach(async (to, from): Promise<GuardResult> => {
    const delta = popDelta;
    popDelta = undefined;
    const target = landing;
    landing = undefined;
    const arrived = target && delta !== undefined ? arrive(to, target) : undefined;
    if (arrived !== undefined) return arrived;
    if (passed !== undefined) {
      const through = passed === to.fullPath;
      passed = undefined;
      if (through) return true;
    }
    if (delta && layers.closeTop()) return false;
    // The start: no screen is being left.
    if (from.matched.length === 0) return true;
    const leavesFlow = flowOf(from) !== undefined && flowOf(from) !== flowOf(to);
    const guard = leaveGuardOf(shownVm());
    if (guard) {
      const retry = delta ? () => router.go(delta) : () => void router.push(to.fullPath);
      if (!(await guard.beforeLeave({ leavesFlow, retry }))) return false;
    }
    if (leavesFlow && delta === undefined && flow) return leaveFlowForward(to.fullPath, flow);
    return true;
  });

  router.afterEach((to, from, failure) => {
    if (failure) return;
    shownPosition = position();
    const name = flowOf(to);
    if (!name) flow = undefined;
    else if (!flow || flowOf(from) !== name || position() < flow.start) {
      const below = entry().back;
      flow = { start: position(), below: typeof below === 'string' ? below : undefined };
    }
  });
}
