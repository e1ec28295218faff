import { reactive } from 'vue';
import { answerRecords, firstAnswer } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { formatFixed, parseDecimal } from '@/core/decimal';
import { navigate } from '@/core/navigate';
import { isBlank, num, text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, signOut, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { StorageKey, trySetStored } from '@/core/storageKeys';
import { usableCouponCount } from './parts/couponCount';
import { cardsOnSale, heldCard, upgradeStep, type CardOnSale, type HeldCard } from './parts/membership';

const REFRESH_STOP_MS = 1000;

/** `loading` until the first answer; `failed` only while no balance has ever arrived. */
export type BalanceStatus = 'loading' | 'ready' | 'failed';

export interface AccountState {
  /** `U_Number` + "(" + `Id` + ")". */
  account: string;
  avatar: string;
  /** Exactly two decimals: 12.5 shows as "12.50". */
  Balance: string;
  balanceStatus: BalanceStatus;
  SysmBOL: string;
  /** The coupons the customer can use or receive; shown only once counted. */
  avaliableCoupons: number;
  /** Like the balance: `failed` only while no count has ever arrived (a made-up 0 would mislead). */
  couponStatus: BalanceStatus;
  /** The customer's card level; "" hides the membership row. */
  MemberLevel: string;
  vipDate: string;
  cards: CardOnSale[];
  MessageCount: number;
  /** "" until the platform has told the version. */
  appVersion: string;
  signingOut: boolean;
}

/** The account tab: who is signed in, the membership, the wallet, the services, sign-out. */
export function createAccountPage(deps: AppDeps) {
  const { storage, dialogs, nav, clock, tabBar, runtime } = deps.platform;
  const t = deps.i18n.t;
  const go = navigate(nav);

  const state = reactive<AccountState>({
    account: '',
    avatar: '',
    Balance: formatFixed(0n, 2),
    balanceStatus: 'loading',
    SysmBOL: '',
    avaliableCoupons: 0,
    couponStatus: 'loading',
    MemberLevel: '',
    vipDate: '',
    cards: [],
    MessageCount: 0,
    appVersion: '',
    signingOut: false,
  });
  /** The session read when the tab was created: the tab shows this customer until it is created again. */
  let session: Session = readSession(storage);
  let held: HeldCard | undefined;

  function setTabTexts(): void {
    // An empty list (the Thai table has none) leaves the tabs as they are.
    deps.i18n.tabBar().forEach((caption, index) => void tabBar.setItemText(index, caption).catch(() => undefined));
  }

  function showIdentity(): void {
    state.account = `${session.memberNumber}(${session.id ?? ''})`;
    state.avatar = text(session.record.ImageUrl);
  }

  function showVersion(): void {
    state.appVersion = runtime.versionName;
  }

  async function queryHeldCards(): Promise<void> {
    const reply = readReply(
      await deps.api.post(Method.QueryMemberCardbyCustomer, { Token: session.token, CustomerId: session.id, ForbidStatus: 0 }),
    );
    if (reply.transport) return;
    if (!reply.env.ok) {
      await dialogs.toast({ title: reply.env.msg, icon: 'none' });
      return;
    }
    const card = heldCard(answerRecords<'QueryMemberCardbyCustomer'>(reply.env));
    if (!card) return;
    held = card;
    state.MemberLevel = card.level;
    state.vipDate = card.endDate;
  }

  async function queryCardsOnSale(): Promise<void> {
    const reply = readReply(await deps.api.post(Method.QueryMemberCard, { Token: session.token, ForbidStatus: 0 }));
    if (!reply.env?.ok) return;
    const rows = answerRecords<'QueryMemberCard'>(reply.env);
    if (rows.length > 0) state.cards = cardsOnSale(rows);
  }

  async function queryMessages(): Promise<void> {
    const reply = readReply(await deps.api.post(Method.QueryOfflinePushMessage, { Token: session.token, OpenId: session.id }));
    if (reply.transport) return;
    if (!reply.env.ok) {
      await dialogs.toast({ title: reply.env.msg, icon: 'none' });
      return;
    }
    if (reply.env.data !== null && reply.env.data !== undefined)
      state.MessageCount = answerRecords<'QueryOfflinePushMessage'>(reply.env).length;
  }

  async function queryBalance(): Promise<void> {
    const reply = readReply(await deps.api.post(Method.QueryCustomerBalance, { Token: session.token, Id: session.id }));
    const row = reply.env?.ok ? firstAnswer<'QueryCustomerBalance'>(reply.env) : undefined;
    if (!row) {
      // A failed query keeps the last balance; only without any it says so, with a retry.
      if (state.balanceStatus !== 'ready') state.balanceStatus = 'failed';
      return;
    }
    const amount = parseDecimal(row.BalanceAmount) ?? 0n;
    state.Balance = formatFixed(amount, 2);
    state.SysmBOL = text(row.SysmBOL);
    state.balanceStatus = 'ready';
    await trySetStored(storage, StorageKey.BalanceInfo, { BalanceAmount: num(row.BalanceAmount), SysmBOL: state.SysmBOL });
  }

  /** The coupons the customer can still use or receive; a failed count keeps the last one. */
  async function queryCoupons(): Promise<void> {
    const reply = readReply(await deps.api.post(Method.QueryCouponbyCustomer, { Token: session.token, CustomerId: session.id }));
    if (!reply.env?.ok) {
      if (state.couponStatus !== 'ready') state.couponStatus = 'failed';
      return;
    }
    state.avaliableCoupons = usableCouponCount(answerRecords<'QueryCouponbyCustomer'>(reply.env));
    state.couponStatus = 'ready';
  }

  function openVipCentre(level: string): Promise<boolean> {
    return go.open(addressOf(Route.VipCenter, { MemberLevel: level }));
  }

  return {
    state,
    onLoad(): void {
      session = readSession(storage);
      void queryHeldCards();
      void queryCardsOnSale();
      void queryMessages();
      setTabTexts();
    },
    onShow(): void {
      showIdentity();
      void queryBalance();
      void queryCoupons();
      showVersion();
    },
    onPullDownRefresh(): void {
      showIdentity();
      void runtime.checkUpdate().catch(() => undefined);
      void queryCoupons();
      void queryBalance().finally(() => clock.setTimeout(() => nav.stopPullDownRefresh(), REFRESH_STOP_MS));
    },
    /** The language switch changed the language. */
    onRefreshPage: setTabTexts,
    retryBalance(): Promise<void> {
      state.balanceStatus = 'loading';
      return queryBalance();
    },

    async openProfile(): Promise<void> {
      await go.open(addressOf(Route.UserInfo));
    },
    async openCustomerService(): Promise<void> {
      // Tells the server the messages were seen; the badge keeps its count until the tab is created again.
      if (state.MessageCount > 0) {
        void deps.api.post(Method.ModifyOfflinePushMessage, { Token: session.token, OpenId: session.id, Status: '已查看' });
      }
      await go.open(addressOf(Route.CustomerService));
    },
    async openVip(): Promise<void> {
      await openVipCentre(state.MemberLevel);
    },
    async openCoupons(): Promise<void> {
      await go.switchTab(addressOf(Route.Coupons, { type: 1 }));
    },
    async openRechargeRecords(): Promise<void> {
      await go.open(addressOf(Route.RechargeRecords));
    },
    async openRecharge(): Promise<void> {
      await go.open(addressOf(Route.AccountRecharge));
    },
    async chooseCard(card: CardOnSale): Promise<void> {
      const step = upgradeStep(isBlank(state.MemberLevel) ? undefined : held, card);
      if (step.kind === 'open') {
        await openVipCentre(step.level);
        return;
      }
      if (step.kind === 'alreadyMember') {
        await dialogs.modal({
          title: t('PersonalCenter.IsMember') + state.MemberLevel,
          content: t('PersonalCenter.IsMember_c'),
          showCancel: false,
          confirmText: 'OK',
        });
        return;
      }
      const answer = await dialogs.modal({
        title: t('PersonalCenter.IsUpgrade_t') + step.level,
        showCancel: true,
        cancelText: t('PersonalCenter.IsUpgrade_f'),
        confirmText: t('PersonalCenter.IsUpgrade_s'),
      });
      if (answer.confirm) await openVipCentre(step.level);
    },
    /** Stores "" under `userInfo`, then lands on sign-in with every screen closed. */
    async signOut(): Promise<void> {
      if (state.signingOut) return;
      state.signingOut = true;
      try {
        await signOut({ storage, nav, dialogs, t });
      } finally {
        state.signingOut = false;
      }
    },
  };
}
