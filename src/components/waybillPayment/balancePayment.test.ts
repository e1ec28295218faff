import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { parseAddress } from '@/platform/nav/url';
import { parseJson } from '@/core/read';
import { createTestDeps, type TestDepsOptions } from '@/testing/testDeps';
import { createWaybillPayment, GROUP_PAYMENT, ORDERS_LIST_PAYMENT, type BalancePaymentRules } from './balancePayment';
import type { PaymentItem } from './selection';
import { ONE_WAYBILL_AT_A_TIME } from './waybillPayment';

const SESSION = { Id: 7, token: 'tok' };
const item = (id: number, extra: Partial<PaymentItem> = {}): PaymentItem => ({
  WayBillId: id,
  WriteOffAmount: 100,
  Amount: 100,
  PaymentMethod: 0,
  ...extra,
});
const USABLE = { CouponId: 1, CustomerId: 7, Received: true, Used: false, Expired: false, CouponAmount: 10 };
const OFFER = { CouponId: 2, CustomerId: null, CouponAmount: 15 };

function setUp(routes: TestDepsOptions['routes'] = {}, rules: BalancePaymentRules = ORDERS_LIST_PAYMENT) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION },
    routes: {
      QueryCouponbyCustomer: () => ({ code: 0, data: [], msg: '' }),
      WriteOffByManual: () => ({ code: 0, data: [], msg: '余额付款成功' }),
      ...routes,
    },
  });
  return { deps, payment: createWaybillPayment(deps, rules) };
}

const titles = (deps: ReturnType<typeof setUp>['deps']) => deps.memory.dialogs.modals().map((m) => m.title);
const lastAddress = (deps: ReturnType<typeof setUp>['deps']) => parseAddress(deps.memory.nav.calls.at(-1)?.url ?? '', undefined);

describe('balance payment from the orders list', () => {
  it('checks the selection first: none, then more than one; nothing is sent', async () => {
    const { deps, payment } = setUp();
    expect(await payment.byBalance([], '0.00')).toBe(false);
    expect(await payment.byBalance([item(1), item(2)], '200.00')).toBe(false);
    expect(titles(deps)).toEqual(['请至少选择一个运单支付', ONE_WAYBILL_AT_A_TIME]);
    expect(deps.calls).toEqual([]);
  });

  it('without a usable coupon writes the amount off the balance; a collect-on-delivery waybill goes with no payment method', async () => {
    const { deps, payment } = setUp({ QueryCouponbyCustomer: () => ({ code: 0, data: [OFFER], msg: '' }) });
    expect(await payment.byBalance([item(1, { PaymentMethod: 1 })], '100.00')).toBe(true);
    expect(deps.bodies('QueryCouponbyCustomer')).toEqual([{ CustomerId: 7, Token: 'tok', Received: 1, Used: 0, Expired: 0 }]);
    expect(deps.bodies('WriteOffByManual')).toEqual([
      {
        CustomerId: 7,
        Token: 'tok',
        WayBillCollection: [{ WayBillId: 1, WriteOffAmount: 100, Amount: 100, PaymentMethod: null }],
      },
    ]);
    expect(titles(deps)).toEqual(['余额付款成功']);
  });

  it('with a usable coupon opens the coupon choice with the hand-off record and type=1, and pays nothing yet', async () => {
    const { deps, payment } = setUp({ QueryCouponbyCustomer: () => ({ code: 0, data: [USABLE], msg: '' }) });
    expect(await payment.byBalance([item(1, { Amount: '103.75', WriteOffAmount: '103.75' })], '103.75')).toBe(false);
    const opened = lastAddress(deps);
    expect(opened.route).toBe('pages/coupons/select');
    expect(opened.query.type).toBe('1');
    expect(parseJson(opened.query.WayBillData)).toEqual({
      Amount: 103.75,
      WaterList: [{ WayBillId: 1, WriteOffAmount: '103.75', Amount: '103.75', PaymentMethod: 0 }],
    });
    expect(deps.bodies('WriteOffByManual')).toEqual([]);
  });

  it.each([
    ['the orders list', ORDERS_LIST_PAYMENT],
    ['My groups', GROUP_PAYMENT],
  ])(
    'on %s a short balance offers "充值", which opens the recharge screen with the waybill; cancel stays',
    async (_screen, rules) => {
      const { deps, payment } = setUp({ WriteOffByManual: () => ({ code: 1, data: null, msg: '余额不足请充值' }) }, rules);
      deps.memory.dialogs.answerModals(false, true);
      expect(await payment.byBalance([item(1)], '100.00')).toBe(false);
      expect(deps.memory.nav.calls).toEqual([]);
      expect(await payment.byBalance([item(1)], '100.00')).toBe(false);
      const [dialog] = deps.memory.dialogs.modals();
      expect(dialog).toMatchObject({ title: '余额不足请充值', showCancel: true, confirmText: '充值' });
      const opened = lastAddress(deps);
      expect(opened.route).toBe('pages/AccountRecharge/AccountRecharge');
      expect(opened.query).toMatchObject({ PayType: 'TopUp', IsTransfer: '1' });
      expect(parseJson(opened.query.WayBillData)).toEqual({ Amount: 100, WaterList: [item(1)] });
    },
  );

  it.each([
    ['the orders list', ORDERS_LIST_PAYMENT],
    ['My groups', GROUP_PAYMENT],
  ])('on %s another refusal is told as it is, and no top-up is suggested', async (_screen, rules) => {
    const { deps, payment } = setUp({ WriteOffByManual: () => ({ code: 1, data: null, msg: '该运单已付款' }) }, rules);
    expect(await payment.byBalance([item(1)], '100.00')).toBe(true);
    expect(titles(deps)).toEqual(['该运单已付款']);
    expect(deps.memory.nav.calls).toEqual([]);
  });

  it.each([
    ['the orders list', ORDERS_LIST_PAYMENT],
    ['My groups', GROUP_PAYMENT],
  ])('on %s no answer to the write-off is a network message and a fresh list, never "余额不足"', async (_screen, rules) => {
    const { deps, payment } = setUp({ WriteOffByManual: () => fail('request:fail timeout') }, rules);
    expect(await payment.byBalance([item(1)], '100.00')).toBe(true);
    expect(titles(deps)).toEqual([]);
    expect(deps.memory.dialogs.lastToast()?.title).toBe('网络错误，请检查后重试');
  });

  it('a refused coupon query ends the payment without a word', async () => {
    const { deps, payment } = setUp({ QueryCouponbyCustomer: () => ({ code: 1, data: null, msg: 'x' }) });
    expect(await payment.byBalance([item(1)], '100.00')).toBe(false);
    expect(deps.memory.dialogs.log).toEqual([]);
    expect(deps.bodies('WriteOffByManual')).toEqual([]);
  });
});

describe('balance payment from My groups', () => {
  it('pays every ticked waybill at once, straight from the balance without asking for coupons', async () => {
    const { deps, payment } = setUp({ QueryCouponbyCustomer: () => ({ code: 0, data: [USABLE], msg: '' }) }, GROUP_PAYMENT);
    expect(await payment.byBalance([item(1), item(2, { PaymentMethod: 1 })], '200')).toBe(true);
    expect(deps.bodies('QueryCouponbyCustomer')).toEqual([]);
    expect(deps.bodies('WriteOffByManual')[0]?.WayBillCollection).toEqual([item(1), item(2, { PaymentMethod: null })]);
    expect(titles(deps)).toEqual(['余额付款成功']);
  });

  it('with nothing ticked asks to choose a waybill and sends nothing', async () => {
    const { deps, payment } = setUp({}, GROUP_PAYMENT);
    expect(await payment.byBalance([], '0')).toBe(false);
    expect(titles(deps)).toEqual(['请至少选择一个运单支付']);
    expect(deps.calls).toEqual([]);
  });

  it('hands the recharge screen the total as a number: 10.5 and 20 make 30.5', async () => {
    const { deps, payment } = setUp({ WriteOffByManual: () => ({ code: 1, data: null, msg: '' }) }, GROUP_PAYMENT);
    deps.memory.dialogs.answerModals(true);
    await payment.byBalance([item(1, { Amount: 10.5 }), item(2, { Amount: 20 })], '30.5');
    expect(parseJson(lastAddress(deps).query.WayBillData)).toMatchObject({ Amount: 30.5 });
  });
});

describe('WeChat payment from the orders list', () => {
  it('checks in order: none, more than one, collect on delivery; nothing is sent', async () => {
    const { deps, payment } = setUp();
    await payment.byWeChat([]);
    await payment.byWeChat([item(1), item(2)]);
    await payment.byWeChat([item(1, { PaymentMethod: 1 })]);
    expect(titles(deps)).toEqual([
      '请至少选择一个运单支付',
      '微信支付暂时不支持多个单一起支付',
      '到付的运单无需付费，请等待客服处理即可',
    ]);
    expect(deps.calls).toEqual([]);
  });

  it('asks the server for an order of the waybill, hands it to WeChat Pay and trusts the server on the outcome', async () => {
    const order = { prepayid: 'wx1', OrderNumber: 'PW1', package: 'prepay_id=wx1' };
    const { deps, payment } = setUp({
      WxPayAppPayPublic: () => ({ code: 0, data: order, msg: '' }),
      getPayResult: () => ({ code: 0, data: [{ OrderNumber: 'PW1', trade_state: 'SUCCESS' }], msg: '' }),
    });
    deps.memory.weChatPay.queue({ ok: true, errMsg: 'requestPayment:ok' });
    expect(await payment.byWeChat([item(5, { Amount: '88.75' })])).toBe(true);
    expect(deps.bodies('WxPayAppPayPublic')).toEqual([
      { Token: 'tok', CustomerId: 7, product_id: '5', total_fee: 88.75, orderid: '5' },
    ]);
    expect(deps.memory.weChatPay.orders).toEqual([order]);
    expect(deps.bodies('getPayResult')).toEqual([{ Token: 'tok', OrderNumber: 'PW1' }]);
    expect(titles(deps)).toEqual(['支付成功']);
  });

  it('an unpaid order is said to be unfinished', async () => {
    const { deps, payment } = setUp({
      WxPayAppPayPublic: () => ({ code: 0, data: { OrderNumber: 'PW1' }, msg: '' }),
      getPayResult: () => ({ code: 0, data: [{ trade_state: 'NOTPAY' }], msg: '' }),
    });
    deps.memory.weChatPay.queue({ ok: true, errMsg: 'requestPayment:ok' });
    expect(await payment.byWeChat([item(5)])).toBe(false);
    expect(deps.memory.dialogs.lastToast()?.title).toBe('支付未完成');
  });

  it.each([
    ['a refusal', () => ({ code: 1, data: null, msg: '该运单已付款' }), '该运单已付款'],
    ['no answer', () => fail('request:fail timeout'), 'request:fail timeout'],
  ])('%s says the order could not be made, with the reasons', async (_name, answer, content) => {
    const { deps, payment } = setUp({ WxPayAppPayPublic: answer });
    expect(await payment.byWeChat([item(5)])).toBe(false);
    expect(deps.memory.dialogs.modals()).toEqual([expect.objectContaining({ title: '微信支付运单生成失败！', content })]);
    expect(deps.memory.weChatPay.orders).toEqual([]);
  });
});
