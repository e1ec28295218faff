import type { Dialogs, KeyValueStorage } from '@/platform/types';
import { StorageKey, trySetStored } from '../storageKeys';
import type { LangCode, Localisation } from './localisation';

/**
 * Switches the language (every live screen relabels at once) and remembers it under `locale`.
 * A table that cannot be loaded (no network) would leave every text empty: the language and
 * the stored choice then stay as they were, and the network toast says why. True when switched.
 */
export async function chooseLanguage(
  i18n: Localisation,
  platform: { storage: KeyValueStorage; dialogs: Dialogs },
  code: LangCode,
): Promise<boolean> {
  const loaded = await i18n.ensure(code).then(
    () => true,
    () => false,
  );
  if (!loaded) {
    await platform.dialogs.toast({ title: i18n.t('networkError'), icon: 'none' });
    return false;
  }
  i18n.setLocale(code);
  await trySetStored(platform.storage, StorageKey.locale, code);
  return true;
}
