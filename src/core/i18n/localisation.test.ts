/*
 * Checks the localisation runtime: text lookup, language switching and the reading of a stored
 * language code. The runtimes come either from the real tables, where expected texts are literal,
 * or from small fixture tables holding texts that the real ones might not. No loader is passed in
 * either case, so switching is immediate and nothing here waits for a table. Tests that need `$t`
 * or Vant mount a component with the plugin, because installing it is what sets both up.
 */
import { mount } from '@vue/test-utils';
import { Locale } from 'vant';
import vantEnUS from 'vant/es/locale/lang/en-US';
import vantThTH from 'vant/es/locale/lang/th-TH';
import vantZhCN from 'vant/es/locale/lang/zh-CN';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import {
  createLocalisation,
  createLocalisationWith,
  isLangCode,
  readLocale,
  type LangCode,
  type Localisation,
} from './localisation';
import type { MessageKey, MessageTable } from './schema';

afterEach(() => {
  // Puts the real console methods back, so a spy set in one test neither records nor alters calls
  // in the next.
  vi.restoreAllMocks();
});

/** A component that draws one text through each route screens use: the runtime's t and the templates' $t. */
function labelOf(loc: Localisation, key: MessageKey) {
  // Both texts are read inside `render`, which ties the component to the current language; read
  // outside, they would stay in the first one. `this.$t` exists only when the plugin is installed
  // at mount.
  return defineComponent({
    render() {
      return h('div', [h('span', { class: 't' }, loc.t(key)), h('span', { class: 'dollar-t' }, this.$t(key))]);
    },
  });
}

describe('text lookup', () => {
  it.each([
    ['zh-CN', 'Back', '返回'],
    ['en', 'Back', 'Back'],
    ['th-TH', 'Back', 'กลับ'],
    ['zh-CN', 'Login.P_Error', '账号密码不正确'],
    ['en', 'MyCoupons.UseNow', 'UseNow'],
    // No fallback: whatever the current table lacks shows empty, never another language's text.
    ['th-TH', 'MyCoupons.UseNow', ''],
    ['th-TH', 'confirm', ''],
    ['en', 'FreightStimate.Tips', ''],
    ['zh-CN', 'PersonalInformation.pwdFailedMsg', ''],
    ['en', 'PersonalInformation.pwdFailedMsg', 'Password modification failed'],
    ['zh-CN', 'AllOrder.add_order_fail', ''],
    ['en', 'AllOrder.confirm', ''],
  ] as const)('%s %s reads %j', (lang, key, text) => {
    // For th-TH, `MyCoupons.UseNow` ends at the first part, as the whole group is absent; en
    // `FreightStimate.Tips` finds its group and ends at the second. Both give "".
    expect(createLocalisation(lang).t(key)).toBe(text);
  });

  it('reads a missing key or group as "" without a console line', () => {
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const loc = createLocalisation('th-TH');
    const texts = [
      loc.t('MemberCenter.MemberCenter'),
      loc.t('AllOrder.add_order_fail'),
      // A key built at run time from outside data may name nothing at all.
      loc.t('NoSuchGroup.NoSuchKey' as MessageKey),
      loc.t('Login' as MessageKey),
    ];
    // The four cases miss in different ways: an absent group, an absent key in a present group, an
    // unknown group, and `Login`, which exists but is a group and not a text.
    expect(texts).toEqual(['', '', '', '']);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['th-TH', 'SendingSteps.GoToSubmit', 'Go to submit'],
    ['en', 'SendingSteps.GoToSubmit', 'Go to submit'],
    ['zh-CN', 'SendingSteps.GoToSubmit', '前往提交'],
  ] as const)('names a control in %s by %s, with the stand-in only where the table has no text', (lang, key, name) => {
    const loc = createLocalisation(lang);
    expect(loc.label(key, 'Go to submit')).toBe(name);
    // The visible text keeps the no-fallback rule.
    expect(loc.t(key)).toBe(lang === 'th-TH' ? '' : name);
  });

  it('gives the tab captions of the current table, none in Thai', () => {
    const loc = createLocalisation('en');
    expect(loc.tabBar()).toEqual(['Home', 'Super Benefits', 'Personal Center']);
    loc.setLocale('th-TH');
    expect(loc.tabBar()).toEqual([]);
    loc.setLocale('zh-CN');
    expect(loc.tabBar()).toEqual(['首页', '超级福利', '个人中心']);
  });
});

describe('texts with characters the message syntax reserves', () => {
  const odd = [
    'mail@example.com',
    'Linked @:Back text',
    'one | two | three',
    'Total {count} pcs',
    '{',
    '}',
    '@',
    '|',
    "it's {'x'}",
  ];
  const fixture = (text: string): Readonly<Record<LangCode, MessageTable>> => ({
    'zh-CN': { Back: text, Login: { P_Error: text } },
    en: {},
    'th-TH': {},
  });

  it.each(odd)('%j is shown exactly as written, top-level and grouped', (text) => {
    const loc = createLocalisationWith(fixture(text), 'zh-CN');
    expect([loc.t('Back'), loc.t('Login.P_Error')]).toEqual([text, text]);
  });

  it('shows them exactly through $t as well', () => {
    const loc = createLocalisationWith(fixture('a@b | {c}'), 'zh-CN');
    // `$t` is reached through a mounted component because the plugin puts it on the app's global
    // properties.
    const wrapper = mount(labelOf(loc, 'Back'), { global: { plugins: [loc.plugin] } });
    expect(wrapper.find('.dollar-t').text()).toBe('a@b | {c}');
  });
});

describe('switching the language', () => {
  it('relabels a mounted component through t and $t', async () => {
    const loc = createLocalisation('zh-CN');
    const wrapper = mount(labelOf(loc, 'PersonalCenter.Logout'), { global: { plugins: [loc.plugin] } });
    expect([wrapper.find('.t').text(), wrapper.find('.dollar-t').text()]).toEqual(['退出登录', '退出登录']);

    loc.setLocale('en');
    // The locale changes at once, but Vue redraws in a later flush; without this wait the old
    // labels would still be in the DOM.
    await nextTick();
    expect([wrapper.find('.t').text(), wrapper.find('.dollar-t').text()]).toEqual(['Logout', 'Logout']);
    expect(loc.locale.value).toBe('en');

    loc.setLocale('th-TH');
    await nextTick();
    expect(wrapper.find('.t').text()).toBe('ออกจากระบบ');
  });

  it('keeps Vant texts in the same language once installed', () => {
    const loc = createLocalisation('en');
    // Mounting installs the plugin, and only after that does `setLocale` pass the language on to
    // Vant. Vant's locale is module-wide state changed synchronously, so no tick is awaited below.
    mount(labelOf(loc, 'Back'), { global: { plugins: [loc.plugin] } });
    expect(Locale.messages()).toEqual(vantEnUS);
    loc.setLocale('th-TH');
    expect(Locale.messages()).toEqual(vantThTH);
    loc.setLocale('zh-CN');
    expect(Locale.messages()).toEqual(vantZhCN);
  });
});

describe('reading the stored language', () => {
  it.each([
    [undefined, 'zh-CN'],
    ['', 'zh-CN'],
    ['en', 'en'],
    ['th-TH', 'th-TH'],
    ['zh-CN', 'zh-CN'],
    ['fr', 'zh-CN'],
    ['EN', 'zh-CN'],
    [' en', 'zh-CN'],
    [{}, 'zh-CN'],
    [{ locale: 'en' }, 'zh-CN'],
    [null, 'zh-CN'],
    [5, 'zh-CN'],
  ])('%j reads as %s', (stored, code) => {
    expect(readLocale(stored)).toBe(code);
    // A fallback to zh-CN must not count as a valid code: `undefined` reads as zh-CN, yet the
    // guard rejects it. Matching is exact, so `EN` and ` en` are neither trimmed nor case-folded.
    expect(isLangCode(stored)).toBe(stored === code);
  });
});
