/*
 * Drives the browser payment against in-memory HTTP and dialogs, so a case can check the requests
 * sent and the modals shown as well as the result. `setup` wires them around an answer function,
 * and `standIn` supplies the answers for an order in a given state. Outside WeChat a payment reads
 * the order with GET, asks the customer, then posts the outcome; several cases end that path
 * early. The last case passes a fake bridge and needs neither HTTP nor dialogs.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDialogs } from '../memory/dialogs';
import { createMemoryHttp, fail, ok } from '../memory/http';
import type { HttpRequest } from '../types';
import { createBrowserWeChatPay, feeText } from './weChatPay';

const PREPAY = `wx${'a'.repeat(32)}`;
/**
 * Outside WeChat only `standIn` is used from the order; the fee shown comes from the GET answer.
 */
const ORDER = { appId: 'wx1', prepayid: PREPAY, standIn: `/wxpay-standin/orders/${PREPAY}`, total_fee: 155 };
const TEXTS = { title: '微信支付', confirm: '确认支付' } as const;

type Answer = (request: HttpRequest) => ReturnType<typeof ok>;

function setup(answer: Answer, inWeChat = false) {
  const http = createMemoryHttp(answer);
  const dialogs = createMemoryDialogs();
  const pay = createBrowserWeChatPay({
    inWeChat,
    win: {} as Window,
    http,
    dialogs,
    texts: (key) => TEXTS[key],
    serverBase: () => 'http://127.0.0.1:1980/',
  });
  return { http, dialogs, pay };
}

/** The stand-in as the local server answers: the order, then the outcome reported for it. */
function standIn(state = 'NOTPAY'): Answer {
  return (request) => {
    // The GET carries no body, so it has to be answered before `outcome` is read.
    if (request.method === 'GET')
      return ok({ prepayid: PREPAY, description: '账户充值', total_fee: 155, fee_type: 'CNY', trade_state: state });
    const outcome = (request.body as { outcome: string }).outcome;
    return outcome === 'pay'
      ? ok({ trade_state: 'SUCCESS', errMsg: 'requestPayment:ok' })
      : ok({ trade_state: 'CLOSED', errMsg: 'requestPayment:fail cancel' });
  };
}

describe('WeChat Pay in the browser, outside WeChat', () => {
  it.each([
    [true, 'pay', { ok: true, errMsg: 'requestPayment:ok' }],
    [false, 'cancel', { ok: false, errMsg: 'requestPayment:fail cancel' }],
  ] as const)('shows the stand-in order and reports the choice (confirm %s → %s)', async (confirm, outcome, result) => {
    const { http, dialogs, pay } = setup(standIn());
    dialogs.answerModals(confirm);
    expect(await pay.pay(ORDER)).toEqual(result);
    expect(dialogs.modals()).toMatchObject([{ title: '微信支付', content: '账户充值\n¥155.00', confirmText: '确认支付' }]);
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', `http://127.0.0.1:1980/wxpay-standin/orders/${PREPAY}`, undefined],
      ['POST', `http://127.0.0.1:1980/wxpay-standin/orders/${PREPAY}/outcome`, { outcome }],
    ]);
  });

  it('asks nothing of an order that already ended', async () => {
    // An ended order returns straight after the GET, so neither a modal nor a POST follows.
    const paid = setup(standIn('SUCCESS'));
    expect(await paid.pay.pay(ORDER)).toEqual({ ok: true, errMsg: 'requestPayment:ok' });
    const closed = setup(standIn('CLOSED'));
    expect((await closed.pay.pay(ORDER)).ok).toBe(false);
    expect([...paid.dialogs.modals(), ...closed.dialogs.modals()]).toEqual([]);
  });

  // The path must match from start to end with a single id: a host in front, extra slashes and
  // dots, or a percent sign all break the match. A missing `standIn` reads as empty text, and null
  // is no record.
  it.each([
    ['no stand-in', { appId: 'wx1' }],
    ['a stand-in on another host', { standIn: 'https://evil.example/wxpay-standin/orders/wx1' }],
    ['a stand-in path that climbs out', { standIn: '/wxpay-standin/orders/../../api/x' }],
    ['a stand-in id with an escape', { standIn: '/wxpay-standin/orders/wx%2F..' }],
    ['no order at all', null],
  ])('does not pay %s', async (_case, order) => {
    const { http, dialogs, pay } = setup(standIn());
    expect(await pay.pay(order)).toEqual({ ok: false, errMsg: 'requestPayment:fail not supported' });
    expect(http.requests).toEqual([]);
    expect(dialogs.modals()).toEqual([]);
  });

  // The first answer is a transport error, the second a response whose body gives the reason; both
  // end before the modal.
  it.each([
    ['the order cannot be read', () => fail('request:fail offline'), 'request:fail offline'],
    ['the order is unknown', () => ok({ errMsg: 'no such pay order' }, 404), 'no such pay order'],
  ] as [string, Answer, string][])('fails without asking when %s', async (_case, answer, reason) => {
    const { dialogs, pay } = setup(answer);
    expect(await pay.pay(ORDER)).toEqual({ ok: false, errMsg: `requestPayment:fail ${reason}` });
    expect(dialogs.modals()).toEqual([]);
  });

  it('reports an order that expired meanwhile as not paid', async () => {
    // The GET still reports NOTPAY, so the customer is asked and confirms; the 410 to the POST
    // then decides, since success needs both status 200 and SUCCESS.
    const { dialogs, pay } = setup((request) =>
      request.method === 'GET'
        ? standIn()(request)
        : ok({ trade_state: 'CLOSED', errMsg: 'requestPayment:fail order expired' }, 410),
    );
    dialogs.answerModals(true);
    expect(await pay.pay(ORDER)).toEqual({ ok: false, errMsg: 'requestPayment:fail order expired' });
  });

  // Amounts are rounded to whole fen and then split: 0.1 gives 10 fen, so "0" and "10"; 100.5
  // gives 10050, so "100" and "50".
  it.each([
    [155, '155.00'],
    [0.1, '0.10'],
    [100.5, '100.50'],
    ['12.3', '12.30'],
    ['abc', ''],
    [null, ''],
  ])('writes the fee %s as %s', (value, shown) => {
    expect(feeText(value)).toBe(shown);
  });
});

describe('WeChat Pay inside WeChat', () => {
  it('hands the order to the JS bridge', async () => {
    const seen: unknown[] = [];
    const win = {
      WeixinJSBridge: {
        invoke: (_name: string, args: unknown, done: (res: { err_msg: string }) => void) => {
          seen.push(args);
          done({ err_msg: 'get_brand_wcpay_request:ok' });
        },
      },
    } as unknown as Window;
    const pay = createBrowserWeChatPay({ inWeChat: true, win });
    expect(await pay.pay(ORDER)).toEqual({ ok: true, errMsg: 'requestPayment:ok' });
    // The bridge gets the order unchanged, `standIn` included.
    expect(seen).toEqual([ORDER]);
  });
});
