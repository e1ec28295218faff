import type { Dialogs, Http, WeChatPay } from '../types';

interface WeixinBridge {
  invoke(name: string, args: unknown, callback: (res: { err_msg?: unknown }) => void): void;
}

type PayOutcome = { ok: boolean; errMsg: string };

const NOT_SUPPORTED: PayOutcome = { ok: false, errMsg: 'requestPayment:fail not supported' };
const PAID: PayOutcome = { ok: true, errMsg: 'requestPayment:ok' };
const CANCELLED: PayOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' };

/** The stand-in's address of one order, as the server hands it out: "/wxpay-standin/orders/<prepay id>". */
const STAND_IN = /^\/wxpay-standin\/orders\/([A-Za-z0-9_-]{1,64})$/;
const STAND_IN_TIMEOUT_MS = 60000;

/** Texts of the stand-in's confirmation in the current language: its title and its pay button. */
export type PayTexts = (key: 'title' | 'confirm') => string;

export interface BrowserWeChatPayOptions {
  inWeChat: boolean;
  win?: Window;
  /** For the stand-in of the local server: requests, the confirmation and its texts. */
  http?: Http;
  dialogs?: Dialogs;
  texts?: PayTexts;
  /** Address the stand-in's paths are relative to ("http://127.0.0.1:1980/"), read at each payment. */
  serverBase?: () => string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A yuan amount of the stand-in (a number with at most two decimals) as "155.00"; "" when it is none. */
export function feeText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 0) return '';
  const fen = Math.round(n * 100);
  return `${Math.trunc(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

function failed(reason: string): PayOutcome {
  return { ok: false, errMsg: `requestPayment:fail ${reason}` };
}

/**
 * Inside the WeChat browser the order goes to its JS bridge ("getBrandWCPayRequest"). Elsewhere an
 * order that names the local server's stand-in (`standIn`) is shown to the customer with what it
 * charges, pay or cancel, and the choice is reported to the stand-in, which records it as WeChat
 * would; any other order cannot be paid here.
 */
export function createBrowserWeChatPay(options: BrowserWeChatPayOptions): WeChatPay {
  const win = options.win ?? window;

  function payInWeChat(bridge: WeixinBridge, order: unknown): Promise<PayOutcome> {
    return new Promise((resolve) => {
      bridge.invoke('getBrandWCPayRequest', order, (res) => {
        const message = typeof res?.err_msg === 'string' ? res.err_msg : 'get_brand_wcpay_request:fail';
        const ok = message === 'get_brand_wcpay_request:ok';
        resolve({ ok, errMsg: ok ? 'requestPayment:ok' : `requestPayment:fail ${message}` });
      });
    });
  }

  async function payAtStandIn(order: unknown): Promise<PayOutcome> {
    const { http, dialogs, texts, serverBase } = options;
    const match = isRecord(order) ? STAND_IN.exec(textOf(order.standIn)) : null;
    if (!http || !dialogs || !texts || !serverBase || !match?.[1]) return { ...NOT_SUPPORTED };
    // The order's id comes from the server: it is only ever one path segment.
    const address = `${serverBase()}wxpay-standin/orders/${encodeURIComponent(match[1])}`;

    const [error, shown] = await http.send({ url: address, method: 'GET', headers: {}, timeout: STAND_IN_TIMEOUT_MS });
    if (error || !shown) return failed(textOf(error?.errMsg) || 'network');
    const details = isRecord(shown.data) ? shown.data : {};
    if (shown.statusCode !== 200) return failed(textOf(details.errMsg) || `status ${shown.statusCode}`);
    if (details.trade_state === 'SUCCESS') return { ...PAID };
    if (details.trade_state === 'CLOSED') return { ...CANCELLED };

    const fee = feeText(details.total_fee);
    const currency = textOf(details.fee_type);
    const amount = currency === 'CNY' || currency === '' ? `¥${fee}` : `${fee} ${currency}`;
    const confirmText = texts('confirm');
    const choice = await dialogs.modal({
      title: texts('title'),
      content: `${textOf(details.description)}\n${amount}`,
      ...(confirmText !== '' ? { confirmText } : {}),
    });
    const outcome = choice.confirm ? 'pay' : 'cancel';

    const [sendError, reported] = await http.send({
      url: `${address}/outcome`,
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: { outcome },
      timeout: STAND_IN_TIMEOUT_MS,
    });
    if (sendError || !reported) return failed(textOf(sendError?.errMsg) || 'network');
    const answer = isRecord(reported.data) ? reported.data : {};
    const ok = reported.statusCode === 200 && answer.trade_state === 'SUCCESS';
    const errMsg = textOf(answer.errMsg);
    if (ok) return { ok, errMsg: errMsg || PAID.errMsg };
    return { ok, errMsg: errMsg || (outcome === 'cancel' ? CANCELLED.errMsg : failed(`status ${reported.statusCode}`).errMsg) };
  }

  return {
    pay(order) {
      const bridge = (win as unknown as { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge;
      if (options.inWeChat && bridge) return payInWeChat(bridge, order);
      return payAtStandIn(order);
    },
  };
}
