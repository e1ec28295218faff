/*
 * Loads one member card by the level given in the page's query and hands its price on to the
 * recharge screen. Loading the page stores the level first, because the request reads it from the
 * shared reactive state, and a retry repeats the request with that same level. Buying makes no
 * request of its own here: it passes on the price, currency and level the state holds at that
 * moment.
 */
import { reactive } from 'vue';
import { firstAnswer } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { navigate } from '@/core/navigate';
import { idOf, text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';
import { amountNumber, amountOf } from '@/components/waybillPayment';

/** How the recharge screen knows a top-up buys a member card. */
export const TOP_UP_VIP = 'TopUpVIP';

/** The VIP centre: one member card, bought through the recharge screen. */
export function createVipCenterPage(deps: AppDeps) {
  const { platform, api } = deps;
  const go = navigate(platform.nav);

  const state = reactive({
    MemberLevel: '',
    imageUrl: '',
    Name: '',
    SellingPoint1: '',
    SellingPoint2: '',
    SellingPoint3: '',
    SellingDetail: '',
    /** The card's price as the server sent it; '' until it arrived. */
    SellingPrice: '',
    CurrencyId: '' as string | number,
    loading: false,
    failed: false,
  });

  async function load(): Promise<void> {
    // Without a level nothing is asked, and `loading` and `failed` keep their values.
    if (state.MemberLevel === '') return;
    // Read again on each load, so a retry sends the token stored by then.
    const session = readSession(platform.storage);
    state.loading = true;
    const reply = readReply(await api.post(Method.QueryMemberCard, { Token: session.token, Number: state.MemberLevel }));
    state.loading = false;
    const card = reply.env?.ok ? firstAnswer<'QueryMemberCard'>(reply.env) : undefined;
    // Only a transport failure counts as failed; a refusal or an answer without a card leaves this
    // false, and the card fields keep their earlier values.
    state.failed = reply.transport;
    if (!card) return;
    state.imageUrl = text(card.SmallCardImage);
    state.Name = text(card.Name);
    state.SellingPoint1 = text(card.SellingPoint1);
    state.SellingPoint2 = text(card.SellingPoint2);
    state.SellingPoint3 = text(card.SellingPoint3);
    state.SellingDetail = text(card.SellingDetail);
    state.SellingPrice = text(card.SellingPrice);
    state.CurrencyId = idOf(card.CurrencyId) ?? '';
  }

  function onLoad(query: PageQuery): Promise<void> {
    state.MemberLevel = text(query.MemberLevel);
    return load();
  }

  /** Buying goes through the recharge screen, as a card purchase of the card's price. */
  async function buy(): Promise<void> {
    // An empty price skips the number conversion, so the hand-off then carries {"Amount":""}.
    const amount = state.SellingPrice === '' ? '' : amountNumber(amountOf(state.SellingPrice));
    await go.open(
      addressOf(Route.AccountRecharge, {
        WayBillData: JSON.stringify({ Amount: amount }),
        PayType: TOP_UP_VIP,
        CurrencyId: state.CurrencyId,
        MemberLevel: state.MemberLevel,
      }),
    );
  }

  async function back(): Promise<void> {
    await go.switchTab(addressOf(Route.Account));
  }

  return { state, onLoad, retry: load, buy, back };
}
