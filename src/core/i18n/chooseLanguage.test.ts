/*
 * Checks that choosing a language changes the locale, its texts and the stored choice together, or
 * none of them when the table fails to load. Each case passes `setup` a loader that resolves or
 * rejects, calls `chooseLanguage`, then looks at the localisation, storage and dialogs.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { PAGES, TABS } from '../pageTable';
import { chooseLanguage } from './chooseLanguage';
import { createLocalisationWith, type LangCode } from './localisation';
import type { MessageTable } from './schema';
import en from './messages/en';
import zhCN from './messages/zh-CN';

/** The app's localisation with only the Chinese table at hand; others load through `load`. */
function setup(load: (code: LangCode) => Promise<MessageTable>) {
  const platform = createMemoryPlatform({ pages: PAGES, tabs: TABS, stored: { locale: 'zh-CN' } });
  // English is left out of the starting tables, so switching to it has to go through `load`.
  const i18n = createLocalisationWith({ 'zh-CN': zhCN }, 'zh-CN', load);
  return { platform, i18n };
}

describe('choosing a language', () => {
  it('loads the table, switches and stores the choice', async () => {
    const { platform, i18n } = setup(() => Promise.resolve(en));
    await expect(chooseLanguage(i18n, platform, 'en')).resolves.toBe(true);
    expect(i18n.locale.value).toBe('en');
    expect(i18n.t('Login.LoginBtn')).toBe('Login');
    expect(platform.storage.get('locale')).toBe('en');
    expect(platform.dialogs.log).toEqual([]);
  });

  it('keeps the language, its texts and the stored choice when the table cannot load, and says so', async () => {
    const { platform, i18n } = setup(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    await expect(chooseLanguage(i18n, platform, 'en')).resolves.toBe(false);
    expect(i18n.locale.value).toBe('zh-CN');
    expect(i18n.t('Login.LoginBtn')).toBe('登录');
    expect(platform.storage.get('locale')).toBe('zh-CN');
    // The toast is in Chinese because its text is looked up while the old locale is still in
    // force.
    expect(platform.dialogs.lastToast()).toMatchObject({ title: '网络错误，请检查后重试', icon: 'none' });
  });
});
