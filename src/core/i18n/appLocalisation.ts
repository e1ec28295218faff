import type { MessageTable } from './schema';
import { createLocalisationWith, type LangCode, type Localisation } from './localisation';

/** Each table is its own chunk: a phone downloads only the language it shows. */
function loadTable(code: LangCode): Promise<MessageTable> {
  switch (code) {
    case 'en':
      return import('./messages/en').then((m) => m.default);
    case 'th-TH':
      return import('./messages/th-TH').then((m) => m.default);
    default:
      return import('./messages/zh-CN').then((m) => m.default);
  }
}

/** The app's localisation: the starting language's table is loaded before the first screen draws. */
export async function createAppLocalisation(initial: LangCode): Promise<Localisation> {
  const i18n = createLocalisationWith({ [initial]: await loadTable(initial) }, initial, loadTable);
  return i18n;
}
