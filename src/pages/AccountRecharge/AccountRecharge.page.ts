/*
 * Builds the object behind the recharge screen: one state, the two modes that work on it, and the
 * steps they share. The modes get the state, the session and back through one context object and
 * never call each other here. onLoad has to run first: it takes over the caller's hand-off, then
 * reads the customer and the receiving accounts. selectMode fetches the rate on entering online
 * mode, because the sum to pay depends on it.
 */
import { reactive } from 'vue';
import { firstAnswer } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { navigate } from '@/core/navigate';
import { idOf, text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';
import { readWaybillHandOff } from '@/components/waybillPayment';
import { createOnlineTopUp } from './parts/onlineTopUp';
import { handedAmount } from './parts/rechargeAmounts';
import type { RechargeContext } from './parts/rechargeContext';
import { createRechargeState, OTHER_AMOUNT, type AmountChoice } from './parts/rechargeState';
import { createTransferReceipt } from './parts/transferReceipt';

export { PLAIN_TOP_UP, REMARK_PREFIX, TOP_UP_MEMBER_CARD, TOP_UP_VIP } from './parts/rechargeContext';
export { OTHER_AMOUNT, type AmountChoice, type BankAccount, type LookupStatus } from './parts/rechargeState';

/** The title bar reads the same in every language. */
export const RECHARGE_TITLE = '账户充值';
/** The orders list's awaiting-payment tab. */
const AWAITING_PAYMENT_TAB = 3;

/**
 * The recharge screen holds two modes over one state: filing a bank-transfer receipt
 * (`parts/transferReceipt.ts`) and an online top-up by WeChat Pay (`parts/onlineTopUp.ts`).
 * What both need (the hand-off of the caller, the customer's currency and company, leaving) is here.
 */
export function createAccountRechargePage(deps: AppDeps) {
  const { platform, api } = deps;
  const go = navigate(platform.nav);

  // Replaced by ctx.freshSession, which is why the parts get a function for it: a copied value
  // would go stale after the next read.
  let session: Session = readSession(platform.storage);
  const state = createRechargeState(platform.clock.now());

  async function back(): Promise<void> {
    // A waybill list counts only together with an amount. With 88.5 and one waybill the way leads
    // to the orders; with 199 and no waybills it leads to the account tab, unless ToPage is set.
    const coversWaybills = state.Amount !== '' && state.WaterList.length > 0;
    if (coversWaybills || state.ToPage !== '') await go.open(addressOf(Route.Orders, { activeType: AWAITING_PAYMENT_TAB }));
    else await go.switchTab(addressOf(Route.Account));
  }

  const ctx: RechargeContext = {
    deps,
    state,
    go,
    // Stores the newly read session and returns it in one step, so later session() calls see the
    // same one.
    freshSession: () => (session = readSession(platform.storage)),
    session: () => session,
    back,
  };
  const transfer = createTransferReceipt(ctx);
  const online = createOnlineTopUp(ctx);

  /** What the form shows, derived from the state. */
  const view = reactive({
    filing: transfer.filing,
    paying: online.paying,
    showChoices: online.showChoices,
    showFixedAmount: online.showFixedAmount,
    showRateLine: online.showRateLine,
  });

  async function onLoad(query: PageQuery): Promise<void> {
    const handOff = readWaybillHandOff(query.WayBillData);
    if (handOff) {
      state.WaterList = handOff.WaterList;
      state.Amount = handedAmount(handOff.Amount);
      // The amount also goes into the free choice, so online mode starts with the same value as
      // the transfer form.
      (state.Amounts[OTHER_AMOUNT] as AmountChoice).value = state.Amount;
    }
    state.PayType = text(query.PayType);
    state.MemberLevel = text(query.MemberLevel);
    state.ToPage = text(query.ToPage);
    // Has to come before loadCustomer, which sends this session's token and id.
    ctx.freshSession();
    await Promise.all([loadCustomer(), transfer.loadBanks()]);
  }

  async function loadCustomer(): Promise<void> {
    const reply = readReply(await api.post(Method.QueryCustomer, { Token: session.token, Id: session.id }));
    const customer = firstAnswer<'QueryCustomer'>(reply.env);
    // Without a customer in the answer the currency and company keep their earlier values.
    if (!customer) return;
    state.CurrencyId = idOf(customer.CurrencyId) ?? '';
    state.CurrencyName = text(customer.SysMBOL);
    state.CompanyId = idOf(customer.Company) ?? '';
  }

  /** A tap on a mode heading; the heading already shown changes nothing. */
  async function selectMode(isOnline: boolean): Promise<void> {
    if (state.IsOnline === isOnline) return;
    // Set before the rate is awaited, so a second tap meanwhile ends at the check above and sends
    // no second request.
    state.IsOnline = isOnline;
    if (!isOnline) return;
    // The session's company takes precedence; the customer's stays only when the session has none.
    state.CompanyId = session.company ?? state.CompanyId;
    await online.loadRate();
  }

  return {
    state,
    view,
    onLoad,
    selectMode,
    back,
    loadBanks: transfer.loadBanks,
    chooseBank: transfer.chooseBank,
    pickDate: transfer.pickDate,
    pickPicture: transfer.pickPicture,
    submitTransfer: transfer.submitTransfer,
    openBankInfo: transfer.openBankInfo,
    loadRate: online.loadRate,
    choose: online.choose,
    otherAmountLeft: online.otherAmountLeft,
    rechargeAmountLeft: online.rechargeAmountLeft,
    submitOnline: online.submitOnline,
  };
}

export type AccountRechargePage = ReturnType<typeof createAccountRechargePage>;
