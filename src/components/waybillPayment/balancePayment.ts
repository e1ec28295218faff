import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { buttons } from '@/core/dialogButtons';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { CouponKind, couponKind } from '@/components/couponCard';
import type { PaymentItem } from './selection';
import { forBalance, ONE_WAYBILL_AT_A_TIME, payWaybillByWeChat, rechargeHandOff } from './waybillPayment';

/**
 * Where paying the ticked waybills begins ("付款", and "微信支付" where it is offered). Each resolves
 * true when the list should be asked for again (a payment went through, or its outcome is unknown).
 */
export interface WaybillPayment {
  byBalance(items: readonly PaymentItem[], total: string): Promise<boolean>;
  byWeChat(items: readonly PaymentItem[]): Promise<boolean>;
}

/** What the list screens do differently when the ticked waybills are paid from the balance. */
export interface BalancePaymentRules {
  /** More than one ticked waybill is refused ("暂时不支持多订单支付"). */
  readonly oneAtATime: boolean;
  /** A customer holding a usable coupon chooses it first, on the coupon choice screen. */
  readonly couponChoice: boolean;
}

/** The orders list: one waybill at a time, a usable coupon chosen first. */
export const ORDERS_LIST_PAYMENT: BalancePaymentRules = { oneAtATime: true, couponChoice: true };
/** My groups: every ticked waybill at once, straight from the balance. */
export const GROUP_PAYMENT: BalancePaymentRules = { oneAtATime: false, couponChoice: false };

/** How the server words a balance that does not cover the waybills: the one refusal a top-up cures. */
export const BALANCE_SHORT_MSG = '余额不足请充值';

/** Which kind of coupon the customer can set against the amount: received, unused, unexpired. */
const USABLE = { Received: 1, Used: 0, Expired: 0 } as const;

/**
 * The balance write-off of the ticked waybills, the one way for every list screen:
 * - nothing ticked: "请至少选择一个运单支付", nothing is sent;
 * - a collect-on-delivery waybill goes with no payment method;
 * - a lost reply may have paid: the list is asked for again and no top-up is offered, so a
 *   waybill is never paid twice;
 * - a short balance ("余额不足请充值", or a refusal without words) offers "充值", which opens the
 *   recharge screen with the waybills as sent and their total;
 * - another refusal (paid meanwhile, freight not final) is told as the server words it, and the
 *   list is asked for again: a top-up would not help.
 */
export function createWaybillPayment(deps: AppDeps, rules: BalancePaymentRules): WaybillPayment {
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

  async function offerRecharge(items: readonly PaymentItem[], total: string): Promise<void> {
    const answer = await dialogs.modal({
      title: t('UnpaidOrders.f_Pay'),
      showCancel: true,
      ...buttons(t('UnpaidOrders.ToPay_b'), t('cancel')),
    });
    if (!answer.confirm) return;
    await go.open(
      addressOf(Route.AccountRecharge, { WayBillData: rechargeHandOff(items, total), PayType: 'TopUp', IsTransfer: 1 }),
    );
  }

  async function byBalance(selected: readonly PaymentItem[], total: string): Promise<boolean> {
    if (selected.length === 0) {
      await alert(t('UnpaidOrders.f_wxpay_0'));
      return false;
    }
    if (rules.oneAtATime && selected.length > 1) {
      await alert(ONE_WAYBILL_AT_A_TIME);
      return false;
    }
    const items = selected.map(forBalance);
    if (rules.couponChoice) {
      const withCoupon = await holdsUsableCoupon();
      if (withCoupon === null) return false;
      if (withCoupon) {
        await go.open(addressOf(Route.CouponSelect, { WayBillData: rechargeHandOff(items, total), type: 1 }));
        return false;
      }
    }

    const session = readSession(platform.storage);
    const reply = readReply(
      await api.post(Method.WriteOffByManual, { CustomerId: session.id, Token: session.token, WayBillCollection: items }),
    );
    if (reply.transport) {
      await dialogs.toast({ title: t('networkError'), icon: 'none' });
      return true;
    }
    if (reply.env.ok) {
      await alert(t('UnpaidOrders.b_Pay'));
      return true;
    }
    if (reply.env.msg !== '' && reply.env.msg !== BALANCE_SHORT_MSG) {
      await alert(reply.env.msg);
      return true;
    }
    await offerRecharge(items, total);
    return false;
  }

  return {
    byBalance,
    byWeChat: (items) => payWaybillByWeChat(deps, items),
  };
}
