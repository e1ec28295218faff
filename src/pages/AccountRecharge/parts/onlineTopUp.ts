import { computed } from 'vue';
import { answerRecord, answerRecords, firstAnswer } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import { buttons } from '@/core/dialogButtons';
import { idOf, isBlank, text } from '@/core/read';
import { amountForSum, amountProblem, convertAtRate, isPositiveNumber, isRateOne, usableRate } from './rechargeAmounts';
import { companyOf, PLAIN_TOP_UP, TOP_UP_MEMBER_CARD, TOP_UP_VIP, type RechargeContext } from './rechargeContext';
import { OTHER_AMOUNT, type AmountChoice } from './rechargeState';
import { latestAnswer } from '@/core/latestAnswer';

/**
 * The online top-up mode: the amount in the wallet's currency is converted at the renminbi rate
 * into the sum a WeChat Pay order asks for; the server's record of the order decides whether it
 * was paid.
 */
export function createOnlineTopUp(ctx: RechargeContext) {
  const { deps, state } = ctx;
  const { platform, api, i18n } = deps;
  const { dialogs } = platform;
  const t = i18n.t;
  const guard = createActionGuard();
  // Answers of an older lookup are dropped when a newer one was asked meanwhile.
  const rateAsk = latestAnswer();

  const other = (): AmountChoice => state.Amounts[OTHER_AMOUNT] as AmountChoice;

  function recompute(): void {
    state.RechargeAmount = convertAtRate(state.Amount, state.ExchangeRate);
  }

  async function loadRate(): Promise<void> {
    const current = rateAsk.begin();
    state.rateStatus = 'loading';
    const reply = readReply(
      await api.post(Method.QueryRate, {
        Token: ctx.session().token,
        ForbidStatus: 0,
        // Before the customer's currency is known the server takes the wallet's own.
        ...(isBlank(state.CurrencyId) ? {} : { CurrencyId: state.CurrencyId }),
      }),
    );
    if (!current()) return;
    if (reply.transport || !reply.env.ok) {
      state.rateStatus = 'failed';
      return;
    }
    // The renminbi row gives the rate; a list without one leaves no rate to pay at.
    const row = answerRecords<'QueryRate'>(reply.env)
      .filter((r) => text(r.ExchangeCurrencyNumber) === 'RMB')
      .at(-1);
    state.rateStatus = 'ready';
    if (!row) {
      state.ExchangeRate = '';
      state.RechargeAmount = '';
      return;
    }
    state.RechargeCurrencyName = text(row.SysMBOL);
    state.CurrencyName = text(row.SysMBOL);
    state.ExchangeRate = idOf(row.ExchangeRate) ?? '';
    state.SysMBOL = text(row.ExchangeCurrencySysMBOL);
    recompute();
  }

  /** One of the six choices tapped. */
  function choose(index: number): void {
    const choice = state.Amounts[index];
    if (!choice) return;
    for (const c of state.Amounts) c.Focus = false;
    if (!choice.IsReadonly) {
      state.otherAmountFocus += 1;
      return;
    }
    choice.Focus = true;
    other().value = '';
    state.Amount = choice.value;
    recompute();
  }

  /** The other-amount entry was left; an empty one keeps the amount chosen before. */
  function otherAmountLeft(): void {
    const value = other().value.trim();
    other().value = value;
    if (value === '') return;
    state.Amount = value;
    recompute();
  }

  /** The converted sum was left: an empty other-amount entry takes the wallet amount it stands for. */
  function rechargeAmountLeft(): void {
    for (const c of state.Amounts) c.Focus = false;
    if (other().value !== '') return;
    const amount = amountForSum(state.RechargeAmount, state.ExchangeRate);
    if (amount === '') return;
    other().value = amount;
    other().Focus = true;
  }

  function orderRef(): string {
    const first = state.WaterList[0];
    const waybill = first ? text(first.WayBillId) : '';
    return waybill !== '' ? waybill : PLAIN_TOP_UP;
  }

  function refuse(title: string): Promise<unknown> {
    return dialogs.modal({ title, showCancel: false });
  }

  /** Starts an online top-up by WeChat Pay. */
  function submitOnline(): Promise<void> {
    return guard.run(async () => {
      if (isPositiveNumber(other().value)) state.Amount = other().value;
      const problem = amountProblem(state.Amount);
      if (problem !== null) {
        await refuse(t(problem));
        return;
      }
      if (usableRate(state.ExchangeRate) === null) {
        await refuse(t('AccountRecharge.RateMissing'));
        return;
      }
      // The sum is always the conversion of the amount; whatever was typed into it is replaced, so what is sent shows.
      recompute();
      const session = ctx.freshSession();
      const ref = orderRef();
      const reply = readReply(
        await api.post(Method.WxPayAppPayPublic, {
          Token: session.token,
          CustomerId: session.id,
          CompanyId: companyOf(ctx),
          CurrencyNumber: state.RechargeCurrencyName,
          ExchangeRate: state.ExchangeRate,
          CurrencyId: state.CurrencyId,
          product_id: ref,
          orderid: ref,
          SourceAmount: state.Amount,
          total_fee: state.RechargeAmount,
          PayType: state.PayType === TOP_UP_VIP ? TOP_UP_MEMBER_CARD : '',
          Status: state.PayType === TOP_UP_VIP ? state.MemberLevel : '',
        }),
      );
      if (reply.transport || !reply.env.ok) {
        const content = [reply.errMsg, reply.env?.msg ?? ''].filter((s) => s !== '').join(' ');
        await dialogs.modal({ title: t('AccountRecharge.PayOrderFailed'), content, showCancel: false });
        return;
      }
      const order = reply.env.data;
      const outcome = await platform.weChatPay.pay(order);
      await showOutcome(text(answerRecord<'WxPayAppPayPublic'>(reply.env)?.OrderNumber), outcome.ok);
    });
  }

  /** What the server recorded for the order counts, not only what the payment sheet said. */
  async function showOutcome(orderNumber: string, sheetSaysPaid: boolean): Promise<void> {
    let paid = false;
    if (orderNumber !== '') {
      const reply = readReply(await api.post(Method.getPayResult, { Token: ctx.session().token, OrderNumber: orderNumber }));
      paid = reply.env?.ok === true && text(firstAnswer<'getPayResult'>(reply.env)?.trade_state) === 'SUCCESS';
    } else {
      paid = sheetSaysPaid;
    }
    if (!paid) {
      await dialogs.toast({ title: t('AccountRecharge.PayUnfinished'), icon: 'none' });
      return;
    }
    await dialogs.modal({ title: t('AccountRecharge.PaySuccess'), showCancel: false, ...buttons(t('AccountRecharge.confirm')) });
    await ctx.back();
  }

  return {
    paying: computed(() => guard.busy),
    /** The six choices are offered only for a plain top-up. */
    showChoices: computed(() => state.PayType === ''),
    /** With a caller's fixed amount, a field for it only when the rate converts it into another sum. */
    showFixedAmount: computed(() => state.PayType !== '' && !isRateOne(state.ExchangeRate)),
    showRateLine: computed(() => usableRate(state.ExchangeRate) !== null && !isRateOne(state.ExchangeRate)),
    loadRate,
    choose,
    otherAmountLeft,
    rechargeAmountLeft,
    submitOnline,
  };
}
