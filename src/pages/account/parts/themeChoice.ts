import { reactive } from 'vue';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey } from '@/core/storageKeys';
import { chooseTheme, readThemeChoice, THEME_CHOICES, type ThemeChoice } from '@/core/theme';

/** The personal centre's choice of colours: as the phone is set, light or dark. */
export function createThemeChoice(deps: AppDeps) {
  const { storage, dialogs } = deps.platform;
  const state = reactive({ choice: readThemeChoice(getStored(storage, StorageKey.theme)) });

  /** Drawn at once; when it cannot be kept the customer is told, since the next start would differ. */
  async function choose(choice: ThemeChoice): Promise<void> {
    state.choice = choice;
    try {
      await chooseTheme(deps.platform, choice);
    } catch {
      await dialogs.toast({ title: deps.i18n.t('Appearance.NotSaved'), icon: 'none', duration: 3000 });
    }
  }

  return { state, choices: THEME_CHOICES, choose };
}
