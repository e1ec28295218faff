import { computed, reactive } from 'vue';
import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey, trySetStored } from '@/core/storageKeys';
import { createGetTime } from '@/core/time';
import { CouponKind, type CouponRecord, couponRecords } from '@/components/couponCard';
import { STATUS_KEYS, tabNumber } from './parts/couponTabs';

const REFRESH_STOP_MS = 1000;

/** Toasts of receiving a coupon, the same words in every language. */
export const RECEIVED_TEXT = '你已成功领取优惠券';
export const REFUSED_PREFIX = '操作异常：';
export const FAILED_PREFIX = '其它异常：';

/** The coupon centre tab: offers to receive and the customer's coupons, in four tabs. */
export function createCouponsPage(deps: AppDeps) {
  const { platform, api, i18n } = deps;
  const { storage, dialogs, clock, nav } = platform;
  const go = navigate(nav);
  const t = i18n.t;
  const guard = createActionGuard();
  const getTime = createGetTime(() => clock.now());

  let session: Session = readSession(storage);

  const state = reactive({
    activeType: CouponKind.active as number,
    /** Every coupon of the last answer that fits a tab, in server order. */
    coupons: [] as CouponRecord[],
    isLoading: true,
    /** The last query got no answer: shown as a network message with another try while nothing is listed. */
    failed: false,
    receiving: computed(() => guard.busy),
  });

  const shown = computed(() => state.coupons.filter((c) => c.type === state.activeType));

  function wording() {
    return {
      statusText: {
        unpicked: t(STATUS_KEYS.unpicked),
        active: t(STATUS_KEYS.active),
        used: t(STATUS_KEYS.used),
        Expired: t(STATUS_KEYS.Expired),
      },
      unlimited: t('MyCoupons.unlimited'),
    };
  }

  /** Asks for every coupon; a failed or empty answer leaves the list as it was. */
  async function load(): Promise<void> {
    state.isLoading = true;
    const reply = readReply(await api.post(Method.QueryCouponbyCustomer, { CustomerId: session.id, Token: session.token }));
    state.isLoading = false;
    clock.setTimeout(() => nav.stopPullDownRefresh(), REFRESH_STOP_MS);
    state.failed = reply.transport || !reply.env.ok;
    const rows = answerRecords<'QueryCouponbyCustomer'>(reply.env);
    if (!state.failed && rows.length > 0) state.coupons = couponRecords(rows, session, getTime, wording());
  }

  /** The first listing shows the pull-down indicator, as a pull would, until a second after the answer. */
  function onLoad(): Promise<void> {
    session = readSession(storage);
    nav.startPullDownRefresh();
    return load();
  }

  /** A tab handed over through storage (the coupon alert's "0") is taken once. */
  async function onShow(): Promise<void> {
    const tab = tabNumber(getStored(storage, StorageKey.paramType));
    if (tab === null) return;
    state.activeType = tab;
    await trySetStored(storage, StorageKey.paramType, null);
  }

  function onPullDownRefresh(): Promise<void> {
    return load();
  }

  function selectTab(id: number): void {
    if (tabNumber(id) !== null) state.activeType = id;
  }

  /** "立即领取": one receipt at a time; a second tap while one is on its way is ignored. */
  function receive(coupon: CouponRecord): Promise<void> {
    return guard
      .run(async () => {
        const reply = readReply(
          await api.post(Method.ReceiveCoupon, { CustomerId: coupon.CustomerId, Token: coupon.Token, CouponId: coupon.CouponId }),
        );
        if (reply.transport) {
          await dialogs.toast({ title: FAILED_PREFIX + reply.errMsg, icon: 'error' });
          return;
        }
        if (!reply.env.ok) {
          await dialogs.toast({ title: REFUSED_PREFIX + reply.env.msg, icon: 'error' });
          return;
        }
        await dialogs.toast({ title: RECEIVED_TEXT, icon: 'success' });
        await load();
      })
      .then(() => undefined);
  }

  /** "立即使用": the sending-steps guide shows how to ship with it. */
  async function use(): Promise<void> {
    await go.open(addressOf(Route.SendingSteps));
  }

  async function back(): Promise<void> {
    await go.switchTab(addressOf(Route.Account));
  }

  return { state, shown, onLoad, onShow, onPullDownRefresh, retry: load, selectTab, receive, use, back };
}
