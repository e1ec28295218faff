/*
 * Runs the recharge page on in-memory platform parts and scripted server answers, and checks what
 * it sends, shows and opens. open builds the dependencies, goes to the screen's address and waits
 * for onLoad; filledTransfer goes on from there to a receipt that is ready to file. Tests then
 * call page methods as taps and write to state as typed input. They read request bodies from
 * deps.bodies, and dialogs, payments and navigation from deps.memory. Answers are replaced through
 * routes or deps.route. The helpers for amounts, rates and dates are also called directly, without
 * a page.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, Route } from '@/core/routes';
import { fail, fakeImage } from '@/platform/memory';
import { createTestDeps, type FakeRoute, type TestDeps } from '@/testing/testDeps';
import { createAccountRechargePage } from './AccountRecharge.page';
import { initialPaidDate, pickerDate } from './parts/paidDate';
import { amountForSum, amountProblem, convertAtRate, usableRate } from './parts/rechargeAmounts';

/**
 * The plus sign makes the encoding visible: request bodies carry this token as tok%2B1, so a token
 * sent raw would fail the comparisons below.
 */
const SESSION = { Id: 7, token: 'tok+1', Company: 1 };
// 8 May 2024, 09:05:03 local time.
const NOW = new Date(2024, 4, 8, 9, 5, 3);

/**
 * A successful load selects the first entry by itself, so the order matters to the tests that
 * expect BankId 3.
 */
const BANKS = [
  { Id: 3, BankName: '南岭银行', BankDescribe: '户名 …', BankImage: 'nanling.svg' },
  { Id: 4, BankName: '湄南银行', BankDescribe: '户名 …', BankImage: '' },
];

/**
 * The THB row comes first with a different rate, 9. A page that took the first row instead of the
 * RMB one would turn 100 into 900.00 rather than 155.00. The rate is unknown in type because tests
 * also pass text and null as the server's value.
 */
function rates(rate: unknown): FakeRoute {
  return () => ({
    code: 0,
    data: [
      { SysMBOL: '฿', ExchangeCurrencyNumber: 'THB', ExchangeRate: 9, ExchangeCurrencySysMBOL: '฿' },
      { SysMBOL: '฿', ExchangeCurrencyNumber: 'RMB', ExchangeRate: rate, ExchangeCurrencySysMBOL: '¥' },
    ],
  });
}

interface Setup {
  query?: Record<string, string>;
  rate?: unknown;
  /**
   * Spread after the default answers, so an entry here replaces the one of the same name. A
   * QueryRate given here leaves the rate option without effect.
   */
  routes?: Partial<Record<Parameters<TestDeps['route']>[0], FakeRoute>>;
}

/**
 * The rate is only an answer held ready: the page does not ask for it before selectMode(true), so
 * a test about rates has to switch modes first.
 */
async function open({ query = {}, rate = 1.55, routes = {} }: Setup = {}) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION },
    now: NOW,
    routes: {
      QueryCustomer: () => ({ code: 0, data: [{ Id: 7, CurrencyId: 2, SysMBOL: '฿', Company: 1 }] }),
      QueryBankAccount: () => ({ code: 0, data: BANKS }),
      QueryRate: rates(rate),
      AddReceipt: () => ({ code: 0, data: 41, msg: '提交转账记录成功' }),
      // Echoes the total_fee it was sent, so the order that reaches the payment shows the sum the
      // page worked out.
      WxPayAppPayPublic: (body) => ({ code: 0, data: { prepayid: 'wx1', OrderNumber: 'CZ1', total_fee: body.total_fee } }),
      // The default outcome is a paid order; a test of an unfinished payment has to replace this
      // answer.
      getPayResult: () => ({ code: 0, data: [{ OrderNumber: 'CZ1', trade_state: 'SUCCESS' }] }),
      ...routes,
    },
    upload: () => ({ code: 0, data: 'a'.repeat(32) + '.png', msg: '上传成功' }),
  });
  // Leaves one relaunch in nav.calls. Tests that expect the page to stay compare the recorded
  // operations with exactly that one entry.
  await deps.memory.nav.relaunch(addressOf(Route.AccountRecharge, query));
  const page = createAccountRechargePage(deps);
  await page.onLoad(query);
  return { deps, page, state: page.state };
}

/** A transfer form that passes every check. */
async function filledTransfer(setup: Setup = {}) {
  const opened = await open(setup);
  // Overwrites an amount that came with the query, so a test that needs the handed-over amount has
  // to set it again.
  opened.state.Amount = '150.5';
  // The picker hands out what was queued, so this comes before pickPicture; with nothing queued
  // the pick counts as cancelled. Waiting for pickPicture also waits for the upload that fills
  // FileName.
  opened.deps.memory.imagePicker.queue([fakeImage()]);
  await opened.page.pickPicture();
  return opened;
}

describe('amounts and rates', () => {
  // A null problem means the amount is accepted. A trailing dot passes, while zero, a third
  // decimal, a sign, a thousands comma, an exponent and a leading space do not. The empty text has
  // a message of its own, so the customer is asked for an amount instead of being told it is
  // malformed.
  it.each([
    ['', 'AccountRecharge.AmountNull'],
    ['100', null],
    ['12.', null],
    ['0.01', null],
    ['150.50', null],
    ['0', 'AccountRecharge.AmountError'],
    ['0.00', 'AccountRecharge.AmountError'],
    ['1.005', 'AccountRecharge.AmountError'],
    ['-5', 'AccountRecharge.AmountError'],
    ['1,000', 'AccountRecharge.AmountError'],
    ['1e3', 'AccountRecharge.AmountError'],
    ['abc', 'AccountRecharge.AmountError'],
    [' 5', 'AccountRecharge.AmountError'],
  ])('amount %j → %s', (amount, problem) => {
    expect(amountProblem(amount)).toBe(problem);
  });

  // The result is text with two decimals: 999999.99 × 4.95 is 4949999.9505 and gives 4949999.95.
  // The rate may be a number or numeric text. An unusable rate or amount gives an empty text,
  // which a form can show as it is, unlike NaN.
  it.each([
    ['100', 1.55, '155.00'],
    ['0.1', 0.2, '0.02'],
    // 0.03 × 0.5 = 0.015: halves go away from zero, as the server rounds.
    ['0.03', '0.5', '0.02'],
    ['999999.99', 4.95, '4949999.95'],
    ['12.', 1, '12.00'],
    ['100', '', ''],
    ['100', 0, ''],
    ['100', 'abc', ''],
    ['abc', 1.55, ''],
  ])('%s at the rate %j is %j', (amount, rate, sum) => {
    expect(convertAtRate(amount, rate)).toBe(sum);
  });

  // The way back divides and rounds to two decimals, so a round trip need not be exact: 10 at the
  // rate 3 gives 3.33, and 3.33 × 3 is 9.99.
  it('goes back from a sum to the amount it stands for', () => {
    expect(amountForSum('155', 1.55)).toBe('100.00');
    expect(amountForSum('10', 3)).toBe('3.33');
    expect(amountForSum('10', 0)).toBe('');
  });

  // Zero and negative rates count as missing, just like text that is no number, so callers have a
  // single case, null, to handle.
  it.each([[null], [undefined], [''], [0], ['0'], ['abc'], [Number.NaN], [-1]])('a rate of %j cannot convert', (rate) => {
    expect(usableRate(rate)).toBeNull();
  });
});

describe('payment date', () => {
  // Two forms of one day are in use: the state starts with the unpadded 2024-5-8, while the picker
  // is given 2024-05-08. A picked date is stored as the picker returned it.
  it('starts at today without leading zeros, and the picker writes two-digit month and day', async () => {
    expect(initialPaidDate(NOW)).toBe('2024-5-8');
    expect(pickerDate('2024-5-8', NOW)).toBe('2024-05-08');
    const { deps, page, state } = await open();
    expect(state.PaidDate).toBe('2024-5-8');
    deps.memory.datePicker.queue('2024-05-01');
    await page.pickDate();
    expect(state.PaidDate).toBe('2024-05-01');
    // Cancelling the picker keeps the date.
    await page.pickDate();
    expect(state.PaidDate).toBe('2024-05-01');
  });

  // The day is the form's text, still unpadded, and the time is the test clock's 09:05:03 with
  // leading zeros.
  it('files the date with the time of day', async () => {
    const { deps, page } = await filledTransfer();
    await page.submitTransfer();
    expect(deps.bodies('AddReceipt')[0]).toMatchObject({ PaidDate: '2024-5-8 09:05:03' });
  });
});

describe('opening the screen', () => {
  // The customer's answer fills the currency fields, and the first account becomes the chosen one
  // without a tap.
  it('reads the currency and company, and chooses the first receiving account', async () => {
    const { deps, state } = await open();
    expect(deps.bodies('QueryBankAccount')).toEqual([{ Token: 'tok%2B1', CompanyId: 1 }]);
    expect(state).toMatchObject({ CurrencyId: 2, CurrencyName: '฿', CompanyId: 1, BankId: 3, BankName: '南岭银行' });
    expect(state.banksStatus).toBe('ready');
  });

  // Both failures give the status failed; banksRefusal tells them apart. It is empty when no
  // answer came, and holds the server's words when the answer had a code other than 0. BankId
  // stays 0 until a load succeeds, and the same loadBanks serves as the retry.
  it('offers a retry when the accounts could not be read, and chooses none meanwhile', async () => {
    const { deps, page, state } = await open({ routes: { QueryBankAccount: () => fail('request:fail timeout') } });
    expect(state).toMatchObject({ banksStatus: 'failed', banksRefusal: '', BankId: 0, items: [] });
    deps.route('QueryBankAccount', () => ({ code: 1, data: null, msg: '请先登录' }));
    await page.loadBanks();
    expect(state).toMatchObject({ banksStatus: 'failed', banksRefusal: '请先登录', items: [] });
    deps.route('QueryBankAccount', () => ({ code: 0, data: BANKS }));
    await page.loadBanks();
    expect(state).toMatchObject({ banksStatus: 'ready', BankId: 3 });
  });

  // The CurrencyId sent is the one QueryCustomer returned, so onLoad has to finish before the
  // switch. The four selectMode calls make two requests: the repeated true changes nothing and the
  // false asks for no rate. The sum's symbol ¥ is kept apart from the customer's own ฿.
  it('reads the renminbi row of the rates on each switch into online mode', async () => {
    const { deps, page, state } = await open();
    await page.selectMode(true);
    expect(deps.bodies('QueryRate')).toEqual([{ Token: 'tok%2B1', ForbidStatus: 0, CurrencyId: 2 }]);
    expect(state).toMatchObject({ ExchangeRate: 1.55, SysMBOL: '¥', RechargeCurrencyName: '฿', CurrencyName: '฿' });
    expect(page.view.showRateLine).toBe(true);
    await page.selectMode(true);
    await page.selectMode(false);
    await page.selectMode(true);
    expect(deps.bodies('QueryRate')).toHaveLength(2);
  });
});

describe('online mode', () => {
  // Index 2 is the preset of 300, and 300 × 1.55 is 465.00. Amount is one field for both modes, so
  // the choice is still there in the transfer form, and the 20 typed there survives the switch
  // back.
  it('shares the amount with the transfer form both ways', async () => {
    const { page, state } = await open();
    await page.selectMode(true);
    page.choose(2);
    expect(state.Amounts.map((a) => a.Focus)).toEqual([false, false, true, false, false, false]);
    expect(state).toMatchObject({ Amount: '300', RechargeAmount: '465.00' });
    await page.selectMode(false);
    expect(state.Amount).toBe('300');
    state.Amount = '20';
    await page.selectMode(true);
    expect(state.Amount).toBe('20');
  });

  // Choosing index 5 takes the mark off the presets and puts the cursor in the free field, but
  // does not clear Amount. Leaving the field empty therefore keeps 100 and 155.00; only a value
  // such as 10 replaces them, giving 15.50.
  it('takes a typed other amount when it is left, and keeps the preset when it is left empty', async () => {
    const { page, state } = await open();
    await page.selectMode(true);
    page.choose(0);
    page.choose(5);
    expect(state.Amounts.every((a) => !a.Focus)).toBe(true);
    expect(state.otherAmountFocus).toBe(1);
    page.otherAmountLeft();
    expect(state).toMatchObject({ Amount: '100', RechargeAmount: '155.00' });
    state.Amounts[5]!.value = '10';
    page.otherAmountLeft();
    expect(state).toMatchObject({ Amount: '10', RechargeAmount: '15.50' });
  });

  // 155 / 1.55 is 100.00, which goes into the free choice and marks it, while Amount itself stays
  // empty. The order must still carry 100.00 as its SourceAmount, so submitting cannot rely on
  // Amount alone.
  it('fills the other amount from a typed sum and asks for that amount at the server', async () => {
    const { deps, page, state } = await open();
    await page.selectMode(true);
    state.RechargeAmount = '155';
    page.rechargeAmountLeft();
    expect(state.Amounts[5]).toMatchObject({ value: '100.00', Focus: true });
    expect(state.Amount).toBe('');
    await page.submitOnline();
    expect(deps.bodies('WxPayAppPayPublic')).toEqual([
      {
        Token: 'tok%2B1',
        CustomerId: 7,
        CompanyId: 1,
        CurrencyNumber: '฿',
        ExchangeRate: 1.55,
        CurrencyId: 2,
        product_id: 'CZ',
        orderid: 'CZ',
        SourceAmount: '100.00',
        total_fee: '155.00',
        PayType: '',
        Status: '',
      },
    ]);
  });

  // The sum is worked out again from the amount at submit, 200 × 1.55 = 310.00. The typed 1 is
  // neither sent nor left on the screen, so the customer sees the sum that is really asked for.
  it('sends the conversion of the amount, not a sum typed over it, and shows what it sent', async () => {
    const { deps, page, state } = await open();
    await page.selectMode(true);
    page.choose(1);
    state.RechargeAmount = '1';
    await page.submitOnline();
    expect(deps.bodies('WxPayAppPayPublic')[0]).toMatchObject({ SourceAmount: '200', total_fee: '310.00' });
    expect(state.RechargeAmount).toBe('310.00');
  });

  // A preset can still be chosen, but its sum stays empty. The stop comes at submit, with a
  // message and before any order is requested.
  it.each([[''], [0], ['abc'], [null]])('refuses to top up online at a rate of %j', async (rate) => {
    const { deps, page, state } = await open({ rate });
    await page.selectMode(true);
    page.choose(0);
    expect(state.RechargeAmount).toBe('');
    await page.submitOnline();
    expect(deps.bodies('WxPayAppPayPublic')).toEqual([]);
    expect(deps.memory.dialogs.modals()).toMatchObject([{ title: '未设置人民币汇率，暂不能在线充值', showCancel: false }]);
  });

  // An empty list is a successful answer, so the missing row has to be treated like an unusable
  // rate: ExchangeRate becomes an empty text.
  it('refuses a rate list without a renminbi row', async () => {
    const { deps, page, state } = await open({ routes: { QueryRate: () => ({ code: 0, data: [] }) } });
    await page.selectMode(true);
    expect(state.ExchangeRate).toBe('');
    page.choose(0);
    await page.submitOnline();
    expect(deps.bodies('WxPayAppPayPublic')).toEqual([]);
  });

  // The order reaches the payment exactly as the server returned it, with 100 × 1.55 = 155.00 as
  // its fee. The success message follows a getPayResult request for the same OrderNumber, and only
  // the plain top-up's return to the account tab comes after that.
  it('hands the order to WeChat Pay, confirms the outcome with the server and leaves', async () => {
    const { deps, page } = await open();
    await page.selectMode(true);
    page.choose(0);
    deps.memory.weChatPay.queue({ ok: true, errMsg: 'requestPayment:ok' });
    await page.submitOnline();
    expect(deps.memory.weChatPay.orders).toEqual([{ prepayid: 'wx1', OrderNumber: 'CZ1', total_fee: '155.00' }]);
    expect(deps.bodies('getPayResult')).toEqual([{ Token: 'tok%2B1', OrderNumber: 'CZ1' }]);
    expect(deps.memory.dialogs.modals()).toMatchObject([{ title: '支付成功' }]);
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/account/index' });
  });

  // Here the phone reports a cancel and the server reports CLOSED. The customer gets a toast, and
  // the lone relaunch from open shows that the page did not leave.
  it('says a cancelled payment did not complete and stays', async () => {
    const { deps, page } = await open({
      routes: { getPayResult: () => ({ code: 0, data: [{ OrderNumber: 'CZ1', trade_state: 'CLOSED' }] }) },
    });
    await page.selectMode(true);
    page.choose(0);
    deps.memory.weChatPay.queue({ ok: false, errMsg: 'requestPayment:fail cancel' });
    await page.submitOnline();
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '支付未完成' });
    expect(deps.memory.nav.calls.map((c) => c.op)).toEqual(['relaunch']);
  });

  // The server's reason becomes the body of the dialog under a fixed title, and nothing is handed
  // to the payment without an order.
  it('shows why the order could not be made', async () => {
    const { deps, page } = await open({
      routes: { WxPayAppPayPublic: () => ({ code: 1, data: null, msg: '支付金额与当前汇率不符，请刷新后重试' }) },
    });
    await page.selectMode(true);
    page.choose(0);
    await page.submitOnline();
    expect(deps.memory.dialogs.modals()).toMatchObject([
      { title: '支付运单生成失败！', content: '支付金额与当前汇率不符，请刷新后重试', showCancel: false },
    ]);
    expect(deps.memory.weChatPay.orders).toEqual([]);
  });

  // The three calls start before any of them has an answer, so the lock has to be set before the
  // first wait inside submitOnline.
  it('starts one top-up however often it is tapped while on its way', async () => {
    const { deps, page } = await open();
    await page.selectMode(true);
    page.choose(0);
    await Promise.all([page.submitOnline(), page.submitOnline(), page.submitOnline()]);
    expect(deps.bodies('WxPayAppPayPublic')).toHaveLength(1);
  });
});

describe('the three callers', () => {
  // The waybill list is what sets this caller apart: it gives the order its reference, goes along
  // with the receipt and decides where back leads.
  const waybillHandOff = JSON.stringify({
    Amount: 88.5,
    WaterList: [{ WayBillId: 7, WriteOffAmount: 88.5, Amount: 88.5, PaymentMethod: '预付' }],
  });

  // Each row runs through both modes on one page: first the transfer receipt, then the online
  // order, then back.
  it.each([
    {
      caller: 'a plain top-up',
      query: {},
      rate: 1.55,
      layout: { showChoices: true, showFixedAmount: false },
      orderRef: 'CZ',
      card: { PayType: '', Status: '' },
      back: { op: 'switchTab', url: '/pages/account/index' },
    },
    {
      caller: 'an unpaid waybill',
      query: { WayBillData: waybillHandOff, PayType: 'TopUp', IsTransfer: '1' },
      rate: 1.55,
      layout: { showChoices: false, showFixedAmount: true },
      orderRef: '7',
      card: { PayType: '', Status: '' },
      back: { op: 'open', url: '/pages/orders/index?activeType=3' },
    },
    {
      caller: 'the VIP centre',
      query: {
        WayBillData: JSON.stringify({ Amount: 199 }),
        PayType: 'TopUpVIP',
        MemberLevel: 'GOLD',
        CurrencyId: '1',
        IsTransfer: '1',
      },
      rate: 1,
      layout: { showChoices: false, showFixedAmount: false },
      orderRef: 'CZ',
      card: { PayType: 'TopUpMemberCard', Status: 'GOLD' },
      back: { op: 'switchTab', url: '/pages/account/index' },
    },
  ])('$caller: layout, receipt, order and back', async ({ query, rate, layout, orderRef, card, back }) => {
    const { deps, page, state } = await filledTransfer({ query, rate });
    await page.submitTransfer();
    const receipt = deps.bodies('AddReceipt')[0] ?? {};
    // The two requests differ for a caller without a card: the receipt leaves PayType out
    // altogether, while the online order sends PayType and Status as empty texts.
    if (card.PayType === '') expect(receipt).not.toHaveProperty('PayType');
    else expect(receipt).toMatchObject(card);
    if (orderRef === '7') expect(receipt.WaterList).toEqual(JSON.parse(waybillHandOff).WaterList);
    else expect(receipt).not.toHaveProperty('WaterList');

    await page.selectMode(true);
    expect(page.view).toMatchObject(layout);
    // filledTransfer typed 150.5 over the handed amount, so the callers without presets get theirs
    // back here, 88.5 or 199.
    if (layout.showChoices) page.choose(0);
    else state.Amount = query.WayBillData ? String(JSON.parse(query.WayBillData).Amount) : '';
    await page.submitOnline();
    // The waybill's id, 7, serves as the reference for the waybill order; the two callers without
    // a waybill list use CZ.
    expect(deps.bodies('WxPayAppPayPublic')[0]).toMatchObject({ product_id: orderRef, orderid: orderRef, ...card });

    // The VIP caller has an amount but no waybill list, so it returns to the account tab like the
    // plain top-up. The waybill caller has both and goes to the orders.
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual(back);
  });

  // 88.5 × 1.55 is 137.175, which rounds up to 137.18. The sum is there right after the switch,
  // without a choice being tapped.
  it('pre-fills the waybill amount in both modes', async () => {
    const { page, state } = await open({ query: { WayBillData: waybillHandOff, PayType: 'TopUp' } });
    expect(state).toMatchObject({ Amount: '88.5' });
    expect(state.Amounts[5]?.value).toBe('88.5');
    await page.selectMode(true);
    expect(state.RechargeAmount).toBe('137.18');
  });

  // This caller hands over no amount, so the online mode has nothing to charge and submit stops
  // with the request for one. ToPage alone sends back to the orders, although there is no waybill
  // list.
  it('from the coupon choice at a rate of 1: no amount field online, a stop at "no amount", back to the orders', async () => {
    const { deps, page } = await open({ query: { PayType: 'TopUp', IsTransfer: '1', ToPage: '1' }, rate: 1 });
    await page.selectMode(true);
    expect(page.view).toMatchObject({ showChoices: false, showFixedAmount: false, showRateLine: false });
    await page.submitOnline();
    expect(deps.memory.dialogs.modals()).toMatchObject([{ title: '请输入金额。' }]);
    expect(deps.bodies('WxPayAppPayPublic')).toEqual([]);
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'open', url: '/pages/orders/index?activeType=3' });
  });

  // The three texts cover JSON that breaks off, a record whose fields have the wrong types, and an
  // array in place of a record. Each must leave an empty form and must not make onLoad throw.
  it('takes a hand-off that is not a record, or an amount that is no number, as none', async () => {
    for (const WayBillData of ['{"Amount":', JSON.stringify({ Amount: 'abc', WaterList: 'x' }), '[1]']) {
      const { state } = await open({ query: { WayBillData } });
      expect(state).toMatchObject({ Amount: '', WaterList: [] });
    }
  });

  it('opens the bank information', async () => {
    const { deps, page } = await open();
    await page.openBankInfo();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'open', url: '/pages/BankInfo/BankInfo' });
  });
});

describe('filing a transfer receipt', () => {
  // Each step repairs just the fault reported before it, so the next title proves the order of the
  // checks. At the start the amount and the date are both missing and only the amount is named.
  // The empty account list keeps BankId at 0 until the test sets it.
  it('checks the amount, the date, the account and the voucher in that order', async () => {
    const { deps, page, state } = await open({ routes: { QueryBankAccount: () => ({ code: 0, data: [] }) } });
    const titles = async () => {
      await page.submitTransfer();
      return deps.memory.dialogs.modals().at(-1)?.title;
    };
    state.PaidDate = '';
    expect(await titles()).toBe('请输入金额。');
    state.Amount = '1.234';
    expect(await titles()).toBe('输入的金额格式不正确！最多两位小数的数字');
    state.Amount = '0';
    expect(await titles()).toBe('输入的金额格式不正确！最多两位小数的数字');
    state.Amount = '12.';
    expect(await titles()).toBe('请选择支付时间');
    state.PaidDate = '2024-5-8';
    expect(await titles()).toBe('请选择收款账户');
    state.BankId = 4;
    expect(await titles()).toBe('请上传转账图片');
    expect(deps.memory.dialogs.modals().every((m) => !m.showCancel)).toBe(true);
    expect(deps.bodies('AddReceipt')).toEqual([]);
  });

  // The amount goes out as typed, 150.5 and not 150.50. FileName is the name the upload returned,
  // not that of the chosen picture, and the remark gets its prefix in front of VN7.
  it('sends the receipt, thanks the customer and goes to the account tab', async () => {
    const { deps, page, state } = await filledTransfer();
    state.Remarks = 'VN7';
    await page.submitTransfer();
    expect(deps.bodies('AddReceipt')).toEqual([
      {
        Amount: '150.5',
        PaidDate: '2024-5-8 09:05:03',
        BankId: 3,
        FileName: `${'a'.repeat(32)}.png`,
        CustomerId: 7,
        CurrencyId: 2,
        CompanyId: 1,
        Remarks: '(小程序)VN7',
        Token: 'tok%2B1',
      },
    ]);
    expect(deps.memory.dialogs.modals()).toMatchObject([
      { title: '提交转账记录成功', content: '请等待工作人员审核！（最长24个小时）', showCancel: false },
    ]);
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/account/index' });
  });

  // The prefix is sent even when the remark is empty. After a refusal the amount and the uploaded
  // photo stay, so the customer can file again without filling in the form anew.
  it('marks an empty remark too, and keeps the form after a refusal', async () => {
    const { deps, page, state } = await filledTransfer({
      routes: { AddReceipt: () => ({ code: 1, data: null, msg: '转账图片不存在，请重新上传' }) },
    });
    await page.submitTransfer();
    expect(deps.bodies('AddReceipt')[0]).toMatchObject({ Remarks: '(小程序)' });
    expect(deps.memory.dialogs.modals()).toMatchObject([{ title: '转账图片不存在，请重新上传', showCancel: false }]);
    expect(state).toMatchObject({ Amount: '150.5', FileName: `${'a'.repeat(32)}.png` });
    expect(deps.memory.nav.calls.map((c) => c.op)).toEqual(['relaunch']);
  });

  // The two simultaneous taps make one request. The later call makes the second, which shows that
  // the lock is released after filing and that the form still passes its checks.
  it('files one receipt however often it is tapped while on its way', async () => {
    const { deps, page } = await filledTransfer();
    await Promise.all([page.submitTransfer(), page.submitTransfer()]);
    await page.submitTransfer();
    expect(deps.bodies('AddReceipt')).toHaveLength(2);
    expect(deps.memory.dialogs.modals()).toHaveLength(2);
  });
});

describe('the voucher photo', () => {
  // Form fields are text, so the customer id 7 arrives as the text 7, and the token is encoded as
  // in the other requests. No submit is needed: picking alone sends the photo.
  it('is uploaded with the session token and the customer id as soon as it is chosen', async () => {
    const { deps, state } = await filledTransfer();
    const [form] = deps.uploads;
    expect(form?.get('Token')).toBe('tok%2B1');
    expect(form?.get('user')).toBe('7');
    expect(form?.get('file')).toBeInstanceOf(Blob);
    expect(state).toMatchObject({ FileName: `${'a'.repeat(32)}.png`, picture: 'blob:memory/receipt.png', uploading: false });
  });

  // The message is the server's own words if it refused, a network text if no answer came, and a
  // general text if the answer lacks a name. FileName and picture must stay together, otherwise
  // the form would show one photo and file another.
  it.each([
    [
      'a refusal',
      () => ({ code: 1, data: null, msg: '只能上传 JPG、PNG、GIF 或 WebP 图片' }),
      '只能上传 JPG、PNG、GIF 或 WebP 图片',
    ],
    ['no network', () => fail('request:fail'), '网络错误，请检查后重试'],
    ['an answer without a name', () => ({ code: 0, data: null }), '图片上传失败'],
  ])('keeps the previous photo after %s', async (_case, answer, message) => {
    const { deps, page, state } = await filledTransfer();
    deps.routeUpload(answer);
    deps.memory.imagePicker.queue([fakeImage('other.png')]);
    await page.pickPicture();
    expect(state).toMatchObject({ FileName: `${'a'.repeat(32)}.png`, picture: 'blob:memory/receipt.png' });
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: message });
  });

  // Nothing is queued here, which the in-memory picker treats as a cancel.
  it('uploads nothing when the picker is cancelled', async () => {
    const { deps, page } = await open();
    await page.pickPicture();
    expect(deps.uploads).toEqual([]);
  });
});
