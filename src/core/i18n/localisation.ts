import { readonly, shallowRef, triggerRef, type App, type Ref } from 'vue';
import { Locale } from 'vant';
import vantEnUS from 'vant/es/locale/lang/en-US';
import vantThTH from 'vant/es/locale/lang/th-TH';
import vantZhCN from 'vant/es/locale/lang/zh-CN';
import type { MessageKey, MessageTable } from './schema';
import en from './messages/en';
import thTH from './messages/th-TH';
import zhCN from './messages/zh-CN';

export type LangCode = 'zh-CN' | 'en' | 'th-TH';

const LANG_CODES: readonly LangCode[] = ['zh-CN', 'en', 'th-TH'];

export function isLangCode(v: unknown): v is LangCode {
  return typeof v === 'string' && (LANG_CODES as readonly string[]).includes(v);
}

export interface Localisation {
  /** Current language; reactive. */
  readonly locale: Readonly<Ref<LangCode>>;
  /** Text of the current table; "" when the key (or its group) is missing. Reading it inside a render makes the view relabel on a language change. */
  t(key: MessageKey): string;
  /**
   * A name for assistive technology (an `aria-label`): the text of the current table, or
   * `standIn` when that table has none. Visible texts stay empty when missing (no fallback);
   * a control without a name, though, is lost to a screen reader, so names alone stand in.
   */
  label(key: MessageKey, standIn: string): string;
  /** The current table's tab captions; [] when the table has none (th-TH). */
  tabBar(): readonly string[];
  /** Sets the current language (does not store it). */
  setLocale(code: LangCode): void;
  /** Makes sure the table of `code` is at hand (tables other than the first load on demand). */
  ensure(code: LangCode): Promise<void>;
  /** Vue plugin: installs `$t` (the same `t`) in templates and keeps Vant's own texts (Locale.use) in step. */
  readonly plugin: { install(app: App): void };
}

export type MessageTables = Readonly<Record<LangCode, MessageTable>>;

const TABLES: MessageTables = { 'zh-CN': zhCN, en, 'th-TH': thTH };

/** Vant names its languages differently; its texts (dialog buttons, pickers) follow ours. */
const VANT_LANG: Readonly<Record<LangCode, { name: string; messages: Record<string, unknown> }>> = {
  'zh-CN': { name: 'zh-CN', messages: vantZhCN },
  en: { name: 'en-US', messages: vantEnUS },
  'th-TH': { name: 'th-TH', messages: vantThTH },
};

/**
 * The text under a key: "Group.key" in its group, a key without a dot at the top of the table.
 * Texts are shown exactly as written: "@", "|", "{" and "}" are plain characters (no links,
 * plurals or placeholders). Anything that is not a text (a group, a list, nothing) reads "".
 */
function lookUp(table: MessageTable | undefined, key: string): string {
  let at: unknown = table;
  for (const part of key.split('.')) {
    if (typeof at !== 'object' || at === null || Array.isArray(at) || !Object.prototype.hasOwnProperty.call(at, part)) return '';
    at = (at as Record<string, unknown>)[part];
  }
  return typeof at === 'string' ? at : '';
}

export function createLocalisation(initial: LangCode): Localisation {
  return createLocalisationWith(TABLES, initial);
}

/** The same runtime over other tables; lets tests show behaviour with texts no real table has. */
export function createLocalisationWith(
  given: Partial<MessageTables>,
  initial: LangCode,
  load?: (code: LangCode) => Promise<MessageTable>,
): Localisation {
  const tables: Partial<Record<LangCode, MessageTable>> = { ...given };
  const current = shallowRef<LangCode>(initial);
  let installed = false;

  function syncVant(code: LangCode): void {
    const vant = VANT_LANG[code];
    Locale.use(vant.name, vant.messages);
  }

  /**
   * Texts already looked up, by language: a table's texts never change once it is loaded, and a
   * long list asks for the same dozen labels for every card it draws.
   */
  const looked = new Map<LangCode, Map<string, string>>();

  function t(key: MessageKey): string {
    // Reading `current` ties the caller's render to the language even when the text is remembered.
    const code = current.value;
    let texts = looked.get(code);
    if (!texts) looked.set(code, (texts = new Map()));
    const known = texts.get(key);
    if (known !== undefined) return known;
    // No fallback: a text missing in the current table shows empty, never another language.
    const text = lookUp(tables[code], key);
    // A table still loading answers "" for now: asked again once it is there.
    if (tables[code]) texts.set(key, text);
    return text;
  }

  function label(key: MessageKey, standIn: string): string {
    return t(key) || standIn;
  }

  function tabBar(): readonly string[] {
    return tables[current.value]?.tabBar ?? [];
  }

  function setLocale(code: LangCode): void {
    current.value = code;
    if (installed) syncVant(code);
  }

  async function ensure(code: LangCode): Promise<void> {
    if (tables[code] || !load) return;
    const table = await load(code);
    tables[code] = table;
    looked.delete(code);
    // A view drawn while this table was on its way reads its texts again.
    triggerRef(current);
  }

  return {
    locale: readonly(current),
    t,
    label,
    tabBar,
    setLocale,
    ensure,
    plugin: {
      install(app: App): void {
        app.config.globalProperties.$t = t;
        installed = true;
        syncVant(current.value);
      },
    },
  };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The current table's text under `key` (see `Localisation.t`). */
    $t(key: MessageKey): string;
  }
}

/** The stored `locale` text as a code; "zh-CN" when nothing valid is stored (any other value, a record, null, ...). */
export function readLocale(stored: unknown): LangCode {
  return isLangCode(stored) ? stored : 'zh-CN';
}
