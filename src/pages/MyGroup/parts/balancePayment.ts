import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { buttons } from '@/core/dialogButtons';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import type { PaymentItem } from '@/components/waybillDetails/paymentSelection';
import { forBalance } from '@/components/waybillPayment/waybillPayment';

/**
 * Paying the ticked group waybills from the balance ("付款"). Resolves true when they were paid,
 * so the list is asked for again; every other outcome has been told to the customer.
 */
export interface BalancePayment {
  byBalance(items: readonly PaymentItem[], total: string): Promise<boolean>;
}

/** The server's word for a balance that does not cover the waybills: the one refusal that leads to a top-up. */
const BALANCE_SHORT = '余额不足请充值';

/**
 * The balance write-off of the ticked waybills; a short balance offers the recharge screen with
 * them (as they were sent).
 */
export function writeOffPayment(deps: AppDeps): BalancePayment {
  const { platform, i18n } = deps;
  const { dialogs } = platform;
  const go = navigate(platform.nav);
  const t = i18n.t;

  async function offerRecharge(items: readonly PaymentItem[], total: string): Promise<void> {
    const answer = await dialogs.modal({ content: t('UnpaidOrders.f_Pay'), ...buttons(t('UnpaidOrders.ToPay_b'), t('cancel')) });
    if (!answer.confirm) return;
    await go.open(
      addressOf(Route.AccountRecharge, {
        WayBillData: JSON.stringify({ Amount: Number(total), WaterList: items }),
        PayType: 'TopUp',
        IsTransfer: 1,
      }),
    );
  }

  return {
    async byBalance(ticked, total) {
      // A collect-on-delivery waybill goes with no payment method, as the orders list sends it.
      const items = ticked.map(forBalance);
      const session = readSession(platform.storage);
      const reply = readReply(
        await deps.api.post(Method.WriteOffByManual, { CustomerId: session.id, Token: session.token, WayBillCollection: items }),
      );
      if (reply.transport) {
        // Nothing is known to be paid: no top-up is offered for a network failure.
        await dialogs.toast({ title: t('networkError'), icon: 'none' });
        return false;
      }
      if (reply.env.ok) {
        await dialogs.modal({ content: t('UnpaidOrders.b_Pay'), showCancel: false });
        return true;
      }
      const msg = reply.env.msg;
      if (msg === '' || msg === BALANCE_SHORT) {
        await offerRecharge(items, total);
        return false;
      }
      // Another refusal (already paid, freight not final, ...) is not cured by a top-up: the server says why.
      await dialogs.modal({ content: msg, showCancel: false });
      return false;
    },
  };
}
