import { computed, reactive } from 'vue';
import { answerRecords, firstAnswer } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import { navigate } from '@/core/navigate';
import { TABS } from '@/core/pageTable';
import { text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey, trySetStored } from '@/core/storageKeys';
import { createGetTime } from '@/core/time';
import type { PageQuery } from '@/platform/types';
import { chosenCoupon } from '@/components/couponApply';
import { CHINESE_STATUS_TEXT, CouponKind, type CouponRecord, couponRecords, couponValue } from '@/components/couponCard';
import {
  amountNumber,
  amountOf,
  amountShown,
  forBalance,
  payWaybillByWeChat,
  readWaybillHandOff,
  type WaybillPaymentItem,
} from '@/components/waybillPayment';
import { tabNumber } from './parts/couponTabs';

/** The title bar reads the same in every language. */
export const COUPON_SELECT_TITLE = '选择优惠券';
/** The pay button's two labels, the same in every language. */
export const PAY_BY_BALANCE = '余额支付';
export const GO_RECHARGE = '去充值';
/** "无限制" is Chinese on this screen in every language, like the state texts. */
const UNLIMITED_TEXT = '无限制';

const REFRESH_STOP_MS = 1000;

/**
 * The item with the chosen coupon set against its amount. The charge is worked out from
 * `Amount` each time, so paying again never takes the coupon off twice, and it never goes below
 * 0 when the coupon is worth more than the waybill.
 */
export function withCoupon(item: WaybillPaymentItem, coupon: CouponRecord | undefined): WaybillPaymentItem {
  const base = forBalance(item);
  if (!coupon) return base;
  const value = couponValue(coupon);
  const due = amountOf(item.Amount) - value;
  return {
    ...base,
    WriteOffAmount: amountNumber(due > 0n ? due : 0n),
    CouponId: coupon.CouponId,
    Coupon: amountNumber(value),
  };
}

/** "去充值" when the balance does not cover the total less the coupon (never below 0), else "余额支付"; exact. */
export function payLabel(balance: unknown, total: unknown, coupon: CouponRecord | undefined): string {
  const due = amountOf(total) - couponValue(coupon);
  return amountOf(balance) < (due > 0n ? due : 0n) ? GO_RECHARGE : PAY_BY_BALANCE;
}

/** The coupon choice screen: one coupon set against the waybill before the balance pays it. */
export function createCouponSelectPage(deps: AppDeps) {
  const { platform, api, i18n } = deps;
  const { storage, dialogs, clock, nav } = platform;
  const go = navigate(nav);
  const t = i18n.t;
  const guard = createActionGuard();
  const getTime = createGetTime(() => clock.now());

  let session: Session = readSession(storage);
  /** Every coupon of the last answer; the screen shows those of `activeType`. */
  let all: CouponRecord[] = [];

  const state = reactive({
    TotalAmount: '',
    WaterList: [] as WaybillPaymentItem[],
    activeType: CouponKind.active as number,
    COUPONS: [] as CouponRecord[],
    Balance: '',
    SysmBOL: '',
    PayText: PAY_BY_BALANCE,
    isLoading: true,
    /** The coupons could not be asked for: a network message and another try, not an empty list. */
    failed: false,
    IsWechatPay: true,
    paying: computed(() => guard.busy),
  });

  const chosen = computed(() => chosenCoupon(state.COUPONS));
  /** The chosen coupon's amount, as shown after "优惠金额：-". */
  const preferential = computed(() => (chosen.value ? amountShown(couponValue(chosen.value)) : ''));
  const totalShown = computed(() => (state.TotalAmount === '' ? '' : amountShown(amountOf(state.TotalAmount))));

  function show(): void {
    const choice = chosen.value?.CouponId;
    state.COUPONS = all
      .filter((c) => c.type === state.activeType)
      // A refreshed list keeps the coupon chosen, so what is paid is still what is shown.
      .map((c) => ({ ...c, checked: choice !== undefined && c.CouponId === choice }));
    state.PayText = payLabel(state.Balance, state.TotalAmount, chosen.value);
  }

  function stopIndicator(): void {
    clock.setTimeout(() => nav.stopPullDownRefresh(), REFRESH_STOP_MS);
  }

  async function loadCoupons(): Promise<void> {
    state.isLoading = true;
    const reply = readReply(await api.post(Method.QueryCouponbyCustomer, { CustomerId: session.id, Token: session.token }));
    stopIndicator();
    state.isLoading = false;
    state.failed = reply.transport || !reply.env.ok;
    const rows = answerRecords<'QueryCouponbyCustomer'>(reply.env);
    if (!state.failed && rows.length > 0) {
      all = couponRecords(rows, session, getTime, { statusText: CHINESE_STATUS_TEXT, unlimited: UNLIMITED_TEXT });
      show();
    }
  }

  async function loadBalance(): Promise<void> {
    const reply = readReply(await api.post(Method.QueryCustomerBalance, { Token: session.token, Id: session.id }));
    stopIndicator();
    const row = reply.env?.ok ? firstAnswer<'QueryCustomerBalance'>(reply.env) : undefined;
    if (!row) return;
    state.Balance = amountShown(amountOf(row.BalanceAmount));
    state.SysmBOL = text(row.SysmBOL);
    state.PayText = payLabel(state.Balance, state.TotalAmount, chosen.value);
  }

  async function onLoad(query: PageQuery): Promise<void> {
    session = readSession(storage);
    state.activeType = tabNumber(query.type) ?? CouponKind.active;
    const handOff = readWaybillHandOff(query.WayBillData);
    if (handOff) {
      state.WaterList = handOff.WaterList;
      state.TotalAmount = text(handOff.Amount);
    }
    // The indicator runs while the coupons and the balance are asked for, and stops a second after each answer.
    nav.startPullDownRefresh();
    await Promise.all([loadCoupons(), loadBalance()]);
  }

  async function onShow(): Promise<void> {
    const stored = getStored(storage, StorageKey.paramType);
    const tab = tabNumber(stored);
    if (tab === null) return;
    state.activeType = tab;
    await trySetStored(storage, StorageKey.paramType, null);
    show();
  }

  function onPullDownRefresh(): Promise<void> {
    return loadCoupons();
  }

  function choose(listed: CouponRecord[]): void {
    const picked = chosenCoupon(listed);
    if (!picked) return;
    all = all.map((c) => ({ ...c, checked: c.CouponId === picked.CouponId }));
    state.COUPONS = listed;
    state.PayText = payLabel(state.Balance, state.TotalAmount, picked);
  }

  async function noWaybill(): Promise<boolean> {
    if (state.WaterList.length > 0) return false;
    await dialogs.modal({ title: t('UnpaidOrders.f_wxpay_0'), showCancel: false });
    return true;
  }

  function pay(): Promise<void> {
    return guard
      .run(async () => {
        if (await noWaybill()) return;
        const items = state.WaterList.map((item) => withCoupon(item, chosen.value));
        if (state.PayText === GO_RECHARGE) {
          await go.open(addressOf(Route.AccountRecharge, { PayType: 'TopUp', IsTransfer: 1, ToPage: 1 }));
          return;
        }
        session = readSession(storage);
        const reply = readReply(
          await api.post(Method.UsedCouponWriteoffWaybill, {
            CustomerId: session.id,
            Token: session.token,
            WayBillCollection: items,
          }),
        );
        if (reply.transport) {
          // Whether it went through is not known: the orders list will show the waybill as it stands.
          await dialogs.modal({ title: t('networkError'), showCancel: false });
          return;
        }
        if (!reply.env.ok) {
          // The customer must know the waybill is still unpaid.
          await dialogs.modal({ title: reply.env.msg || t('networkError'), showCancel: false });
          return;
        }
        await dialogs.modal({ title: t('UnpaidOrders.b_Pay'), showCancel: false });
        await go.open(addressOf(Route.Orders));
      })
      .then(() => undefined);
  }

  function payByWeChat(): Promise<void> {
    return guard
      .run(async () => {
        const paid = await payWaybillByWeChat(deps, state.WaterList);
        if (paid) await go.open(addressOf(Route.Orders));
      })
      .then(() => undefined);
  }

  /** Back leads to the tab page stored under `fromParentPage`, else to the home tab. */
  async function back(): Promise<void> {
    const stored = text(getStored(storage, StorageKey.fromParentPage)).replace(/^\//, '').split('?')[0] ?? '';
    const tab = TABS.find((entry) => entry.route === stored);
    await go.switchTab(addressOf(tab ? tab.route : Route.Home));
  }

  return {
    state,
    chosen,
    preferential,
    totalShown,
    onLoad,
    onShow,
    onPullDownRefresh,
    retry: loadCoupons,
    choose,
    pay,
    payByWeChat,
    back,
  };
}
