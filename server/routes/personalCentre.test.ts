/*
 * Checks the calls behind the personal centre (member cards, coupons, service messages and service
 * links) against the data a fresh test app is seeded with. Exact names, flags and counts are
 * asserted, so a change to that data shows up here as failures. Calls go out with the shared
 * Token; a test that signs in the second customer reassigns it, and its later calls then answer
 * for that customer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../../shared/method';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { WalletMsg } from './walletMessages';

let t: TestApp;
let Token: string;
beforeEach(async () => {
  t = testApp();
  Token = await t.signIn();
});
afterEach(() => t.close());

type Row = Record<string, unknown>;
const call = async (name: MethodName, body: Row = {}) => (await t.call(name, { Token, ...body })).envelope;
const rows = async (name: MethodName, body: Row = {}) => (await call(name, body)).data as Row[];

describe('member cards', () => {
  it('lists the cards of the company, and one by its number', async () => {
    const cards = await rows('QueryMemberCard', { ForbidStatus: 0 });
    expect(cards.map((c) => [c.Number, c.Forfree, c.SellingPrice])).toEqual([
      ['普通会员', 1, 0],
      ['黄金会员', 0, 199],
      ['钻石会员', 0, 399],
    ]);
    expect(cards[1]).toMatchObject({ SmallCardImage: '/media/member-card-gold.svg', CurrencyId: 1, SellingPoint1: '运费九五折' });
    expect((await rows('QueryMemberCard', { Number: '黄金会员' })).map((c) => c.Number)).toEqual(['黄金会员']);
    // The quoted text is compared as a card number and matches none; if it reached the SQL as
    // code, the list would not be empty.
    expect(await rows('QueryMemberCard', { Number: "' OR 1=1 --" })).toEqual([]);
    expect((await call('QueryMemberCard', { ForbidStatus: 'all' })).code).toBe(1);
  });

  it("lists the customer's own cards with level and end date", async () => {
    const [held] = await rows('QueryMemberCardbyCustomer', { CustomerId: 1, ForbidStatus: 0 });
    expect(held).toMatchObject({ MemberCardNumber: '普通会员', Forfree: 1, SellingPrice: 0 });
    expect(String(held?.EndDate)).toMatch(/^\d{4}-\d\d-\d\d$/);
    Token = await t.signIn(SECOND_SIGN_IN);
    expect(await rows('QueryMemberCardbyCustomer', { CustomerId: 2, ForbidStatus: 0 })).toEqual([]);
  });
});

describe('QueryCouponbyCustomer', () => {
  it('lists offers still to be received and the coupons the customer holds, with their flags', async () => {
    // A null CustomerId marks an offer not yet received, so one list holds three offers and three
    // held coupons. Received stays true on a used or expired coupon, which is why finding the
    // usable ones takes all three flags. One usable coupon and three offers give the 4 counted
    // below.
    const coupons = await rows('QueryCouponbyCustomer', { CustomerId: 1 });
    expect(coupons.map((c) => [c.CouponName, c.CustomerId, c.Received, c.Used, c.Expired])).toEqual([
      ['新客运费券', 1, true, false, false],
      ['满100减15', null, false, false, false],
      ['满200减30', 1, true, true, false],
      ['周末海运券', 1, true, false, true],
      ['运费立减5元', null, false, false, false],
      ['限量满50减8', null, false, false, false],
    ]);
    expect(coupons[1]).toMatchObject({ CouponAmount: 15, UseRestriction: 'Limited', LimitAmount: 100, Stock: null });
    expect(coupons[5]).toMatchObject({ Stock: 100, RemainingQTY: 1 });
    // The personal centre counts the usable ones and those still to be received: 4.
    const counted = coupons.filter((c) => c.CustomerId === null || (c.Received && !c.Used && !c.Expired));
    expect(counted).toHaveLength(4);
  });

  it('narrows to the usable coupons with the flags the payment screens send', async () => {
    // The flags go in as 1 and 0 although the rows answer with booleans. Received 1 drops the
    // three offers, and Used 0 and Expired 0 drop one held coupon each, which leaves one.
    const usable = await rows('QueryCouponbyCustomer', { CustomerId: 1, Received: 1, Used: 0, Expired: 0 });
    expect(usable.map((c) => c.CouponName)).toEqual(['新客运费券']);
    expect((await call('QueryCouponbyCustomer', { CustomerId: 1, Used: 'maybe' })).code).toBe(1);
  });

  it('shows another customer only the offers', async () => {
    Token = await t.signIn(SECOND_SIGN_IN);
    const coupons = await rows('QueryCouponbyCustomer', { CustomerId: 2 });
    expect(coupons.every((c) => c.CustomerId === null)).toBe(true);
    // The check with every would also pass on an empty list, so a named offer has to be present
    // too.
    expect(coupons.map((c) => c.CouponName)).toContain('满100减15');
  });
});

describe('unread service messages', () => {
  it('lists the unread ones and marks them seen', async () => {
    expect(await rows('QueryOfflinePushMessage', { OpenId: 1 })).toHaveLength(2);
    // The answer's data is the number of messages marked, here the two listed just before.
    expect(await call('ModifyOfflinePushMessage', { OpenId: 1, Status: '已查看' })).toMatchObject({ code: 0, data: 2 });
    expect(await rows('QueryOfflinePushMessage', { OpenId: 1 })).toEqual([]);
  });

  it('refuses another status', async () => {
    expect(await call('ModifyOfflinePushMessage', { OpenId: 1, Status: '未查看' })).toMatchObject({
      code: 1,
      msg: WalletMsg.statusInvalid,
    });
    expect(await rows('QueryOfflinePushMessage', { OpenId: 1 })).toHaveLength(2);
  });
});

describe('QueryServiceLinks', () => {
  it('answers one link per asked-for kind that has a page', async () => {
    // NOPE has no page and is left out of the answer without failing the call.
    const links = await rows('QueryServiceLinks', { BizTypes: ['CONTRABAND', 'PRICE_SERVICE', 'PICKUP_ADDR', 'NOPE'] });
    expect(links.map((l) => [l.BizType, l.OriginalLink])).toEqual([
      ['CONTRABAND', '/media/contraband.html'],
      ['PRICE_SERVICE', '/media/price-service.html'],
      ['PICKUP_ADDR', '/media/pickup-address.html'],
    ]);
    const page = await t.app.inject({ method: 'GET', url: '/media/contraband.html' });
    expect(page.statusCode).toBe(200);
  });

  // Each inner array is one case's argument list, so [[]] passes an empty list and [[1]] a list
  // holding a number. The last case repeats a known kind 11 times: its entries are acceptable one
  // by one, and the list is refused as a whole.
  it.each([[undefined], ['CONTRABAND'], [[]], [[1]], [Array(11).fill('CONTRABAND')]])('refuses BizTypes %j', async (types) => {
    expect(await call('QueryServiceLinks', { BizTypes: types })).toMatchObject({ code: 1, msg: WalletMsg.bizTypesInvalid });
  });
});
