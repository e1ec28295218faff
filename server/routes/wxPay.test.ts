import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../../shared/method';
import { Msg } from '../http/messages';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { PaymentMsg } from './paymentMessages';
import { WalletMsg } from './walletMessages';

let t: TestApp;
let Token: string;
beforeEach(async () => {
  t = testApp();
  Token = await t.signIn();
});
afterEach(() => t.close());

type Row = Record<string, unknown>;
/**
 * A refusal comes back as an envelope with code 1 to compare against; it is not thrown.
 */
const call = async (name: MethodName, body: Row = {}) => (await t.call(name, { Token, ...body })).envelope;
/**
 * The amount is in yuan, not fen. With no row this is undefined, which also fails a comparison
 * with 0.
 */
const balance = async () => ((await call('QueryCustomerBalance', { Id: 1 })).data as Row[])[0]?.BalanceAmount;

/** The body the recharge screen sends for a plain online top-up. */
const topUp = (extra: Row = {}): Row => ({
  CustomerId: 1,
  CompanyId: 1,
  CurrencyNumber: '¥',
  ExchangeRate: 1,
  CurrencyId: 1,
  product_id: 'CZ',
  orderid: 'CZ',
  SourceAmount: '100',
  total_fee: '100.00',
  PayType: '',
  Status: '',
  ...extra,
});

/**
 * Throws on a refusal, so a broken set-up shows the server's message instead of an undefined
 * address further on. Callers that change `SourceAmount` must change `total_fee` to match, or the
 * order is refused.
 */
async function order(extra: Row = {}): Promise<Row> {
  const envelope = await call('WxPayAppPayPublic', topUp(extra));
  if (envelope.code !== 0) throw new Error(`no order: ${envelope.msg}`);
  return envelope.data as Row;
}

/** Reports the payer's choice at an order's stand-in address (`standIn` of the order). */
const outcome = (address: unknown, what: unknown, remoteAddress?: string) =>
  t.app.inject({
    method: 'POST',
    url: `${String(address)}/outcome`,
    payload: { outcome: what },
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });

/**
 * Gives undefined when the answer carries no data.
 */
const payResult = async (orderNumber: unknown) =>
  ((await call('getPayResult', { OrderNumber: orderNumber })).data as Row[] | null)?.[0]?.trade_state;

/** Gives the demo wallet a currency whose rate to renminbi is 1.55. */
function walletInCurrencyAtRate155(): void {
  t.db.prepare("INSERT INTO currencies (Id, Number, Name, SysMBOL) VALUES (9, 'XTS', 'test', 'T$')").run();
  // Rates are kept in millionths, so 1550000 stands for 1.55.
  t.db
    .prepare('INSERT INTO exchange_rates (CompanyId, CurrencyId, ExchangeCurrencyId, RateMicros) VALUES (1, 9, 1, 1550000)')
    .run();
  // The route reads the rate for the currency in the customer's own row and refuses a request that
  // names another one. The wallet itself therefore has to move to currency 9, and cases using this
  // must send `CurrencyId: 9`.
  t.db.prepare("UPDATE customers SET CurrencyId = 9, SysMBOL = 'T$' WHERE Id = 1").run();
}

describe('WxPayAppPayPublic', () => {
  it('creates a pay order that WeChat Pay takes, with the stand-in address', async () => {
    const data = await order();
    expect(data).toMatchObject({
      appId: 'wx5d3c8a1f0b7e2c94',
      signType: 'HMAC-SHA256',
      total_fee: 100,
      SourceAmount: 100,
    });
    expect(data.package).toBe(`prepay_id=${String(data.prepayid)}`);
    expect(data.standIn).toMatch(new RegExp(`^/wxpay-standin/orders/${String(data.prepayid)}_[A-Za-z0-9_-]{22}$`));
    // An HMAC-SHA256 is 32 bytes, hence 64 hex digits; upper case is part of what is checked.
    expect(String(data.paySign)).toMatch(/^[0-9A-F]{64}$/);
    expect(String(data.OrderNumber)).toMatch(/^CZ\d{14}[0-9A-F]{8}$/);
    expect(await payResult(data.OrderNumber)).toBe('NOTPAY');
    // Creating an order credits nothing.
    expect(await balance()).toBe(0);
  });

  // Worked in fen: 10000 × 1.55 = 15500, which is 155.00, and 1 × 1.55 = 1.55, which becomes 2 fen
  // or 0.02. The fee is accepted as a string or as a number.
  it('charges the amount at the rate, rounded half away from zero to the fen', async () => {
    walletInCurrencyAtRate155();
    expect(await order({ CurrencyId: 9, SourceAmount: '100.00', total_fee: '155.00' })).toMatchObject({ total_fee: 155 });
    expect(await order({ CurrencyId: 9, SourceAmount: '0.01', total_fee: 0.02 })).toMatchObject({ total_fee: 0.02 });
    // A screen that read another rate is refused rather than charged something else.
    expect(await call('WxPayAppPayPublic', topUp({ CurrencyId: 9, total_fee: '100.00' }))).toMatchObject({
      code: 1,
      msg: WalletMsg.feeMismatch,
    });
  });

  // Even a wallet charged at rate 1 needs its row: with none it is refused, not charged one to
  // one. A rate of 0 has to count as missing too, since a fee of 0 would otherwise be answered
  // with `amountInvalid`.
  it.each([
    ['a missing rate', 'DELETE FROM exchange_rates'],
    ['a rate of 0', 'UPDATE exchange_rates SET RateMicros = 0'],
    ['a disabled rate', 'UPDATE exchange_rates SET ForbidStatus = 1'],
  ])('refuses to charge with %s', async (_case, sql) => {
    t.db.prepare(sql).run();
    expect(await call('WxPayAppPayPublic', topUp())).toMatchObject({ code: 1, msg: WalletMsg.rateMissing });
  });

  // A field set to undefined overrides the default from `topUp` and counts as not sent; without
  // `SourceAmount` the request becomes a waybill payment. The card rows keep the matching 100 and
  // 100.00, so they get past the fee check and reach the card check. Some rows give only part of
  // the expected message, such as the price 199.00.
  it.each([
    [
      'no wallet amount: a payment of a waybill that does not exist',
      { SourceAmount: undefined, product_id: 12, orderid: 12, total_fee: 88 },
      PaymentMsg.waybillNotFound,
    ],
    ['an amount of 0', { SourceAmount: '0', total_fee: '0' }, WalletMsg.amountInvalid],
    ['a negative amount', { SourceAmount: '-100', total_fee: '-100' }, WalletMsg.amountInvalid],
    ['NaN', { SourceAmount: 'NaN', total_fee: 'NaN' }, WalletMsg.amountInvalid],
    ['Infinity', { SourceAmount: 'Infinity', total_fee: 'Infinity' }, WalletMsg.amountInvalid],
    ['no total fee', { total_fee: undefined }, WalletMsg.feeMismatch],
    ['another currency', { CurrencyId: 2 }, WalletMsg.currencyMismatch],
    ['another company', { CompanyId: 2 }, Msg.notYours],
    ['an order ref of 5000 characters', { orderid: 'x'.repeat(5000) }, 'orderid'],
    ['a card purchase of a free card', { PayType: 'TopUpMemberCard', Status: '普通会员' }, WalletMsg.cardNotOnSale],
    ['a card purchase below the price', { PayType: 'TopUpMemberCard', Status: '黄金会员' }, '199.00'],
  ] as [string, Row, string][])('refuses %s and creates no order', async (_case, extra, msg) => {
    const envelope = await call('WxPayAppPayPublic', topUp(extra));
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toContain(msg);
    // `pluck` returns the bare count. The database is new for each row, so 0 means that this
    // request stored no order.
    expect(t.db.prepare('SELECT count(*) FROM pay_orders').pluck().get()).toBe(0);
  });
});

describe('the WeChat Pay stand-in', () => {
  it('shows what the order charges, records the payment, and the balance grows by the amount', async () => {
    const data = await order({ SourceAmount: '66.60', total_fee: '66.60' });
    const shown = await t.app.inject({ method: 'GET', url: String(data.standIn) });
    expect(shown.json()).toMatchObject({
      OrderNumber: data.OrderNumber,
      total_fee: 66.6,
      trade_state: 'NOTPAY',
      description: '账户充值',
    });
    const paid = await outcome(data.standIn, 'pay');
    expect(paid.statusCode).toBe(200);
    expect(paid.json()).toEqual({ trade_state: 'SUCCESS', errMsg: 'requestPayment:ok' });
    expect(await payResult(data.OrderNumber)).toBe('SUCCESS');
    expect(await balance()).toBe(66.6);
    // Records come newest first, and `Remarks` ties the entry to the order that paid for it.
    const [latest] = (await call('QueryTransactionRecords', { CustomerId: 1 })).data as Row[];
    expect(latest).toMatchObject({ TransactionType: 'Recharge', Amount: 66.6, Remarks: data.OrderNumber });
  });

  it('credits the same pay outcome sent 20 times concurrently once', async () => {
    const data = await order({ SourceAmount: '100', total_fee: '100' });
    // All 20 requests are started before the first answer is awaited. Repeats of an outcome
    // already recorded are answered with 200 like the first, so the status cannot reveal a double
    // credit; the balance and the entry count below do.
    const answers = await Promise.all(Array.from({ length: 20 }, () => outcome(data.standIn, 'pay')));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
    expect(await balance()).toBe(100);
    expect(t.db.prepare("SELECT count(*) FROM wallet_entries WHERE SourceKind = 'payOrder'").pluck().get()).toBe(1);
  });

  it('records a cancel, after which the order cannot be paid', async () => {
    const data = await order();
    expect((await outcome(data.standIn, 'cancel')).json()).toEqual({
      trade_state: 'CLOSED',
      errMsg: 'requestPayment:fail cancel',
    });
    // Repeating the recorded outcome is accepted, while a different one on a settled order gets
    // 409 and leaves the state alone.
    expect((await outcome(data.standIn, 'cancel')).statusCode).toBe(200);
    const late = await outcome(data.standIn, 'pay');
    expect(late.statusCode).toBe(409);
    expect(await payResult(data.OrderNumber)).toBe('CLOSED');
    expect(await balance()).toBe(0);
  });

  it('refuses to pay an order past its two hours', async () => {
    const data = await order();
    // Ages the order instead of moving the clock. SQLite's `datetime('now')` is UTC, and three
    // hours is past the two-hour limit. The statement has no WHERE because the test holds a single
    // order.
    t.db.prepare("UPDATE pay_orders SET CreateTime = datetime('now', '-3 hours')").run();
    expect((await outcome(data.standIn, 'pay')).statusCode).toBe(410);
    expect(await payResult(data.OrderNumber)).toBe('CLOSED');
    expect(await balance()).toBe(0);
  });

  it('buys the membership card with a paid card top-up', async () => {
    const data = await order({ PayType: 'TopUpMemberCard', Status: '黄金会员', SourceAmount: '199', total_fee: '199.00' });
    expect((await t.app.inject({ method: 'GET', url: String(data.standIn) })).json()).toMatchObject({
      description: '会员卡 黄金会员',
    });
    await outcome(data.standIn, 'pay');
    // The second payment must neither buy another card nor move money again.
    await outcome(data.standIn, 'pay');
    // The top-up adds 199 and the card takes 199, which leaves 0.
    expect(await balance()).toBe(0);
    const cards = (await call('QueryMemberCardbyCustomer', { CustomerId: 1, ForbidStatus: 0 })).data as Row[];
    expect(cards.map((c) => c.MemberCardNumber)).toEqual(['普通会员', '黄金会员']);
    const records = (await call('QueryTransactionRecords', { CustomerId: 1 })).data as Row[];
    // Newest first: the money is credited before the card is bought. Both amounts are positive, so
    // the type alone tells money in from money out.
    expect(records.slice(0, 2).map((r) => [r.TransactionType, r.Amount])).toEqual([
      ['MemberCard', 199],
      ['Recharge', 199],
    ]);
  });

  // The unknown order has the right shape, so it fails on its key with 403, while a malformed
  // reference gets 404. The handler checks the outcome before it answers for a malformed
  // reference, which is why that row sends a valid `pay`. The word `real` stands for the address
  // of the order opened inside the test, not yet known when the table is built.
  it.each([
    ['an unknown order', `wx${'0'.repeat(32)}_${'A'.repeat(22)}`, 'pay', 403],
    ['a malformed order id', '..%2F..%2Fapp', 'pay', 404],
    ['an outcome that is neither', 'real', 'refund', 400],
    ['no outcome', 'real', undefined, 400],
  ])('answers %s with %s', async (_case, ref, what, status) => {
    const data = await order();
    const res = await outcome(ref === 'real' ? data.standIn : `/wxpay-standin/orders/${ref}`, what);
    expect(res.statusCode).toBe(status);
    expect(await balance()).toBe(0);
  });

  it("confirms an order only with that order's key, wherever the call comes from", async () => {
    const data = await order();
    const other = await order();
    const bare = `/wxpay-standin/orders/${String(data.prepayid)}`;
    // The key follows the 34 characters of the prepay id and "_" (a key may hold "_" itself).
    const othersKey = `${bare}_${(String(other.standIn).split('/').pop() ?? '').slice(35)}`;
    // The caller's address no longer opens it: through a proxy on this machine every caller is "local".
    expect((await outcome(bare, 'pay')).statusCode).toBe(404);
    // The reference is well formed and its key is genuine, but it was issued for the other order.
    // Reading the order is refused in the same way as paying it.
    expect((await outcome(othersKey, 'pay')).statusCode).toBe(403);
    expect((await t.app.inject({ method: 'GET', url: othersKey })).statusCode).toBe(403);
    // Has to be read before the rightful payment below, because SUCCESS would then hide whether a
    // wrong key had got through.
    expect(await payResult(data.OrderNumber)).toBe('NOTPAY');
    expect((await outcome(data.standIn, 'pay', '192.168.1.20')).statusCode).toBe(200);
    expect(await payResult(data.OrderNumber)).toBe('SUCCESS');
  });
});

describe('getPayResult', () => {
  it('answers at its path with the blank written as %20, and without the blank as browsers send it', async () => {
    const data = await order();
    // Goes through `inject` directly to control the exact path, so `Token` has to be put into the
    // payload by hand.
    for (const url of ['/api/WxPay/getPayResult%20', '/api/WxPay/getPayResult']) {
      const res = await t.app.inject({ method: 'POST', url, payload: { Token, OrderNumber: data.OrderNumber } });
      expect(res.json()).toMatchObject({ code: 0, data: [{ OrderNumber: data.OrderNumber, trade_state: 'NOTPAY' }] });
    }
  });

  it("refuses a missing or unknown order and another customer's", async () => {
    const data = await order();
    expect(await call('getPayResult', {})).toMatchObject({ code: 1, msg: WalletMsg.orderMissing });
    expect(await call('getPayResult', { OrderNumber: 'CZ1' })).toMatchObject({ code: 1, msg: WalletMsg.orderNotFound });
    // The order was opened by the first customer; from here on `call` sends the second customer's
    // token. The order is found and then refused as not theirs, unlike the unknown number above.
    Token = await t.signIn(SECOND_SIGN_IN);
    expect(await call('getPayResult', { OrderNumber: data.OrderNumber })).toMatchObject({ code: 1, msg: Msg.notYours });
  });
});
