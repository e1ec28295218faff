import type { KeyValueStorage } from '@/platform/types';
import { StorageKey } from '../storageKeys';
import type { LangCode, Localisation } from './localisation';

/** Switches the language (every live screen relabels at once) and remembers it under `locale`. */
export function chooseLanguage(i18n: Localisation, storage: KeyValueStorage, code: LangCode): Promise<void> {
  i18n.setLocale(code);
  return storage.set(StorageKey.locale, code).catch(() => undefined);
}
