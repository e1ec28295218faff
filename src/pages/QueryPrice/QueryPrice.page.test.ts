import { describe, expect, it } from 'vitest';
import type { LangCode } from '@/core/i18n/localisation';
import type { Rec } from '@/core/read';
import { fail } from '@/platform/memory';
import { createTestDeps, type FakeRoute } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createQueryPricePage } from './QueryPrice.page';
import { createQueryForm, volumeText } from './parts/queryForm';
import { quoteLineView } from './parts/quoteLine';

const SESSION = { Id: 1, token: 'tok', U_Number: 'VN10001', Company: 1 };
/**
 * A country record in the shape the page reads from its `Country` parameter and from storage.
 * Tests spread it and replace Id and names to get a second country that cannot be confused with
 * the default 11.
 */
const THAILAND = { Id: 11, name: '泰国', value: '泰国', title: '泰国', value_en: 'Thailand', code: 'TH' };
const LINES = [
  {
    ChannelName: '泰国空运小包',
    FirstWeight: 58,
    ContinuedWeight: 18,
    UnitPrice: 0,
    Sysmbol: '¥',
    BillingMethod: 2,
    Freight: 76,
  },
];

/**
 * Entries in `stored` are merged over the session, so a test can add a Country and stay signed in.
 */
function setup(stored: Record<string, unknown> = {}, locale: LangCode = 'zh-CN') {
  const deps = createTestDeps({
    stored: { userInfo: SESSION, ...stored },
    locale,
    routes: { TryFreight: () => ({ code: 0, data: LINES, msg: '' }) },
  });
  // Collects the argument of every `send` call, so comparing the whole array also proves how often
  // it was called.
  const sent: Rec[][] = [];
  // The defaults use `??`, so an explicit empty name or an id of 0 reaches the form; `||` would
  // turn them back into 泰国 and 11.
  const form = (defaults: { name?: string; id?: number; feature?: string } = {}) =>
    createQueryForm(deps, {
      defaultValue: defaults.name ?? '泰国',
      defaultValueEn: '',
      defaultId: defaults.id ?? 11,
      defaultFeatureId: defaults.feature ?? '3',
      asking: () => undefined,
      send: (lines) => sent.push(lines),
      failed: () => undefined,
    });
  return { deps, sent, form };
}

describe('quotation request', () => {
  // The columns are length, height, width. For 50 × 40 × 30 the metres are 0.5 × 0.4 × 0.3 = 0.06,
  // padded to "0.060"; one zero side makes the whole volume "0.000".
  it.each([
    [10, 10, 10, '0.001'],
    [50, 40, 30, '0.060'],
    [0, 10, 10, '0.000'],
    [120, 80, 100, '0.960'],
  ])('%s × %s × %s cm gives Volume %s', (l, h, w, volume) => {
    expect(volumeText(l, h, w)).toBe(volume);
  });

  it('sends numbers, the country twice and the volume as text with three decimals', async () => {
    const { deps, sent, form } = setup();
    const f = form();
    // The three sizes differ so that swapped fields would show up in the body. A weight of "0" is
    // legal: only blank, non-numeric or negative text is refused.
    Object.assign(f.state, { Weight: '0', Length: '50', Height: '40', Width: '30' });
    await f.run();
    // Comparing the whole list also proves that exactly one request went out. The feature "3" has
    // become the number 3, while Volume stays text.
    expect(deps.bodies('TryFreight')).toEqual([
      { Token: 'tok', PortId: 11, Weight: 0, Length: 50, Height: 40, Width: 30, CountryId: 11, FeatureId: 3, Volume: '0.060' },
    ]);
    expect(sent).toEqual([LINES]);
  });

  it('counts empty sizes as 0', async () => {
    const { deps, form } = setup();
    const f = form();
    // Weight keeps its default "1", so the run passes the weight check and reaches the sizes.
    Object.assign(f.state, { Length: ' ', Height: '', Width: '' });
    await f.run();
    expect(deps.bodies('TryFreight')[0]).toMatchObject({ Length: 0, Height: 0, Width: 0, Volume: '0.000' });
  });

  // The two rows take different paths to the same modal: blank text is caught before the country
  // check, "abc" after it, when `quantity` returns null.
  it.each([
    ['an empty weight', { Weight: '' }],
    ['a weight that is no number', { Weight: 'abc' }],
  ])('refuses %s with the weight modal and sends nothing', async (_case, fields) => {
    const { deps, form } = setup();
    const f = form();
    Object.assign(f.state, fields);
    await f.run();
    expect(deps.calls).toEqual([]);
    expect(deps.memory.dialogs.modals()).toEqual([
      expect.objectContaining({ title: '请输入重量', content: '重量必须输入值', showCancel: false, confirmText: '确认' }),
    ]);
  });

  // "1O" ends in a capital letter O, so `Number` gives NaN; "-5" is finite but below zero. In the
  // last row the good length passes first, and the typed " 3cm " is quoted without its outer
  // blanks.
  it.each([
    ['a length that is no number', { Length: '1O' }, '长 (CM): 1O'],
    ['a negative width', { Width: '-5' }, '宽 (CM): -5'],
    ['a height that is no number, after good sizes', { Length: '20', Height: ' 3cm ' }, '高 (CM): 3cm'],
  ])('refuses %s with a modal naming that size, never the weight, and sends nothing', async (_case, fields, content) => {
    const { deps, form } = setup();
    const f = form();
    Object.assign(f.state, fields);
    await f.run();
    expect(deps.calls).toEqual([]);
    expect(deps.memory.dialogs.modals()).toEqual([
      expect.objectContaining({ title: '包裹尺寸', content, showCancel: false, confirmText: '确认' }),
    ]);
  });

  it('leaves the button caption to the dialog in Thai, whose table has no confirm text', async () => {
    const { deps, form } = setup({}, 'th-TH');
    const f = form();
    f.state.Weight = '';
    await f.run();
    const [refusal] = deps.memory.dialogs.modals();
    expect(refusal).toMatchObject({ showCancel: false });
    // The match above has already proved that a modal exists, so undefined here means the caption
    // was left out and not that the dialog is missing.
    expect(refusal?.confirmText).toBeUndefined();
  });

  it('runs at creation only with a destination; its button without a country id asks for one and sends nothing', async () => {
    const { deps, form } = setup();
    await form({ name: '' }).start();
    expect(deps.memory.dialogs.log).toEqual([]);
    await form({ name: '泰国', id: 0 }).start();
    expect(deps.calls).toEqual([]);
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['请选择收货国家']);
    await form().start();
    expect(deps.bodies('TryFreight')).toHaveLength(1);
  });

  it('prefers the stored country over the one it was given', async () => {
    const { deps, form } = setup({ Country: { ...THAILAND, Id: 12, name: '马来西亚', value_en: 'Malaysia' } }, 'en');
    const f = form();
    // The form reads the stored country inside `run`, not at creation, so `destination()` changes
    // from the given country only after this.
    await f.run();
    expect(deps.bodies('TryFreight')[0]).toMatchObject({ PortId: 12, CountryId: 12 });
    expect(f.destination()).toBe('Malaysia');
    expect(f.origin()).toBe('China');
  });

  it('ignores taps while a quotation is on its way', async () => {
    const { deps, form } = setup();
    // A placeholder until the fake route is called; the promise then hands over its real
    // `resolve`.
    let answer: (v: unknown) => void = () => undefined;
    deps.route('TryFreight', () => new Promise((resolve) => (answer = resolve)));
    const f = form();
    // `run` sets `busy` before its first await, so the second call below finds it set and returns
    // at once.
    const first = f.run();
    await f.run();
    // Gives the request time to reach the fake route; `answer` must hold the real resolver before
    // it is called.
    await settle();
    expect(deps.bodies('TryFreight')).toHaveLength(1);
    answer({ code: 0, data: [], msg: '' });
    await first;
    expect(f.state.busy).toBe(false);
  });
});

describe('quotation lines', () => {
  const t = createTestDeps().i18n.t;
  const tags = (line: Rec) => quoteLineView(line, t).tags.map((tag) => tag.text);

  it.each([
    [
      'weight billing',
      { FirstWeight: 58, ContinuedWeight: 18, UnitPrice: 9.5, Sysmbol: '¥', BillingMethod: 2 },
      ['首重58', '续重18', '9.5\u2002¥/KG'],
    ],
    ['volume billing', { UnitPrice: 980, Sysmbol: '¥', BillingMethod: 1 }, ['980\u2002¥/m³']],
    ['volume billing sent as text', { UnitPrice: '980', Sysmbol: '¥', BillingMethod: '1' }, ['980\u2002¥/m³']],
    ['zero and missing values hidden', { FirstWeight: 0, ContinuedWeight: '0', UnitPrice: null }, []],
  ])('%s', (_case, line, expected) => {
    expect(tags(line)).toEqual(expected);
  });
});

describe('quotation screen', () => {
  it('takes the country and option from its parameters, and from storage when one is stored', () => {
    const { deps } = setup();
    const page = createQueryPricePage(deps);
    page.onLoad({ Country: JSON.stringify(THAILAND), FeatureId: '2' });
    page.onShow();
    expect(page.state).toMatchObject({ CountryId: 11, toCountry: '泰国', FeatureId: '2' });

    // `onShow` runs after `onLoad`, so a stored country overwrites the one from the parameters.
    const stored = setup({ Country: { ...THAILAND, Id: 12, name: '马来西亚', value_en: 'Malaysia' } });
    const other = createQueryPricePage(stored.deps);
    other.onLoad({ Country: JSON.stringify(THAILAND), FeatureId: '2' });
    other.onShow();
    expect(other.state).toMatchObject({ CountryId: 12, toCountry: '马来西亚', toCountry_en: 'Malaysia' });
  });

  // An object without fields, unparsable text and an absent parameter must all end in id 0 and an
  // empty name, the state in which the form does not run by itself.
  it.each([['{}'], ['not json'], [undefined]])('opened with Country %j has no destination', (Country) => {
    const { deps } = setup();
    const page = createQueryPricePage(deps);
    page.onLoad(Country === undefined ? {} : { Country, FeatureId: '0' });
    page.onShow();
    expect(page.state).toMatchObject({ CountryId: 0, toCountry: '' });
  });

  it('re-creates the form on the turn after each showing and shows what it sends', () => {
    const { deps } = setup();
    const page = createQueryPricePage(deps);
    page.onLoad({});
    page.onShow();
    // `onShow` raises the key in a zero-delay timer; the fake clock has to be advanced, even by 0,
    // for it to fire.
    deps.memory.clock.advance(0);
    expect(page.state.formKey).toBe(1);
    page.onSend(LINES);
    expect(page.state.lines).toEqual(LINES);
    page.onSend([]);
    expect(page.state.lines).toEqual([]);
    page.onFeature('3');
    // A second showing with no stored country must leave the chosen option alone, since `onShow`
    // never touches `FeatureId`.
    page.onShow();
    expect(page.state.FeatureId).toBe('3');
  });

  it.each<[string, FakeRoute, string]>([
    ['no answer', () => fail('timeout'), '网络错误，请检查后重试'],
    ['a refusal', () => ({ code: 1, data: null, msg: '没有可用线路' }), '没有可用线路'],
  ])('after %s the old prices leave with the message, and no "no quotation" is made up', async (_case, answer, message) => {
    const { deps } = setup();
    const page = createQueryPricePage(deps);
    const form = createQueryForm(deps, {
      defaultValue: '泰国',
      defaultValueEn: '',
      defaultId: 11,
      defaultFeatureId: '0',
      asking: page.onAsking,
      send: page.onSend,
      failed: page.onFailed,
    });
    expect(page.state.quote).toBe('none');
    await form.run();
    expect(page.state).toMatchObject({ quote: 'answered', lines: LINES });

    deps.route('TryFreight', answer);
    form.state.Weight = '30';
    const asked = form.run();
    expect(page.state.quote).toBe('asking');
    await asked;
    expect(page.state).toMatchObject({ quote: 'failed', lines: [], failure: message });

    // The retry asks again with the inputs as they are now.
    deps.route('TryFreight', () => ({ code: 0, data: LINES, msg: '' }));
    await page.retry();
    expect(deps.bodies('TryFreight').at(-1)).toMatchObject({ Weight: 30 });
    expect(page.state).toMatchObject({ quote: 'answered', lines: LINES });
  });

  it('leads on to the guide and back to the home tab', async () => {
    const { deps } = setup();
    const page = createQueryPricePage(deps);
    await page.startShipping();
    expect(deps.memory.nav.top()?.route).toBe('pages/SendingSteps/SendingSteps');
    await page.back();
    expect(deps.memory.nav.top()?.route).toBe('pages/index/index');
  });
});
