/*
 * Drives payment of one waybill by WeChat Pay through the whole HTTP app. A test asks
 * WxPayAppPayPublic for an order, posts an outcome to the path the order returns in `standIn`,
 * then reads the database for the waybill's status, the wallet entries and the balance. The
 * confirmed money enters the wallet first and pays the waybill from there, so the tests on late,
 * repeated or outdated confirmations check where the money ends up. The closing table covers
 * requests that must be refused without changing the money tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../../shared/method';
import { Msg } from '../http/messages';
import { waybillById, type WaybillRow } from '../store/waybills';
import { balanceOf, credit, moneyTables, operator, packSecondCustomersWaybill, waybillIn } from '../testing/paymentFixture';
import { testApp, type TestApp } from '../testing/testApp';
import { PaymentMsg } from './paymentMessages';
import { WalletMsg } from './walletMessages';

/**
 * These are reassigned before each test and the helpers below read them when called, so the
 * helpers work only inside a test or a hook.
 */
let t: TestApp;
let Token: string;
/** The demo customer's packed waybill: "待付款", 62.50. */
let unpaid: WaybillRow;
beforeEach(async () => {
  // The app comes first: signing in and finding the waybill both go through it.
  t = testApp();
  Token = await t.signIn();
  unpaid = waybillIn(t.db, 1, '待付款');
});
afterEach(() => t.close());

type Row = Record<string, unknown>;
/**
 * A refusal comes back as an ordinary envelope with a non-zero `code` and does not throw. `body`
 * is spread after `Token`, so a body with its own `Token` would replace the signed-in one.
 */
const call = async (name: MethodName, body: Row = {}) => (await t.call(name, { Token, ...body })).envelope;

/** The body the orders list sends to pay one waybill by WeChat Pay. */
const waybillOrder = (w: WaybillRow, extra: Row = {}): Row => ({
  CustomerId: 1,
  product_id: w.Id,
  total_fee: w.TotalFen / 100,
  orderid: w.Id,
  ...extra,
});

/**
 * For tests that need an order to exist: a refusal throws with its message here, not later on a
 * missing field. Tests that expect a refusal use `call` directly.
 */
async function order(w: WaybillRow = unpaid, extra: Row = {}): Promise<Row> {
  const envelope = await call('WxPayAppPayPublic', waybillOrder(w, extra));
  if (envelope.code !== 0) throw new Error(`no order: ${envelope.msg}`);
  return envelope.data as Row;
}

/**
 * Resolves to the HTTP status alone; what the outcome did has to be read from the database.
 */
const confirm = async (o: Row, outcome = 'pay') =>
  (await t.app.inject({ method: 'POST', url: `${String(o.standIn)}/outcome`, payload: { outcome } })).statusCode;
/**
 * In order of insertion, with signed amounts in fen: money in is positive, money out negative.
 */
const entries = () =>
  t.db.prepare('SELECT TransactionType, AmountFen, SourceKind FROM wallet_entries WHERE CustomerId = 1 ORDER BY Id').all();
/**
 * Reads the row again, because `unpaid` is a snapshot from before the test and keeps its old
 * PaymentStatus.
 */
const stored = (w: WaybillRow) => waybillById(t.db, w.Id)!;

describe('WxPayAppPayPublic for a waybill', () => {
  it("orders the waybill's own amount, whatever total_fee the screen sends", async () => {
    // 0.01 is a well-formed amount, so it passes the field check and is then ignored: the charge
    // comes from TotalFen, 6250 fen = 62.50.
    const data = await order(unpaid, { total_fee: 0.01 });
    expect(data).toMatchObject({ total_fee: 62.5, SourceAmount: 62.5, WayBillId: unpaid.Id, Number: unpaid.Number });
    const shown = (await t.app.inject({ method: 'GET', url: String(data.standIn) })).json() as Row;
    expect(shown).toMatchObject({ description: `运单 ${unpaid.Number}`, total_fee: 62.5, trade_state: 'NOTPAY' });
    // Ordering pays nothing yet.
    expect(stored(unpaid).PaymentStatus).toBe('待付款');
  });

  it('converts the amount to renminbi at the company rate', async () => {
    // RateMicros counts millionths, so 1550000 below means 1.55, from the new currency 9 to
    // currency 1.
    t.db.prepare("INSERT INTO currencies (Id, Number, Name, SysMBOL) VALUES (9, 'XTS', 'test', 'T$')").run();
    t.db
      .prepare('INSERT INTO exchange_rates (CompanyId, CurrencyId, ExchangeCurrencyId, RateMicros) VALUES (1, 9, 1, 1550000)')
      .run();
    // The customer must change currency before the order is opened, since the rate is looked up at
    // that moment.
    t.db.prepare("UPDATE customers SET CurrencyId = 9, SysMBOL = 'T$' WHERE Id = 1").run();
    // 62.50 × 1.55 = 96.875, rounded half away from zero.
    expect(await order()).toMatchObject({ total_fee: 96.88, SourceAmount: 62.5 });
  });

  it("charges a customer without a currency of their own (registered without a country) in the company's", async () => {
    t.db.prepare("INSERT INTO currencies (Id, Number, Name, SysMBOL) VALUES (9, 'XTS', 'test', 'T$')").run();
    t.db
      .prepare('INSERT INTO exchange_rates (CompanyId, CurrencyId, ExchangeCurrencyId, RateMicros) VALUES (1, 9, 1, 2000000)')
      .run();
    t.db.prepare('UPDATE companies SET CurrencyId = 9 WHERE Id = 1').run();
    // With no currency on the customer, the company's currency 9 is used: 6250 fen × 2 = 12500
    // fen, charged as 125, while SourceAmount stays in the waybill's own currency.
    t.db.prepare("UPDATE customers SET CurrencyId = NULL, SysMBOL = '' WHERE Id = 1").run();
    const o = await order();
    expect(o).toMatchObject({ total_fee: 125, SourceAmount: 62.5 });
    // The order row must hold the currency actually used, not the customer's NULL;
    // `waybillPayOrder` overrides CurrencyId for this.
    expect(t.db.prepare('SELECT CurrencyId FROM pay_orders ORDER BY Id DESC LIMIT 1').get()).toEqual({ CurrencyId: 9 });
    expect(await confirm(o)).toBe(200);
    expect(stored(unpaid).PaymentStatus).toBe('已付款');
  });

  it('marks the waybill paid once the payment is confirmed, however often it is reported', async () => {
    const o = await order();
    // Twenty reports of the same payment at once. Repeats must also be answered with 200, and the
    // Set shrinks to one element only if all the statuses agree.
    const statuses = await Promise.all(Array.from({ length: 20 }, () => confirm(o)));
    expect(new Set(statuses)).toEqual(new Set([200]));
    expect(stored(unpaid)).toMatchObject({ PaymentStatus: '已付款', ActualPaymentFen: 6250, CouponFen: 0 });
    // The WeChat money comes in and pays the waybill: both show in the records, the balance stays.
    expect(entries().slice(-2)).toEqual([
      { TransactionType: 'Recharge', AmountFen: 6250, SourceKind: 'payOrder' },
      { TransactionType: 'WriteOff', AmountFen: -6250, SourceKind: 'waybill' },
    ]);
    // 6250 in and 6250 out, each booked once; a repeat that was booked again would show up here or
    // in the entries.
    expect(balanceOf(t.db, 1)).toBe(0);
    // Once paid, the waybill is closed to both ways of paying: a new WeChat order and a write-off
    // from the balance.
    expect(await call('WxPayAppPayPublic', waybillOrder(unpaid))).toMatchObject({ code: 1, msg: PaymentMsg.alreadyPaid });
    expect(await call('WriteOffByManual', { CustomerId: 1, WayBillCollection: [{ WayBillId: unpaid.Id }] })).toMatchObject({
      msg: PaymentMsg.alreadyPaid,
    });
  });

  it('leaves a cancelled order unpaid', async () => {
    await confirm(await order(), 'cancel');
    expect(stored(unpaid).PaymentStatus).toBe('待付款');
    expect(balanceOf(t.db, 1)).toBe(0);
  });

  it('keeps the money of a second confirmed order on the balance: the waybill is paid once', async () => {
    // Opening an order does not reserve the waybill. It stays unpaid until a confirmation, so a
    // second order is accepted too.
    const first = await order();
    const second = await order();
    expect(await confirm(first)).toBe(200);
    expect(await confirm(second)).toBe(200);
    // Two confirmations bring in 12500 fen, but only one write-off of 6250 may follow, which
    // leaves 6250 on the balance.
    expect(t.db.prepare("SELECT count(*) FROM wallet_entries WHERE SourceKind = 'waybill'").pluck().get()).toBe(1);
    expect(balanceOf(t.db, 1)).toBe(6250);
  });

  it('keeps the money on the balance when the waybill was paid from the balance meanwhile', async () => {
    // The order has to be opened before the write-off, because a paid waybill would be refused.
    const o = await order();
    // Exactly the waybill's total: the write-off takes the balance to 0, so the 6250 found at the
    // end is the late WeChat payment.
    credit(t.db, 1, 6250);
    expect((await call('WriteOffByManual', { CustomerId: 1, WayBillCollection: [{ WayBillId: unpaid.Id }] })).code).toBe(0);
    expect(await confirm(o)).toBe(200);
    expect(balanceOf(t.db, 1)).toBe(6250);
  });

  it('pays nothing from the balance when the waybill was priced again after the order', async () => {
    // Far more than the new price, so a short balance cannot be the reason the waybill stays
    // unpaid.
    credit(t.db, 1, 50000);
    const o = await order();
    // Packing again with another freight changes the total, so the 62.50 of the open order no
    // longer matches it. The payment is still accepted, but only as credit.
    operator(t.db, 'pack', unpaid.Number, '--weight', '2.4', '--volume', '0.004', '--freight', '80');
    expect(await confirm(o)).toBe(200);
    expect(stored(unpaid).PaymentStatus).toBe('待付款');
    expect(balanceOf(t.db, 1)).toBe(50000 + 6250);
  });

  it.each([
    ['an unknown waybill', () => waybillOrder(unpaid, { orderid: 987654321, product_id: 987654321 }), PaymentMsg.waybillNotFound],
    ["another customer's waybill", () => waybillOrder(packSecondCustomersWaybill(t.db)), Msg.notYours],
    ['a waybill in the other customer’s name', () => waybillOrder(unpaid, { CustomerId: 2 }), Msg.notYours],
    ['a paid waybill', () => waybillOrder(waybillIn(t.db, 1, '已付款')), PaymentMsg.alreadyPaid],
    ['a waybill whose freight is not yet set', () => waybillOrder(waybillIn(t.db, 1, '待更新运费')), PaymentMsg.freightPending],
    [
      'a collect-on-delivery waybill',
      () => {
        // Packs the same waybill again as collect on delivery. That check comes before the status
        // checks in `waybillPayOrder`, so its message is the one returned.
        operator(t.db, 'pack', unpaid.Number, '--weight', '2.4', '--volume', '0.004', '--cod');
        return waybillOrder(unpaid);
      },
      PaymentMsg.collectOnDelivery,
    ],
    ['product_id naming another waybill', () => waybillOrder(unpaid, { product_id: unpaid.Id + 1 }), 'product_id'],
    ['an orderid in SQL', () => waybillOrder(unpaid, { orderid: `${unpaid.Id} OR 1=1` }), 'orderid'],
    ['a negative total_fee', () => waybillOrder(unpaid, { total_fee: -62.5 }), 'total_fee'],
    ['a total_fee that is an object', () => waybillOrder(unpaid, { total_fee: { n: 1 } }), 'total_fee'],
    [
      'a missing renminbi rate',
      () => {
        t.db.prepare('DELETE FROM exchange_rates').run();
        return waybillOrder(unpaid);
      },
      WalletMsg.rateMissing,
    ],
    [
      'a customer without a currency when the company has none either',
      () => {
        t.db.prepare('UPDATE customers SET CurrencyId = NULL WHERE Id = 1').run();
        // With both currencies NULL there is nothing to look a rate up for, and this ends in the
        // same refusal as a missing rate.
        t.db.prepare('UPDATE companies SET CurrencyId = NULL').run();
        return waybillOrder(unpaid);
      },
      WalletMsg.rateMissing,
    ],
    [
      "a customer without a currency when the company's currency has no renminbi rate",
      () => {
        t.db.prepare('UPDATE customers SET CurrencyId = NULL WHERE Id = 1').run();
        t.db.prepare('DELETE FROM exchange_rates WHERE CurrencyId = 1').run();
        return waybillOrder(unpaid);
      },
      WalletMsg.rateMissing,
    ],
  ] as [string, () => Row, string][])('refuses %s and orders nothing', async (_case, body, msg) => {
    // The table holds functions because `t` and `unpaid` do not exist yet when the cases are
    // collected. The body is also built before the snapshot, since some cases change the database
    // while building it.
    const request = body();
    const before = moneyTables(t.db);
    const envelope = await call('WxPayAppPayPublic', request);
    expect(envelope.code).toBe(1);
    // `toContain`, because the cases for malformed fields give only the field's name, which the
    // full message includes.
    expect(envelope.msg).toContain(msg);
    expect(moneyTables(t.db)).toBe(before);
  });
});
