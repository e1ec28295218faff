/*
 * Exercises ReceiveCoupon through the HTTP route against a newly seeded database for each test. It
 * covers the validity dates, the limit of one coupon per customer, the stock limit under
 * simultaneous requests, and the refusals. Results are read back both through
 * QueryCouponbyCustomer and straight from the coupons and customer_coupons tables. Refusal tests
 * take a moneyTables snapshot before the call and compare it afterwards, so a refusal that still
 * wrote something fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../../shared/method';
import { Msg } from '../http/messages';
import { moneyTables, moreCustomers } from '../testing/paymentFixture';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { addDays, localDate } from '../wallet/dates';
import { PaymentMsg } from './paymentMessages';

let t: TestApp;
let Token: string;
beforeEach(async () => {
  t = testApp();
  Token = await t.signIn();
});
afterEach(() => t.close());

type Row = Record<string, unknown>;
const call = async (name: MethodName, body: Row = {}) => (await t.call(name, { Token, ...body })).envelope;
/**
 * Leaves CustomerId out of the body unless one is given, so most calls rely on the session alone
 * to tell whose coupon it is.
 */
const receive = (couponId: unknown, token = Token, customerId?: number) =>
  t.call('ReceiveCoupon', { Token: token, CouponId: couponId, ...(customerId === undefined ? {} : { CustomerId: customerId }) });
/**
 * Undefined when the query does not list the offer, which the stock test below relies on.
 */
const line = async (couponId: number) =>
  ((await call('QueryCouponbyCustomer', { CustomerId: 1 })).data as Row[]).find((c) => c.CouponId === couponId);
const today = localDate();

describe('ReceiveCoupon', () => {
  it('gives the customer a usable coupon of the offer, valid UsefulLife days from today', async () => {
    expect(await line(5)).toMatchObject({ CustomerId: null, Received: false });
    expect((await receive(5, Token, 1)).envelope).toMatchObject({ code: 0, msg: PaymentMsg.received });
    // Offer 5 has no end date of its own, so validity() counts its UsefulLife of 15 days from
    // today.
    expect(await line(5)).toMatchObject({
      CustomerId: 1,
      Received: true,
      Used: false,
      Expired: false,
      BegDate: today,
      EndDate: addDays(today, 15),
    });
    // Customer 1 starts with offer 1 unused and offer 3 used. The filter drops 3, leaving 1 and
    // the new 5.
    const usable = (await call('QueryCouponbyCustomer', { CustomerId: 1, Received: 1, Used: 0, Expired: 0 })).data as Row[];
    expect(usable.map((c) => c.CouponId)).toEqual([1, 5]);
  });

  it("keeps an offer's own end date", async () => {
    expect((await receive(2)).envelope.code).toBe(0);
    // Offer 2 carries an EndDate, so validity() returns that date and does not look at UsefulLife.
    expect(await line(2)).toMatchObject({ Received: true, EndDate: addDays(today, 60) });
  });

  it('gives each customer one coupon of an offer, also when asked again at once', async () => {
    // The ten requests are sent without waiting for one another. The first transaction inserts the
    // coupon, and the other nine find it through heldCoupon.
    const answers = await Promise.all(Array.from({ length: 10 }, () => receive(5)));
    expect(answers.filter((a) => a.envelope.code === 0)).toHaveLength(1);
    // A set reduces the nine refusals to their distinct messages, proving they share one reason.
    expect(new Set(answers.filter((a) => a.envelope.code !== 0).map((a) => a.envelope.msg))).toEqual(
      new Set([PaymentMsg.alreadyReceived]),
    );
    expect(t.db.prepare('SELECT count(*) FROM customer_coupons WHERE CouponId = 5').pluck().get()).toBe(1);
    // The counter must agree with the rows: repeated requests are refused before takeFromStock, so
    // it stays at 1.
    expect(t.db.prepare('SELECT ReceivedQTY FROM coupons WHERE Id = 5').pluck().get()).toBe(1);
  });

  it('issues 10 of an offer with a stock of 10 when 50 customers receive it at once', async () => {
    t.db.prepare('UPDATE coupons SET Stock = 10, ReceivedQTY = 0 WHERE Id = 5').run();
    // Fifty different customers, so the limit of one per customer cannot cause a refusal and only
    // the stock decides.
    const buyers = moreCustomers(t.db, 50);
    const answers = await Promise.all(buyers.map((b) => receive(5, b.token, b.id)));
    expect(answers.filter((a) => a.envelope.code === 0)).toHaveLength(10);
    // 10 received and 40 sold out account for all 50 requests, leaving no room for another error.
    expect(answers.filter((a) => a.envelope.msg === PaymentMsg.soldOut)).toHaveLength(40);
    expect(t.db.prepare('SELECT count(*) FROM customer_coupons WHERE CouponId = 5').pluck().get()).toBe(10);
    expect(t.db.prepare('SELECT ReceivedQTY FROM coupons WHERE Id = 5').pluck().get()).toBe(10);
    // Sold out, the offer is no longer shown to those without one; its holders keep theirs.
    expect(await line(5)).toBeUndefined();
  });

  it('gives the last one of the almost sold-out offer, and then no more', async () => {
    expect(await line(6)).toMatchObject({ Stock: 100, RemainingQTY: 1 });
    expect((await receive(6)).envelope.code).toBe(0);
    // A second customer is needed: the first now holds offer 6 and would get alreadyReceived,
    // which is checked before the stock.
    const second = await t.signIn(SECOND_SIGN_IN);
    const before = moneyTables(t.db);
    expect((await receive(6, second)).envelope).toEqual({ code: 1, data: null, msg: PaymentMsg.soldOut });
    expect(moneyTables(t.db)).toBe(before);
  });

  // Each case prepares its offer in a function, because the table is built before `t` exists.
  it.each([
    ['an offer held already', () => 1, PaymentMsg.alreadyReceived],
    ['an offer held and used', () => 3, PaymentMsg.alreadyReceived],
    ['an unknown offer', () => 999, PaymentMsg.offerNotFound],
    [
      "another company's offer",
      () => {
        // Offer 50 belongs to company 2 and the customer to another, so receive() gives the same
        // answer as for an unknown id.
        t.db.prepare("INSERT INTO coupons (Id, CompanyId, CouponName, CouponAmountFen) VALUES (50, 2, 'x', 100)").run();
        return 50;
      },
      PaymentMsg.offerNotFound,
    ],
    [
      'a withdrawn offer',
      () => {
        t.db.prepare('UPDATE coupons SET ForbidStatus = 1 WHERE Id = 5').run();
        return 5;
      },
      PaymentMsg.offerClosed,
    ],
    [
      'an offer that ended yesterday',
      () => {
        // Yesterday is the nearest date that is refused: receive() tests EndDate < today, so an
        // offer ending today can still be received.
        t.db.prepare('UPDATE coupons SET EndDate = ? WHERE Id = 5').run(addDays(today, -1));
        return 5;
      },
      PaymentMsg.offerClosed,
    ],
    ['a coupon id in SQL', () => '5 OR 1=1', 'CouponId'],
    ['a coupon id that is an object', () => ({ $ne: 0 }), 'CouponId'],
    ['no coupon id', () => undefined, 'CouponId'],
  ] as [string, () => unknown, string][])('refuses %s and changes nothing', async (_case, arrange, msg) => {
    // Runs before the snapshot, so the case's own edits to the offer do not count as a change.
    const couponId = arrange();
    const before = moneyTables(t.db);
    const { envelope } = await receive(couponId);
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toContain(msg);
    expect(moneyTables(t.db)).toBe(before);
  });

  it("refuses a receipt in the other customer's name", async () => {
    const before = moneyTables(t.db);
    // The session is customer 1's while the body names customer 2, and the route's owner option
    // ties CustomerId to the session.
    expect((await receive(5, Token, 2)).envelope).toEqual({ code: 1, data: null, msg: Msg.notYours });
    expect(moneyTables(t.db)).toBe(before);
  });
});
