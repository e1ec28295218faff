import type { WeChatPay } from '../types';

interface WeixinBridge {
  invoke(name: string, args: unknown, callback: (res: { err_msg?: unknown }) => void): void;
}

const NOT_SUPPORTED = { ok: false, errMsg: 'requestPayment:fail not supported' } as const;

/**
 * Inside the WeChat browser the order goes to its JS bridge ("getBrandWCPayRequest");
 * everywhere else WeChat Pay is not available.
 */
export function createBrowserWeChatPay(options: { inWeChat: boolean; win?: Window }): WeChatPay {
  const win = options.win ?? window;
  return {
    pay(order) {
      const bridge = (win as unknown as { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge;
      if (!options.inWeChat || !bridge) return Promise.resolve({ ...NOT_SUPPORTED });
      return new Promise((resolve) => {
        bridge.invoke('getBrandWCPayRequest', order, (res) => {
          const message = typeof res?.err_msg === 'string' ? res.err_msg : 'get_brand_wcpay_request:fail';
          const ok = message === 'get_brand_wcpay_request:ok';
          resolve({ ok, errMsg: ok ? 'requestPayment:ok' : `requestPayment:fail ${message}` });
        });
      });
    },
  };
}
