/*
 * Runs the `TryFreight` call through a signed-in test app and checks the reply envelope. Bodies
 * are built from ids looked up in the app's database; cases override the fields they are about or
 * write a short body of their own. The expected amounts and channel names depend on the tariffs
 * the test app starts with, so changing those rows means changing the figures here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Msg } from '../http/messages';
import { testApp, type TestApp } from '../testing/testApp';
import { FreightMsg } from './freight';

/**
 * Both are set before each test, so helpers that read them work only while a test runs. The
 * `it.each` tables are built earlier, which is why they carry codes such as "TH" and "AIR" and not
 * ids.
 */
let t: TestApp;
let Token: string;
beforeEach(async () => {
  t = testApp();
  Token = await t.signIn();
});
afterEach(() => t.close());

/**
 * A code without a row makes reading `Id` throw, so a missing support row stops the test at the
 * lookup.
 */
function supportId(type: string, number: string): number {
  return (
    t.db.prepare('SELECT Id FROM support_info WHERE SupporInfoTypeNumber = ? AND Number = ?').get(type, number) as { Id: number }
  ).Id;
}

type Line = Record<string, unknown> & { ChannelName: string; Freight: number };

async function trial(body: Record<string, unknown>) {
  return (await t.call('TryFreight', { Token, ...body })).envelope;
}

/** What the quotation screen sends for 1 kg in a 10 cm cube. */
function quotation(country: string, option: string | number, extra: Record<string, unknown> = {}) {
  const countryId = supportId('ZCGJ', country);
  // A number is sent as the option id itself, which lets callers pass 0 for "none chosen"; a
  // string is looked up as a code. `extra` is spread last, so even an explicit undefined replaces
  // a default.
  const FeatureId = typeof option === 'number' ? option : supportId('QDTD', option);
  return {
    PortId: countryId,
    CountryId: countryId,
    FeatureId,
    Weight: 1,
    Length: 10,
    Height: 10,
    Width: 10,
    Volume: '0.001',
    ...extra,
  };
}

describe('TryFreight', () => {
  it('prices a channel for every active destination and shipping option', async () => {
    for (const country of ['TH', 'MY', 'SG']) {
      for (const option of ['SEA', 'LAND', 'AIR']) {
        const envelope = await trial(quotation(country, option));
        // The label names the country and option, since one failure among the nine combinations
        // would otherwise be hard to place.
        expect(envelope.code, `${country}/${option}`).toBe(0);
        const lines = envelope.data as Line[];
        expect(lines.length, `${country}/${option}`).toBeGreaterThan(0);
        for (const l of lines) {
          expect(l).toMatchObject({
            ChannelId: expect.any(Number),
            Sysmbol: '¥',
            BillingMethod: expect.any(Number),
            FeatureId: supportId('QDTD', option),
          });
          expect(l.Freight).toBeGreaterThan(0);
        }
      }
    }
  });

  // Air charges 58 for the first half-kilo and 18 for each further one, so 1 kg costs 76. The
  // bulky parcel measures 60,000 cm³ and is charged as 10 kg: 58 + 19 × 18 = 400. Sea at 980 per
  // m³ reaches 98 through a 0.1 m³ minimum, and sides of 100, 50 and 70 cm give the same 0.35 m³
  // as the case before.
  it.each([
    ['air: first half-kilo + one further begun', 'TH', 'AIR', { Weight: 1 }, '泰国空运小包', 76],
    [
      'air: a bulky parcel pays its volumetric weight',
      'TH',
      'AIR',
      { Weight: 1, Length: 50, Height: 40, Width: 30, Volume: '0.060' },
      '泰国空运小包',
      58 + 19 * 18,
    ],
    ['land: per kg with a 3 kg minimum', 'TH', 'LAND', { Weight: 1 }, '泰国陆运快线', 28.5],
    ['land: first 3 kg then per kg', 'MY', 'LAND', { Weight: 5 }, '马来西亚陆运专线', 67],
    ['sea: by volume with its minimum', 'TH', 'SEA', {}, '泰国海运普货专线', 98],
    ['sea: 0.35 m³', 'SG', 'SEA', { Volume: 0.35 }, '新加坡海运专线', 483],
    [
      'the volume follows from the sides when none is sent',
      'SG',
      'SEA',
      { Volume: undefined, Length: 100, Width: 50, Height: 70 },
      '新加坡海运专线',
      483,
    ],
    ['weight 0 is a weight', 'TH', 'AIR', { Weight: 0 }, '泰国空运小包', 58],
  ])('%s', async (_case, country, option, extra, channel, freight) => {
    // The channel is picked by name because one option may return several. If it is not offered,
    // the lookup yields undefined and the comparison fails.
    const lines = (await trial(quotation(country, option, extra))).data as Line[];
    expect(lines.find((l) => l.ChannelName === channel)?.Freight).toBe(freight);
  });

  it('tags each line with its tariff and billing unit', async () => {
    // Only the first line is inspected, so this relies on the order of the channels. Tariff fields
    // the billing method does not use are expected as 0.
    const [sea] = (await trial(quotation('TH', 'SEA'))).data as Line[];
    expect(sea).toMatchObject({ BillingMethod: 1, UnitPrice: 980, FirstWeight: 0, ContinuedWeight: 0 });
    const [air] = (await trial(quotation('TH', 'AIR'))).data as Line[];
    expect(air).toMatchObject({ BillingMethod: 2, FirstWeight: 58, ContinuedWeight: 18, UnitPrice: 0 });
  });

  it('offers every option of the country when no option is chosen (the home panel starts with "0")', async () => {
    for (const FeatureId of [0, '0', null, undefined]) {
      const lines = (await trial(quotation('TH', 0, { FeatureId }))).data as Line[];
      expect(lines.map((l) => l.ChannelName)).toEqual(['泰国海运普货专线', '泰国海运敏货专线', '泰国陆运快线', '泰国空运小包']);
    }
  });

  it('leaves out channels that refuse the goods nature or the weight', async () => {
    const sensitive = supportId('HWXZ', 'MGHW');
    // No option is sent, so all Thai channels are candidates. The second expectation shows that
    // the nature filter drops the air channel without emptying the list.
    const forNature = (await trial({ PortId: supportId('ZCGJ', 'TH'), Weight: 2, Volume: 0.01, GoodsNatureId: sensitive }))
      .data as Line[];
    expect(forNature.map((l) => l.ChannelName)).not.toContain('泰国空运小包');
    expect(forNature.map((l) => l.ChannelName)).toContain('泰国陆运快线');
    // A weight no channel accepts gives an empty list, not a refusal.
    const heavy = (await trial(quotation('TH', 'AIR', { Weight: 45 }))).data as Line[];
    expect(heavy).toEqual([]);
  });

  it('narrows to one channel for the group order', async () => {
    // The channel id comes from a first reply. The second body leaves the option out, so the
    // channel alone does the narrowing.
    const [first] = (await trial(quotation('MY', 'LAND'))).data as Line[];
    const lines = (await trial({ PortId: supportId('ZCGJ', 'MY'), ShippingChannelId: first?.ChannelId, Weight: 4, Volume: 0.01 }))
      .data as Line[];
    expect(lines.map((l) => l.ChannelName)).toEqual(['马来西亚陆运专线']);
  });

  it('answers no lines for an unknown or a disabled country', async () => {
    // The second id belongs to an existing row, or the lookup would throw, so this covers a known
    // but disabled country as well as an unknown one.
    for (const countryId of [999999, supportId('ZCGJ', 'VN')]) {
      expect(await trial(quotation('TH', 0, { PortId: countryId, CountryId: countryId }))).toMatchObject({ code: 0, data: [] });
    }
  });

  // Each row spoils an otherwise valid body. The country rows override both fields because the
  // handler falls back from `PortId` to `CountryId`.
  it.each([
    ['no country', { PortId: undefined, CountryId: undefined }, FreightMsg.countryMissing],
    ['a country that is not an id', { PortId: '1 OR 1=1', CountryId: null }, FreightMsg.countryMissing],
    ['no weight (a text that is not a number arrives as null)', { Weight: null }, FreightMsg.weightInvalid],
    ['a weight in words', { Weight: 'heavy' }, FreightMsg.weightInvalid],
    ['a negative weight', { Weight: -1 }, FreightMsg.weightInvalid],
    ['an absurd weight', { Weight: 1e12 }, FreightMsg.weightInvalid],
    ['the volume NaN', { Volume: 'NaN' }, FreightMsg.sizeInvalid],
    ['a negative side', { Length: -10 }, FreightMsg.sizeInvalid],
    ['an option that is not an id', { FeatureId: 'SEA' }, '参数 FeatureId 格式错误'],
  ])('refuses %s', async (_case, extra, msg) => {
    expect(await trial(quotation('TH', 'AIR', extra))).toEqual({ code: 1, data: null, msg });
  });

  it("refuses a trial in another customer's name", async () => {
    expect(await trial(quotation('TH', 'AIR', { CustomerId: 2 }))).toEqual({ code: 1, data: null, msg: Msg.notYours });
    // The signed-in customer has id 1, so naming oneself is accepted where naming customer 2 is
    // refused.
    expect((await trial(quotation('TH', 'AIR', { CustomerId: 1 }))).code).toBe(0);
  });
});
