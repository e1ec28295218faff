import type { Dialogs, OfflineShell } from '@/platform/types';
import type { MessageKey } from './i18n/schema';

export interface NewBuildPromptOptions {
  offlineShell: OfflineShell;
  dialogs: Dialogs;
  /** Message texts of the current language, by "Group.Key". */
  texts: (key: MessageKey) => string;
}

/**
 * Keeps the app's files for starts without a network and, when a newer build of the web app
 * has been fetched, offers it with the update texts the version check uses. Agreeing reloads
 * into it; "later" leaves the running screens as they are, and the new build starts with the
 * next start once every open copy of the app is closed.
 */
export function offerNewBuilds(options: NewBuildPromptOptions): Promise<void> {
  const { offlineShell, dialogs, texts } = options;
  return offlineShell.start(() => {
    void dialogs
      .modal({
        title: texts('UniUpgradeCenter.FindNewVersion'),
        showCancel: true,
        confirmText: texts('UniUpgradeCenter.ConfirmText'),
        cancelText: texts('UniUpgradeCenter.CancelText'),
      })
      .then(({ confirm }) => {
        if (confirm) offlineShell.switchToNewBuild();
      });
  });
}
