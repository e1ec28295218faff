import { computed, reactive, toRaw } from 'vue';
import { dataList, firstRecord, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import { buttons } from '@/core/dialogButtons';
import type { MessageKey } from '@/core/i18n/schema';
import { navigate } from '@/core/navigate';
import { idOf, isBlank, num, rec, text, type Rec } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { formatDate } from '@/core/time';
import type { PageQuery } from '@/platform/types';
import { readWaybillHandOff } from '@/components/waybillPayment/waybillPayment';
import { initialPaidDate, paidDateTime, pickerDate } from './parts/paidDate';
import {
  amountForSum,
  amountProblem,
  convertAtRate,
  handedAmount,
  isPositiveNumber,
  isRateOne,
  usableRate,
} from './parts/rechargeAmounts';

/** The title bar reads the same in every language. */
export const RECHARGE_TITLE = '账户充值';
/** Every remark is marked as filed from the app, an empty one too. */
export const REMARK_PREFIX = '(小程序)';
/** `orderid` of a plain top-up. */
export const PLAIN_TOP_UP = 'CZ';
/** The VIP centre's card purchase, and how a receipt or pay order names it. */
export const TOP_UP_VIP = 'TopUpVIP';
export const TOP_UP_MEMBER_CARD = 'TopUpMemberCard';
/** The orders list's awaiting-payment tab. */
const AWAITING_PAYMENT_TAB = 3;

export interface BankAccount {
  readonly Id: number;
  readonly BankName: string;
  readonly BankDescribe: string;
  readonly BankImage: string;
}

export interface AmountChoice {
  value: string;
  /** Drawn highlighted. */
  Focus: boolean;
  readonly IsReadonly: boolean;
}

/** Index of the editable other-amount entry among the six choices. */
export const OTHER_AMOUNT = 5;
const PRESETS = ['100', '200', '300', '400', '500'] as const;

/** Where a lookup the form needs stands, for the view to show a loading line or a retry. */
export type LookupStatus = 'loading' | 'ready' | 'failed';

function bankAccount(row: Rec): BankAccount {
  return { Id: num(row.Id), BankName: text(row.BankName), BankDescribe: text(row.BankDescribe), BankImage: text(row.BankImage) };
}

function freshChoices(): AmountChoice[] {
  return [...PRESETS.map((value) => ({ value, Focus: false, IsReadonly: true })), { value: '', Focus: false, IsReadonly: false }];
}

export function createAccountRechargePage(deps: AppDeps) {
  const { platform, api, i18n } = deps;
  const { dialogs, clock } = platform;
  const go = navigate(platform.nav);
  const t = i18n.t;
  const fileGuard = createActionGuard();
  const payGuard = createActionGuard();

  let session: Session = readSession(platform.storage);
  // Answers of an older lookup are dropped when a newer one was asked meanwhile.
  let rateGeneration = 0;
  let bankGeneration = 0;

  const state = reactive({
    Amount: '',
    PaidDate: initialPaidDate(clock.now()),
    CurrencyId: '' as string | number,
    CurrencyName: '',
    CompanyId: '' as string | number,
    items: [] as BankAccount[],
    banksStatus: 'loading' as LookupStatus,
    BankId: 0,
    BankName: '',
    FileName: '',
    /** Where the uploaded voucher's thumbnail is drawn from; "" until an upload succeeded. */
    picture: '',
    uploading: false,
    Remarks: '',
    IsOnline: false,
    ExchangeRate: '' as string | number,
    rateStatus: 'loading' as LookupStatus,
    SysMBOL: '',
    RechargeCurrencyName: '',
    Amounts: freshChoices(),
    RechargeAmount: '',
    WaterList: [] as Rec[],
    PayType: '',
    MemberLevel: '',
    ToPage: '',
    /** Goes up each time the other-amount entry is to take the keyboard focus. */
    otherAmountFocus: 0,
  });

  /** What the form shows, derived from the state. */
  const view = reactive({
    filing: computed(() => fileGuard.busy),
    paying: computed(() => payGuard.busy),
    /** Online mode offers the six choices only for a plain top-up. */
    showChoices: computed(() => state.PayType === ''),
    /** With a caller's fixed amount, a field for it only when the rate converts it into another sum. */
    showFixedAmount: computed(() => state.PayType !== '' && !isRateOne(state.ExchangeRate)),
    showRateLine: computed(() => usableRate(state.ExchangeRate) !== null && !isRateOne(state.ExchangeRate)),
  });

  const other = (): AmountChoice => state.Amounts[OTHER_AMOUNT] as AmountChoice;

  function recompute(): void {
    state.RechargeAmount = convertAtRate(state.Amount, state.ExchangeRate);
  }

  async function onLoad(query: PageQuery): Promise<void> {
    const handOff = readWaybillHandOff(query.WayBillData);
    if (handOff) {
      state.WaterList = handOff.WaterList;
      state.Amount = handedAmount(handOff.Amount);
      other().value = state.Amount;
    }
    state.PayType = text(query.PayType);
    state.MemberLevel = text(query.MemberLevel);
    state.ToPage = text(query.ToPage);
    session = readSession(platform.storage);
    await Promise.all([loadCustomer(), loadBanks()]);
  }

  async function loadCustomer(): Promise<void> {
    const reply = readReply(await api.post(Method.QueryCustomer, { Token: session.token, Id: session.id }));
    const customer = reply.env ? firstRecord(reply.env) : undefined;
    if (!customer) return;
    state.CurrencyId = idOf(customer.CurrencyId) ?? '';
    state.CurrencyName = text(customer.SysMBOL);
    state.CompanyId = idOf(customer.Company) ?? '';
  }

  async function loadBanks(): Promise<void> {
    const mine = ++bankGeneration;
    state.banksStatus = 'loading';
    const reply = readReply(await api.post(Method.QueryBankAccount, { Token: session.token, CompanyId: session.company }));
    if (mine !== bankGeneration) return;
    if (reply.transport || !reply.env.ok) {
      state.banksStatus = 'failed';
      return;
    }
    state.items = dataList(reply.env).map(bankAccount);
    state.banksStatus = 'ready';
    const first = state.items[0];
    state.BankId = first ? first.Id : 0;
    state.BankName = first ? first.BankName : '';
  }

  async function loadRate(): Promise<void> {
    const mine = ++rateGeneration;
    state.rateStatus = 'loading';
    const reply = readReply(
      await api.post(Method.QueryRate, {
        Token: session.token,
        ForbidStatus: 0,
        // Before the customer's currency is known the server takes the wallet's own.
        ...(isBlank(state.CurrencyId) ? {} : { CurrencyId: state.CurrencyId }),
      }),
    );
    if (mine !== rateGeneration) return;
    if (reply.transport || !reply.env.ok) {
      state.rateStatus = 'failed';
      return;
    }
    // The renminbi row gives the rate; a list without one leaves no rate to pay at.
    const row = dataList(reply.env)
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

  /** A tap on a mode heading; the heading already shown changes nothing. */
  async function selectMode(online: boolean): Promise<void> {
    if (state.IsOnline === online) return;
    state.IsOnline = online;
    if (!online) return;
    state.CompanyId = session.company ?? state.CompanyId;
    await loadRate();
  }

  /** Online mode: one of the six choices tapped. */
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

  function chooseBank(id: number): void {
    const account = state.items.find((a) => a.Id === id);
    if (!account) return;
    state.BankId = account.Id;
    state.BankName = account.BankName;
  }

  async function pickDate(): Promise<void> {
    const now = clock.now();
    const chosen = await platform.datePicker.pick({ value: pickerDate(state.PaidDate, now), end: formatDate(now) });
    if (chosen !== null) state.PaidDate = chosen;
  }

  /** The voucher photo is uploaded as soon as it is chosen; a failed upload keeps the one before. */
  async function pickPicture(): Promise<void> {
    if (state.uploading) return;
    const [image] = await platform.imagePicker.pick(1);
    if (!image) return;
    state.uploading = true;
    try {
      session = readSession(platform.storage);
      const reply = readReply(
        await api.upload({
          file: image.file,
          fileName: image.name,
          fields: { Token: session.token === null ? '' : api.DelSpecialChar(session.token), user: String(session.id ?? '') },
        }),
      );
      const stored = reply.env?.ok ? text(reply.env.data) : '';
      if (stored !== '') {
        state.FileName = stored;
        state.picture = image.path;
        return;
      }
      const message = reply.transport ? t('networkError') : reply.env.msg || t('AccountRecharge.UploadFailed');
      await dialogs.toast({ title: message, icon: 'none' });
    } finally {
      state.uploading = false;
    }
  }

  function refuse(key: MessageKey): Promise<unknown> {
    return dialogs.modal({ title: t(key), showCancel: false });
  }

  function transferProblem(): MessageKey | null {
    const amount = amountProblem(state.Amount);
    if (amount !== null) return amount;
    if (state.PaidDate === '') return 'AccountRecharge.PaydateNull';
    if (!(state.BankId > 0)) return 'AccountRecharge.bankNull';
    if (state.FileName === '') return 'AccountRecharge.ImageNull';
    return null;
  }

  function cardPurchase(): Rec {
    return state.PayType === TOP_UP_VIP ? { PayType: TOP_UP_MEMBER_CARD, Status: state.MemberLevel } : {};
  }

  /** Files the transfer receipt. */
  function submitTransfer(): Promise<void> {
    return fileGuard.run(async () => {
      const problem = transferProblem();
      if (problem !== null) {
        await refuse(problem);
        return;
      }
      session = readSession(platform.storage);
      const body: Record<string, unknown> = {
        Amount: state.Amount,
        PaidDate: paidDateTime(state.PaidDate, api.getTime(1)),
        BankId: state.BankId,
        FileName: state.FileName,
        CustomerId: session.id,
        CurrencyId: state.CurrencyId,
        CompanyId: isBlank(state.CompanyId) ? session.company : state.CompanyId,
        Remarks: REMARK_PREFIX + state.Remarks,
        Token: session.token,
        ...(state.WaterList.length > 0 ? { WaterList: toRaw(state.WaterList) } : {}),
        ...cardPurchase(),
      };
      const reply = readReply(await api.post(Method.AddReceipt, body));
      if (reply.transport) {
        await dialogs.toast({ title: t('networkError'), icon: 'none' });
        return;
      }
      const { code } = reply.env;
      if (reply.env.ok) {
        await dialogs.modal({
          title: t('AccountRecharge.successTitle'),
          content: t('AccountRecharge.successContent'),
          showCancel: false,
        });
        await go.switchTab(addressOf(Route.Account));
      } else if (code === 1 || code === '1') {
        await dialogs.modal({ title: reply.env.msg, showCancel: false });
      }
    });
  }

  function orderRef(): string {
    const first = state.WaterList[0];
    const waybill = first ? text(first.WayBillId) : '';
    return waybill !== '' ? waybill : PLAIN_TOP_UP;
  }

  /** Starts an online top-up by WeChat Pay. */
  function submitOnline(): Promise<void> {
    return payGuard.run(async () => {
      if (isPositiveNumber(other().value)) state.Amount = other().value;
      const problem = amountProblem(state.Amount);
      if (problem !== null) {
        await refuse(problem);
        return;
      }
      if (usableRate(state.ExchangeRate) === null) {
        await refuse('AccountRecharge.RateMissing');
        return;
      }
      // The sum is always the conversion of the amount; whatever was typed into it is replaced, so what is sent shows.
      recompute();
      session = readSession(platform.storage);
      const ref = orderRef();
      const reply = readReply(
        await api.post(Method.WxPayAppPayPublic, {
          Token: session.token,
          CustomerId: session.id,
          CompanyId: isBlank(state.CompanyId) ? session.company : state.CompanyId,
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
      await showOutcome(text(rec(order).OrderNumber), outcome.ok);
    });
  }

  /** What the server recorded for the order counts, not only what the payment sheet said. */
  async function showOutcome(orderNumber: string, sheetSaysPaid: boolean): Promise<void> {
    let paid = false;
    if (orderNumber !== '') {
      const reply = readReply(await api.post(Method.getPayResult, { Token: session.token, OrderNumber: orderNumber }));
      paid = reply.env?.ok === true && text(firstRecord(reply.env)?.trade_state) === 'SUCCESS';
    } else {
      paid = sheetSaysPaid;
    }
    if (!paid) {
      await dialogs.toast({ title: t('AccountRecharge.PayUnfinished'), icon: 'none' });
      return;
    }
    await dialogs.modal({ title: t('AccountRecharge.PaySuccess'), showCancel: false, ...buttons(t('AccountRecharge.confirm')) });
    await back();
  }

  async function openBankInfo(): Promise<void> {
    await go.open(addressOf(Route.BankInfo));
  }

  async function back(): Promise<void> {
    const coversWaybills = state.Amount !== '' && state.WaterList.length > 0;
    if (coversWaybills || state.ToPage !== '') await go.open(addressOf(Route.Orders, { activeType: AWAITING_PAYMENT_TAB }));
    else await go.switchTab(addressOf(Route.Account));
  }

  return {
    state,
    view,
    onLoad,
    loadBanks,
    loadRate,
    selectMode,
    choose,
    otherAmountLeft,
    rechargeAmountLeft,
    chooseBank,
    pickDate,
    pickPicture,
    submitTransfer,
    submitOnline,
    openBankInfo,
    back,
  };
}

export type AccountRechargePage = ReturnType<typeof createAccountRechargePage>;
