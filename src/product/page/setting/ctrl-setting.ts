/** The Settings screen: restarting the tutorial, and the way back. */
import type { AppContext } from '../../../module/app-context/app-context';
import type { Collection } from '../../../lib/collection';

export interface SettingDeps {
  cGuide: Collection<'guide'>;
  app: Pick<AppContext, 'navigation'>;
}

export function CtrlSetting({ cGuide, app }: SettingDeps) {
  return {
    /**
     * Removes the guide-flags record, whatever its id (ids are never reused, so a recreated record
     * has a new one), then opens the overview, which creates a fresh record with every flag at its default.
     */
    async restartTutorial(): Promise<void> {
      const ids = cGuide.JSON.map((guide) => guide.id);
      try {
        await Promise.all(ids.map((id) => cGuide.removeById('guide', id)));
      } catch {
        return; // the store has logged it; the flags stay as they were
      }
      app.navigation.to('main');
    },
    back: () => app.navigation.to('home'),
  };
}

export type SettingVm = ReturnType<typeof CtrlSetting>;
