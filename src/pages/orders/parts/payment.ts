import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { buttons } from '@/core/dialogButtons';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { CouponKind, couponKind } from '@/components/couponCard/coupon';
import {
  forBalance,
  ONE_WAYBILL_AT_A_TIME,
  payWaybillByWeChat,
  rechargeHandOff,
} from '@/components/waybillPayment/waybillPayment';
import type { PaymentItem } from './selection';

/**
 * Where paying the selected waybills begins ("付款" and "微信支付" on the awaiting-payment tab).
 * Each resolves true when the list should be asked for again (a payment went through, or its
 * outcome is unknown).
 */
export interface WaybillPayment {
  byBalance(items: readonly PaymentItem[], total: string): Promise<boolean>;
  byWeChat(items: readonly PaymentItem[]): Promise<boolean>;
}

/** How the server words a balance that does not cover the waybill. */
export const BALANCE_SHORT_MSG = '余额不足请充值';

/** Which kind of coupon the customer can set against the amount: received, unused, unexpired. */
const USABLE = { Received: 1, Used: 0, Expired: 0 } as const;

export function createWaybillPayment(deps: AppDeps): WaybillPayment {
  const { platform, api, i18n } = deps;
  const { dialogs } = platform;
  const go = navigate(platform.nav);
  const t = i18n.t;

  async function alert(title: string): Promise<void> {
    await dialogs.modal({ title, showCancel: false });
  }

  /** Whether the customer holds a coupon to choose; null when the question could not be answered. */
  async function holdsUsableCoupon(): Promise<boolean | null> {
    const session = readSession(platform.storage);
    const reply = readReply(
      await api.post(Method.QueryCouponbyCustomer, { CustomerId: session.id, Token: session.token, ...USABLE }),
    );
    if (reply.transport) {
      await dialogs.toast({ title: t('networkError'), icon: 'none' });
      return null;
    }
    if (!reply.env.ok) return null;
    // Only coupons the customer can use lead to the choice: an offer to receive is not one.
    return answerRecords<'QueryCouponbyCustomer'>(reply.env).some((row) => couponKind(row)?.type === CouponKind.active);
  }

  async function openRecharge(items: readonly PaymentItem[], total: string): Promise<void> {
    await go.open(
      addressOf(Route.AccountRecharge, { WayBillData: rechargeHandOff(items, total), PayType: 'TopUp', IsTransfer: 1 }),
    );
  }

  async function byBalance(selected: readonly PaymentItem[], total: string): Promise<boolean> {
    if (selected.length === 0) {
      await alert(t('UnpaidOrders.f_wxpay_0'));
      return false;
    }
    if (selected.length > 1) {
      await alert(ONE_WAYBILL_AT_A_TIME);
      return false;
    }
    const items = selected.map(forBalance);
    const withCoupon = await holdsUsableCoupon();
    if (withCoupon === null) return false;
    if (withCoupon) {
      await go.open(addressOf(Route.CouponSelect, { WayBillData: rechargeHandOff(items, total), type: 1 }));
      return false;
    }

    const session = readSession(platform.storage);
    const reply = readReply(
      await api.post(Method.WriteOffByManual, { CustomerId: session.id, Token: session.token, WayBillCollection: items }),
    );
    if (reply.transport) {
      // Whether the payment went through is not known: the list is asked for again rather than
      // suggesting a top-up, so the waybill is never paid twice.
      await dialogs.toast({ title: t('networkError'), icon: 'none' });
      return true;
    }
    if (reply.env.ok) {
      await alert(t('UnpaidOrders.b_Pay'));
      return true;
    }
    if (reply.env.msg !== '' && reply.env.msg !== BALANCE_SHORT_MSG) {
      // Refused for another reason (paid meanwhile, amount changed): a top-up would not help.
      await alert(reply.env.msg);
      return true;
    }
    const answer = await dialogs.modal({
      title: t('UnpaidOrders.f_Pay'),
      showCancel: true,
      ...buttons(t('UnpaidOrders.ToPay_b'), t('cancel')),
    });
    if (answer.confirm) await openRecharge(items, total);
    return false;
  }

  return {
    byBalance,
    byWeChat: (items) => payWaybillByWeChat(deps, items),
  };
}
