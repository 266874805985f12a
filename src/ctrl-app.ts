import type { AppContext } from './module/app-context/app-context';

/** Side-menu entries, top to bottom; the last stands in a list of its own. */
export const sideMenuEntries = [
  { label: 'Projects', route: 'home' },
  { label: 'Notes', route: 'note-list' },
  { label: 'MED', route: 'daily' },
  { label: 'Overview', route: 'main' },
  { label: 'Achievements', route: 'achievement' },
] as const;

export const sideMenuFooterEntry = { label: 'About', route: 'about' } as const;

/** The root screen controller: hands the toolbar its title and offers the side menu's entries. */
export function CtrlApp(app: AppContext, hasRoute: (name: string) => boolean) {
  return {
    pageManager: app.pageManager,
    menuEntries: sideMenuEntries.filter((entry) => hasRoute(entry.route)),
    footerEntry: hasRoute(sideMenuFooterEntry.route) ? sideMenuFooterEntry : undefined,
    open: (route: string) => app.navigation.toRoute(route),
  };
}
