import { readonly, shallowRef, type App, type Ref } from 'vue';
import { createI18n, type I18nOptions } from 'vue-i18n';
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
  /** Vue plugin: installs vue-i18n (so `$t` works too) and keeps Vant's own texts (Locale.use) in step. */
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
 * Texts are shown exactly as written: "@", "|", "{" and "}" occur in plain texts and
 * must not be read as links, plurals or placeholders. vue-i18n calls a message that is
 * a function instead of compiling it, so each text is handed over as one that returns it.
 */
function asMessageFunctions(value: unknown): unknown {
  if (typeof value === 'string') return () => value;
  if (Array.isArray(value)) return value.map(asMessageFunctions);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, asMessageFunctions(inner)]));
  }
  return value;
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
  const i18n = createI18n({
    legacy: false,
    locale: initial,
    messages: asMessageFunctions(tables) as NonNullable<I18nOptions['messages']>,
    // No fallback: a text missing in the current table shows empty, never another language.
    fallbackLocale: false,
    missing: () => '',
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  });
  // Only these two members are used; the full composer type, instantiated over the
  // key union, is too deep for the checker.
  const composer: {
    t(key: string): unknown;
    locale: { value: string };
    setLocaleMessage(code: string, table: unknown): void;
  } = i18n.global as never;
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
    const found: unknown = composer.t(key);
    const text = typeof found === 'string' ? found : '';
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
    composer.locale.value = code;
    if (installed) syncVant(code);
  }

  async function ensure(code: LangCode): Promise<void> {
    if (tables[code] || !load) return;
    const table = await load(code);
    tables[code] = table;
    composer.setLocaleMessage(code, asMessageFunctions(table));
    looked.delete(code);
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
        app.use(i18n);
        installed = true;
        syncVant(current.value);
      },
    },
  };
}

/** The stored `locale` text as a code; "zh-CN" when nothing valid is stored (any other value, a record, null, ...). */
export function readLocale(stored: unknown): LangCode {
  return isLangCode(stored) ? stored : 'zh-CN';
}
