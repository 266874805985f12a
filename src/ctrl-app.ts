import type { AppContext } from './module/app-context/app-context';
import type { RouteName } from './module/app-context/route-table';

/** Side-menu entries, top to bottom; the last stands in a list of its own. */
export const sideMenuEntries = [
  { label: 'Projects', route: 'home' },
  { label: 'Notes', route: 'note-list' },
  { label: 'MED', route: 'daily' },
  { label: 'Overview', route: 'main' },
  { label: 'Achievements', route: 'achievement' },
] as const satisfies readonly { label: string; route: RouteName }[];

export const sideMenuFooterEntry = { label: 'About', route: 'about' } as const satisfies { label: string; route: RouteName };

type MenuRoute = (typeof sideMenuEntries)[number]['route'] | typeof sideMenuFooterEntry.route;

/** The root screen controller: hands the toolbar its title and offers the side menu's entries. */
export function CtrlApp(app: AppContext, hasRoute: (name: string) => boolean) {
  return {
    pageManager: app.pageManager,
    menuEntries: sideMenuEntries.filter((entry) => hasRoute(entry.route)),
    footerEntry: hasRoute(sideMenuFooterEntry.route) ? sideMenuFooterEntry : undefined,
    open: (route: MenuRoute) => app.navigation.to(route),
  };
}
