import type { KeyValueStorage } from '@/platform/types';
import { StorageKey } from '../storageKeys';
import type { LangCode, Localisation } from './localisation';

/** Switches the language (every live screen relabels at once) and remembers it under `locale`. */
export async function chooseLanguage(i18n: Localisation, storage: KeyValueStorage, code: LangCode): Promise<void> {
  // A table not loaded yet arrives first; without the network the language stays as it was.
  await i18n.ensure(code).catch(() => undefined);
  i18n.setLocale(code);
  await storage.set(StorageKey.locale, code).catch(() => undefined);
}
