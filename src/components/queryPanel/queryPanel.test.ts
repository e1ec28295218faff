/*
 * Drives the shipping-option list and the quotation panel on test dependencies whose routes answer
 * as the server and whose navigation stack can be read back. The list reports the chosen option's
 * id through a callback and the panel takes one through `setFeatureId`; each is tested alone, so
 * the panel's id is set by hand. Both need `start` first: it loads the options in one and takes
 * the stored country in the other.
 */
import { describe, expect, it } from 'vitest';
import { createTestDeps } from '@/testing/testDeps';
import { createQueryPanel } from './queryPanel';
import { createShippingOptions, optionLabel } from './shippingOptions';

const ROWS = [
  { Id: 1, Name: '海运', EName: 'Sea freight', Number: 'SEA', Remarks: '15-25天' },
  { Id: 3, Name: '空运', EName: 'Air freight', Number: 'AIR', Remarks: '' },
];

describe('shipping-option list', () => {
  it('reports the default at once, then lists the options in the server order', async () => {
    const deps = createTestDeps({ routes: { QuerySupportInfo: () => ({ code: 0, data: ROWS, msg: '' }) } });
    const reported: string[] = [];
    const list = createShippingOptions(deps, {
      defaultFeatureId: '0',
      defaultNumber: 'QDTD',
      sendFeatureId: (v) => reported.push(v),
    });
    // Not awaited on purpose: `start` reports the default before it returns, so the callback has
    // fired while the answer is still pending.
    const loading = list.start();
    expect(reported).toEqual(['0']);
    await loading;
    // Nothing is stored here, so the session has no token and the body carries null.
    expect(deps.bodies('QuerySupportInfo')).toEqual([{ Token: null, SupporInfoTypeNumber: 'QDTD', ForbidStatus: 0 }]);
    expect(list.state.options).toEqual([
      { title: '海运', name: '海运', title_en: 'Sea freight', code: 'SEA', value: '1', desc: '15-25天' },
      { title: '空运', name: '空运', title_en: 'Air freight', code: 'AIR', value: '3', desc: '' },
    ]);
    list.choose('3');
    expect(reported).toEqual(['0', '3']);
    expect(list.state.chosen).toBe('3');
    expect(['zh-CN', 'en', 'th-TH'].map((l) => optionLabel(list.state.options[0]!, l))).toEqual([
      '海运',
      'Sea freight',
      'Sea freight',
    ]);
  });

  it('keeps its options on a refused answer', async () => {
    const deps = createTestDeps({ routes: { QuerySupportInfo: () => ({ code: 0, data: ROWS, msg: '' }) } });
    const list = createShippingOptions(deps, { defaultFeatureId: '0', defaultNumber: 'QDTD', sendFeatureId: () => undefined });
    await list.start();
    // The refusal carries an empty list, so taking its rows would leave 0 options instead of 2.
    deps.route('QuerySupportInfo', () => ({ code: 1, data: [], msg: 'x' }));
    await list.start();
    expect(list.state.options).toHaveLength(2);
  });
});

describe('quotation panel', () => {
  it('opens the quotation with the JSON text of an empty record when no country was chosen', async () => {
    const deps = createTestDeps();
    const panel = createQueryPanel(deps);
    panel.start();
    panel.setFeatureId('0');
    // The Chinese placeholder shows that test dependencies without a locale run in zh-CN.
    expect(panel.destination()).toBe('目的地');
    await panel.query();
    expect(deps.memory.nav.top()).toMatchObject({
      route: 'pages/QueryPrice/QueryPrice',
      query: { Country: '{}', FeatureId: '0' },
    });
  });

  it('takes the stored country, named by language, and passes it on as its JSON text', async () => {
    const country = { Id: 11, name: '泰国', value: '泰国', title: '泰国', value_en: 'Thailand', code: 'TH' };
    const deps = createTestDeps({ stored: { Country: country }, locale: 'th-TH' });
    const panel = createQueryPanel(deps);
    panel.start();
    panel.setFeatureId('3');
    expect([panel.origin(), panel.destination()]).toEqual(['China', 'Thailand']);
    await panel.query();
    const top = deps.memory.nav.top();
    // Compared after parsing, so key order in the JSON text does not matter; a missing parameter
    // becomes '' and makes the parse throw.
    expect(JSON.parse(top?.query.Country ?? '')).toEqual(country);
    expect(top?.query.FeatureId).toBe('3');
    await panel.chooseCountry();
    expect(deps.memory.nav.top()).toMatchObject({ route: 'pages/SelectCountry/SelectCountry', query: { source: 'index' } });
  });
});
