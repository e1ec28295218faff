/*
 * Drives the two waybill payment calls through the test app and checks the answers together with
 * the rows behind them: waybill, ledger entries, balance and held coupon. Requests carry amounts
 * in yuan while the database holds fen, so 62.5 in a body is 6250 in a row. Each test gets a fresh
 * app, a signed-in demo customer and that customer's unpaid waybill. The refusal tests arrange
 * their data, take a moneyTables snapshot, pay and compare, because a refused payment must leave
 * those tables exactly as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../../shared/method';
import { Msg } from '../http/messages';
import { waybillById, type WaybillRow } from '../store/waybills';
import { balanceOf, credit, moneyTables, operator, packSecondCustomersWaybill, waybillIn } from '../testing/paymentFixture';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { addDays, localDate } from '../wallet/dates';
import { PaymentMsg } from './paymentMessages';

let t: TestApp;
/**
 * Read by call at the moment of each request, so a test that assigns another customer's token here
 * switches who its later calls act for.
 */
let Token: string;
/** The demo customer's packed waybill: "待出货", "待付款", 62.50. */
let unpaid: WaybillRow;
beforeEach(async () => {
  t = testApp();
  Token = await t.signIn();
  unpaid = waybillIn(t.db, 1, '待付款');
});
afterEach(() => t.close());

type Row = Record<string, unknown>;
const call = async (name: MethodName, body: Row = {}) => (await t.call(name, { Token, ...body })).envelope;

/** The payment item the orders list builds for a waybill. */
const item = (w: WaybillRow, extra: Row = {}): Row => ({
  WayBillId: w.Id,
  WriteOffAmount: w.TotalFen / 100,
  Amount: w.TotalFen / 100,
  PaymentMethod: w.PaymentMethod,
  ...extra,
});
/**
 * Sends CustomerId 1 whatever the token, so a test acting as the second customer goes through call
 * instead.
 */
const pay = (items: Row[], name: MethodName = 'WriteOffByManual') => call(name, { CustomerId: 1, WayBillCollection: items });
const withCoupon = (couponId: unknown, extra: Row = {}) =>
  pay([item(unpaid, { CouponId: couponId, Coupon: 10, ...extra })], 'UsedCouponWriteoffWaybill');
/**
 * Reads the row again: unpaid is a copy from before the test and keeps its old status and total
 * after a payment or a repack.
 */
const stored = (w: WaybillRow) => waybillById(t.db, w.Id)!;
/**
 * Debits are negative, so one payment of 62.50 reads [-6250]; an empty list means nothing was
 * charged.
 */
const entriesOf = (w: WaybillRow) =>
  t.db.prepare("SELECT AmountFen FROM wallet_entries WHERE SourceKind = 'waybill' AND SourceId = ?").pluck().all(String(w.Id));
const heldCoupon = (couponId: number, customerId = 1) =>
  t.db.prepare('SELECT * FROM customer_coupons WHERE CouponId = ? AND CustomerId = ?').get(couponId, customerId) as Row;

describe('WriteOffByManual', () => {
  it('debits the waybill’s amount once, in step with the ledger and the waybill’s payment status', async () => {
    expect(unpaid.TotalFen).toBe(6250);
    credit(t.db, 1, 10000);
    const envelope = await pay([item(unpaid)]);
    expect(envelope).toMatchObject({ code: 0, msg: PaymentMsg.paid });
    expect(envelope.data).toEqual([
      expect.objectContaining({ WayBillId: unpaid.Id, PaymentStatus: '已付款', TotalAmount: 62.5, ActualPayment: 62.5 }),
    ]);
    // 10000 less 6250 leaves 3750 fen, which the transaction record must show as a Balance of
    // 37.5. The record's Amount is positive although the ledger entry is negative.
    expect(balanceOf(t.db, 1)).toBe(3750);
    const [latest] = (await call('QueryTransactionRecords', { CustomerId: 1 })).data as Row[];
    expect(latest).toMatchObject({ TransactionType: 'WriteOff', Amount: 62.5, Balance: 37.5, Remarks: unpaid.Number });
    const detail = (await call('QueryGroupWayBillDetailById', { Id: unpaid.Id })).data as Row;
    expect(detail).toMatchObject({ PaymentStatus: '已付款', ActualPayment: 62.5, Coupon: 0, TotalAmount: 62.5 });
  });

  it('charges the server’s amount whatever WriteOffAmount and Amount the request names', async () => {
    credit(t.db, 1, 10000);
    // Both amounts pass the form check, being decimals of at least 0, and are then ignored:
    // payWaybill is given ids and a date but no amount.
    expect((await pay([item(unpaid, { WriteOffAmount: 0.01, Amount: '0' })])).code).toBe(0);
    expect(entriesOf(unpaid)).toEqual([-6250]);
    expect(balanceOf(t.db, 1)).toBe(3750);
  });

  // 100000 fen would cover sixteen payments of 6250, so it is the waybill's status and not the
  // balance that has to stop the other 49. The last payment goes through the coupon call, which
  // shares payFromBalance, and meets the same refusal.
  it('debits once when the same waybill is paid 50 times at once, and refuses every later payment', async () => {
    credit(t.db, 1, 100000);
    const answers = await Promise.all(Array.from({ length: 50 }, () => pay([item(unpaid)])));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.msg))).toEqual(new Set([PaymentMsg.alreadyPaid]));
    expect(entriesOf(unpaid)).toEqual([-6250]);
    expect(balanceOf(t.db, 1)).toBe(100000 - 6250);
    expect(await pay([item(unpaid)], 'UsedCouponWriteoffWaybill')).toMatchObject({ code: 1, msg: PaymentMsg.alreadyPaid });
  });

  it('refuses a short balance with the text the orders list shows, and changes nothing', async () => {
    // One fen under the 6250 due, the closest a balance can come and still be refused.
    credit(t.db, 1, 6249);
    const before = moneyTables(t.db);
    expect(await pay([item(unpaid)])).toEqual({ code: 1, data: null, msg: '余额不足请充值' });
    expect(moneyTables(t.db)).toBe(before);
  });

  it('pays all listed waybills or none', async () => {
    credit(t.db, 1, 10000);
    const pending = waybillIn(t.db, 1, '待更新运费');
    const before = moneyTables(t.db);
    // The unpaid waybill stands first and is affordable, so its debit comes before the refusal of
    // the pending one. The Refused error then has to undo that debit, and the unchanged snapshot
    // shows that it did.
    expect(await pay([item(unpaid), item(pending)])).toMatchObject({ code: 1, msg: PaymentMsg.freightPending });
    expect(moneyTables(t.db)).toBe(before);

    // Both priced: one debit each, together.
    operator(t.db, 'receive', 'YT8800123456');
    // Packing sets the freight, 20 yuan or 2000 fen, so the item is built from stored(pending) to
    // carry the new total. What is left is 10000 - 6250 - 2000 = 1750.
    operator(t.db, 'pack', pending.Number, '--weight', '2', '--volume', '0.02', '--freight', '20');
    expect((await pay([item(unpaid), item(stored(pending))])).code).toBe(0);
    expect(balanceOf(t.db, 1)).toBe(10000 - 6250 - 2000);
  });

  it('pays a collect-on-delivery waybill like the others (sent with PaymentMethod null), which then ships', async () => {
    // Packing again reprices the waybill from 62.50 to 40 and makes it collect on delivery. The
    // unpaid copy still holds the old total, so the item names 40 itself. The stored PaymentMethod
    // stays 1 although the request sends null, because that field is checked but not passed to
    // payWaybill.
    operator(t.db, 'pack', unpaid.Number, '--weight', '2.4', '--volume', '0.004', '--freight', '40', '--cod');
    credit(t.db, 1, 4000);
    expect((await pay([item(unpaid, { PaymentMethod: null, WriteOffAmount: 40, Amount: 40 })])).code).toBe(0);
    expect(stored(unpaid)).toMatchObject({ PaymentStatus: '已付款', PaymentMethod: 1, ActualPaymentFen: 4000 });
  });

  it('lets the warehouse ship the waybill once it is paid', async () => {
    expect(() => operator(t.db, 'ship', unpaid.Number)).toThrow(/ships once paid/);
    credit(t.db, 1, 6250);
    expect((await pay([item(unpaid)])).code).toBe(0);
    expect(operator(t.db, 'ship', unpaid.Number)).toContain('now "已出货"');
    expect(balanceOf(t.db, 1)).toBe(0);
  });
});

describe('refused payments change nothing', () => {
  // Items come as functions because the table is built while tests are collected, before
  // beforeEach has set unpaid. Texts are matched with toContain, so a case can name just the
  // rejected field, or 20, the largest number of waybills taken at once. The 21 ids are distinct,
  // and the count is checked before the entries are read.
  it.each([
    ['an unknown waybill', () => [item(unpaid, { WayBillId: 123456789 })], PaymentMsg.waybillNotFound],
    ['a waybill whose freight is not yet set', () => [item(waybillIn(t.db, 1, '待更新运费'))], PaymentMsg.freightPending],
    ['a paid waybill', () => [item(waybillIn(t.db, 1, '已付款'))], PaymentMsg.alreadyPaid],
    ['no waybill', () => [], PaymentMsg.waybillsMissing],
    ['the same waybill twice', () => [item(unpaid), item(unpaid)], PaymentMsg.waybillRepeated],
    ['21 waybills', () => Array.from({ length: 21 }, (_, i) => item(unpaid, { WayBillId: i + 1 })), '20'],
    ['a negative WriteOffAmount', () => [item(unpaid, { WriteOffAmount: -37.5 })], 'WriteOffAmount'],
    ['a WriteOffAmount that is no amount', () => [item(unpaid, { WriteOffAmount: 'NaN' })], 'WriteOffAmount'],
    ['a WriteOffAmount in exponent form', () => [item(unpaid, { WriteOffAmount: '1e3' })], 'WriteOffAmount'],
    ['an Amount that is an object', () => [item(unpaid, { Amount: { $gt: 0 } })], 'Amount'],
    ['a negative coupon amount', () => [item(unpaid, { CouponId: 1, Coupon: -10 })], 'Coupon'],
    ['another payment method', () => [item(unpaid, { PaymentMethod: 7 })], 'PaymentMethod'],
    ['a waybill id in SQL', () => [item(unpaid, { WayBillId: `${unpaid.Id} OR 1=1` })], 'WayBillId'],
    ['an item that is a list', () => [[unpaid.Id]], 'WayBillCollection'],
    ['an item that is a number', () => [unpaid.Id], 'WayBillCollection'],
  ] as [string, () => unknown[], string][])('%s', async (_case, items, msg) => {
    credit(t.db, 1, 100000);
    const before = moneyTables(t.db);
    const envelope = await pay(items() as Row[]);
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toContain(msg);
    expect(moneyTables(t.db)).toBe(before);
  });

  // A missing collection reads as nothing selected, like an empty list, while one of the wrong
  // type is a bad field. The text case holds valid JSON and still is not parsed.
  it.each([
    ['no collection', { CustomerId: 1 }, PaymentMsg.waybillsMissing],
    ['a collection that is an object', { WayBillCollection: { WayBillId: 1 } }, 'WayBillCollection'],
    ['a collection that is text', { WayBillCollection: '[{"WayBillId":1}]' }, 'WayBillCollection'],
  ])('a body with %s', async (_case, body, msg) => {
    const before = moneyTables(t.db);
    const envelope = await call('WriteOffByManual', body);
    expect(envelope).toMatchObject({ code: 1 });
    expect(envelope.msg).toContain(msg);
    expect(moneyTables(t.db)).toBe(before);
  });

  it('a body that is a list or not JSON', async () => {
    const before = moneyTables(t.db);
    // The Token sits inside the list's element and not on the body itself, so the call counts as
    // not signed in. The cut-off JSON goes through inject as a raw payload and must still be
    // answered with an envelope.
    const asList = await t.call('WriteOffByManual', [{ Token, WayBillCollection: [item(unpaid)] }]);
    expect(asList.envelope).toMatchObject({ code: 1, msg: Msg.notSignedIn });
    const broken = await t.app.inject({
      method: 'POST',
      url: '/api/FIN/WriteOffByManual',
      payload: '{"Token":',
      headers: { 'content-type': 'application/json' },
    });
    expect(broken.json()).toMatchObject({ code: 1 });
    expect(moneyTables(t.db)).toBe(before);
  });

  it("another customer's waybill, by its id or in the other customer's name", async () => {
    const theirs = packSecondCustomersWaybill(t.db);
    credit(t.db, 1, 100000);
    credit(t.db, 2, 100000);
    const before = moneyTables(t.db);
    // The two attempts meet different checks with the same text. Here CustomerId matches the
    // session, so payWaybill has to refuse the waybill; the next call names customer 2, which
    // otherCustomer checks before any item is read.
    expect(await pay([item(theirs)])).toEqual({ code: 1, data: null, msg: Msg.notYours });
    expect(await call('WriteOffByManual', { CustomerId: 2, WayBillCollection: [item(theirs)] })).toMatchObject({
      msg: Msg.notYours,
    });
    expect(moneyTables(t.db)).toBe(before);
    // Its owner pays it.
    Token = await t.signIn(SECOND_SIGN_IN);
    expect((await call('WriteOffByManual', { CustomerId: 2, WayBillCollection: [item(theirs)] })).code).toBe(0);
    expect(balanceOf(t.db, 2)).toBe(100000 - 3000);
  });
});

describe('UsedCouponWriteoffWaybill', () => {
  it('charges the amount less the coupon and marks the coupon used on that waybill, in one go', async () => {
    credit(t.db, 1, 10000);
    // The coupon's value comes from its record (10.00), not from the request's Coupon.
    expect(await withCoupon(1, { Coupon: 60, WriteOffAmount: 2.5 })).toMatchObject({ code: 0, msg: PaymentMsg.paid });
    expect(entriesOf(unpaid)).toEqual([-5250]);
    expect(stored(unpaid)).toMatchObject({ PaymentStatus: '已付款', CouponFen: 1000, ActualPaymentFen: 5250 });
    expect(heldCoupon(1)).toMatchObject({ Used: 1, WaybillId: unpaid.Id });
    const coupons = (await call('QueryCouponbyCustomer', { CustomerId: 1 })).data as Row[];
    expect(coupons.find((c) => c.CouponId === 1)).toMatchObject({ Used: true });
    // Coupon 1 was the one usable coupon, so spending it leaves this filter empty.
    const usable = (await call('QueryCouponbyCustomer', { CustomerId: 1, Received: 1, Used: 0, Expired: 0 })).data as Row[];
    expect(usable).toEqual([]);
  });

  it('pays with no coupon chosen', async () => {
    credit(t.db, 1, 6250);
    expect((await pay([item(unpaid, { CouponId: 0 })], 'UsedCouponWriteoffWaybill')).code).toBe(0);
    expect(balanceOf(t.db, 1)).toBe(0);
  });

  it('never charges below 0: a coupon worth more than the waybill pays it whole, with no debit', async () => {
    // Raises the coupon to 100.00 against a waybill of 62.50. The stored CouponFen is capped at
    // 6250, so coupon and charge still add up to the total, and with nothing to charge there is no
    // ledger entry and no balance is needed. A second try reports the waybill as paid, not the
    // coupon as used.
    t.db.prepare('UPDATE coupons SET CouponAmountFen = 10000 WHERE Id = 1').run();
    expect((await withCoupon(1, { WriteOffAmount: 0, Coupon: 100 })).code).toBe(0);
    expect(entriesOf(unpaid)).toEqual([]);
    expect(stored(unpaid)).toMatchObject({ PaymentStatus: '已付款', CouponFen: 6250, ActualPaymentFen: 0 });
    // And it is not paid again, with or without the coupon.
    expect(await withCoupon(1)).toMatchObject({ code: 1, msg: PaymentMsg.alreadyPaid });
  });

  it('takes a coupon whose balance top-up makes the charge fit', async () => {
    // Balance 52.50 covers 62.50 less 10.00 exactly, not the full amount.
    credit(t.db, 1, 5250);
    // This refusal must leave the waybill and the coupon untouched, or the next payment could not
    // succeed: 6250 less 1000 is exactly the 5250 held.
    expect(await pay([item(unpaid)])).toMatchObject({ msg: PaymentMsg.balanceShort });
    expect((await withCoupon(1)).code).toBe(0);
    expect(balanceOf(t.db, 1)).toBe(0);
  });

  it('uses a coupon once: 50 payments of two waybills with one coupon at once', async () => {
    credit(t.db, 1, 100000);
    const second = waybillIn(t.db, 1, '待更新运费');
    operator(t.db, 'receive', 'YT8800123456');
    operator(t.db, 'pack', second.Number, '--weight', '2', '--volume', '0.02', '--freight', '20');
    // Even numbers pay the first waybill and odd ones the second, 25 each. Whichever wins, the
    // other waybill is still unpaid and the balance is ample, so only the spent coupon can stop
    // its 25 requests.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        pay([item(i % 2 === 0 ? unpaid : stored(second), { CouponId: 1 })], 'UsedCouponWriteoffWaybill'),
      ),
    );
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(t.db.prepare('SELECT count(*) FROM waybills WHERE CouponFen > 0').pluck().get()).toBe(1);
    expect(t.db.prepare("SELECT count(*) FROM wallet_entries WHERE SourceKind = 'waybill'").pluck().get()).toBe(1);
  });

  describe('refuses, changing nothing,', () => {
    // Taken once while the cases are collected, whereas the server asks localDate at each payment.
    // Two days ahead is still in the future, and one day back still past, if midnight falls in
    // between.
    const today = localDate();
    // The limit of 6251 is one fen above the waybill's 6250, and the refusal quotes it in yuan as
    // 62.51. The last three ids fail in couponOf, before any coupon is looked up.
    it.each([
      ['an offer not received', 2, () => undefined, PaymentMsg.couponNotHeld],
      ['a used coupon', 3, () => undefined, PaymentMsg.couponUsed],
      ['an expired coupon', 4, () => undefined, PaymentMsg.couponExpired],
      [
        'a coupon not yet valid',
        1,
        () => t.db.prepare('UPDATE customer_coupons SET BegDate = ? WHERE CouponId = 1').run(addDays(today, 2)),
        PaymentMsg.couponNotYetValid,
      ],
      [
        'a coupon that expired yesterday',
        1,
        () => t.db.prepare('UPDATE customer_coupons SET EndDate = ? WHERE CouponId = 1').run(addDays(today, -1)),
        PaymentMsg.couponExpired,
      ],
      [
        'a coupon whose minimum spend the waybill does not reach',
        1,
        () => t.db.prepare("UPDATE coupons SET UseRestriction = 'Limited', LimitAmountFen = 6251 WHERE Id = 1").run(),
        '62.51',
      ],
      ['a coupon id that is text', 'one', () => undefined, 'CouponId'],
      ['a coupon id below 0', -1, () => undefined, 'CouponId'],
      ['a coupon id that is an object', { Id: 1 }, () => undefined, 'CouponId'],
    ] as [string, unknown, () => unknown, string][])('%s', async (_case, couponId, arrange, msg) => {
      credit(t.db, 1, 100000);
      arrange();
      // The snapshot follows arrange, so the dates and limits a case sets up are not mistaken for
      // changes made by the payment.
      const before = moneyTables(t.db);
      const envelope = await withCoupon(couponId);
      expect(envelope.code).toBe(1);
      expect(envelope.msg).toContain(msg);
      expect(moneyTables(t.db)).toBe(before);
    });

    it('a minimum spend that the waybill just reaches is taken', async () => {
      credit(t.db, 1, 10000);
      // The minimum is compared with the amount before the discount: 6250 reaches 6250, though
      // only 5250 is charged.
      t.db.prepare("UPDATE coupons SET UseRestriction = 'Limited', LimitAmountFen = 6250 WHERE Id = 1").run();
      expect((await withCoupon(1)).code).toBe(0);
    });

    it('a coupon of another customer', async () => {
      // The second customer receives an offer the demo customer does not hold.
      const second = await t.signIn(SECOND_SIGN_IN);
      expect((await t.call('ReceiveCoupon', { Token: second, CustomerId: 2, CouponId: 5 })).envelope.code).toBe(0);
      credit(t.db, 1, 100000);
      const before = moneyTables(t.db);
      expect(await withCoupon(5)).toMatchObject({ code: 1, msg: PaymentMsg.couponNotHeld });
      expect(moneyTables(t.db)).toBe(before);
      // Nor may the second customer use the demo customer's coupon on their own waybill.
      const theirs = packSecondCustomersWaybill(t.db);
      credit(t.db, 2, 100000);
      // A new snapshot is needed because packing and crediting have changed the tables since the
      // first one.
      const theirsBefore = moneyTables(t.db);
      const answer = await t.call('UsedCouponWriteoffWaybill', {
        Token: second,
        CustomerId: 2,
        WayBillCollection: [item(theirs, { CouponId: 1 })],
      });
      expect(answer.envelope).toMatchObject({ code: 1, msg: PaymentMsg.couponNotHeld });
      expect(moneyTables(t.db)).toBe(theirsBefore);
      expect(heldCoupon(1)).toMatchObject({ Used: 0, WaybillId: null });
    });

    it('one coupon on two waybills of one request', async () => {
      credit(t.db, 1, 100000);
      const before = moneyTables(t.db);
      const other = waybillIn(t.db, 1, '待更新运费');
      // The repeat is found while the list is read, before any payment starts, so the other
      // waybill's missing freight is not what gets reported.
      const envelope = await pay([item(unpaid, { CouponId: 1 }), item(other, { CouponId: 1 })], 'UsedCouponWriteoffWaybill');
      expect(envelope).toMatchObject({ code: 1, msg: PaymentMsg.couponRepeated });
      expect(moneyTables(t.db)).toBe(before);
    });
  });
});
