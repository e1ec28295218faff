import type { WeChatPay } from '../types';

type PayOutcome = { ok: boolean; errMsg: string };

export interface MemoryWeChatPay extends WeChatPay {
  /** Orders handed over, in order. */
  readonly orders: unknown[];
  /** Outcomes of the next payments, first in first out; with none queued a payment is not supported. */
  queue(...outcomes: PayOutcome[]): void;
}

export function createMemoryWeChatPay(): MemoryWeChatPay {
  const orders: unknown[] = [];
  const queued: PayOutcome[] = [];
  return {
    orders,
    queue: (...outcomes) => void queued.push(...outcomes),
    pay(order) {
      orders.push(order);
      return Promise.resolve(queued.shift() ?? { ok: false, errMsg: 'requestPayment:fail not supported' });
    },
  };
}
