/*
 * Runs the generated preload script in a bare VM context that holds only a fake storage and a fake
 * page, then compares the links it adds with the table each stored value should lead to. The cases
 * cover codes stored as JSON text and as bare text, values that name no table, names every object
 * inherits, and storage that throws.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { languagePreloadScript } from './languagePreload';

const HREFS = { 'zh-CN': './assets/zh-CN-a.js', en: './assets/en-b.js', 'th-TH': './assets/th-TH-c.js' };

/** Runs the script against a stand-in page and returns the links it added. */
function preloadsFor(getItem: (key: string) => string | null): { rel: string; href: string }[] {
  const added: { rel: string; href: string }[] = [];
  // The script runs synchronously, so `added` is complete when this call returns.
  runInNewContext(languagePreloadScript(HREFS, 'zh-CN', 'locale'), {
    window: { localStorage: { getItem } },
    document: {
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (link: { rel: string; href: string }) => added.push(link) },
    },
  });
  return added;
}

describe('the language preload of index.html', () => {
  it.each([
    { stored: null, table: 'zh-CN' },
    { stored: '"zh-CN"', table: 'zh-CN' },
    { stored: '"en"', table: 'en' },
    { stored: '"th-TH"', table: 'th-TH' },
    // A bare text some other writer left reads as that text, as in the app.
    { stored: 'en', table: 'en' },
    { stored: '""', table: 'zh-CN' },
    { stored: '"fr"', table: 'zh-CN' },
    { stored: '{"code":"en"}', table: 'zh-CN' },
    { stored: '["en"]', table: 'zh-CN' },
    { stored: '"__proto__"', table: 'zh-CN' },
    { stored: '"constructor"', table: 'zh-CN' },
    { stored: '"toString"', table: 'zh-CN' },
    { stored: '"./evil.js"', table: 'zh-CN' },
  ])('stored $stored preloads the $table table', ({ stored, table }) => {
    // Only 'locale' yields the stored value, so reading another key would fail the 'en' and
    // 'th-TH' cases. Comparing the whole array also demands exactly one link.
    expect(preloadsFor((key) => (key === 'locale' ? stored : null))).toEqual([
      { rel: 'modulepreload', href: HREFS[table as keyof typeof HREFS] },
    ]);
  });

  // The throw skips the lookup, so the script keeps the fallback code it started with.
  it('preloads the fallback table when the browser blocks storage', () => {
    const blocked = (): string => {
      throw new Error('SecurityError');
    };
    expect(preloadsFor(blocked)).toEqual([{ rel: 'modulepreload', href: HREFS['zh-CN'] }]);
  });
});
