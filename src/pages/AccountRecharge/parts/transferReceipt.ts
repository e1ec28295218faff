/*
 * Lets a customer report a bank transfer: it loads the accounts that can be paid into, collects
 * the account, day and voucher photo, and posts them as one receipt. The functions pass values
 * through the shared state record rather than to each other: loading fills the list and preselects
 * an account, the upload leaves a stored file name, and filing reads both after checking them.
 * Amount, currency and company come from the same record, which the online mode also uses. The
 * photo has to be uploaded before filing, because the receipt carries its stored name and not the
 * image.
 */
import { computed, toRaw } from 'vue';
import { answerRecords, type AnswerFields } from '@/core/api/answers';
import type { RequestFor } from '@/core/api/client';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import type { MessageKey } from '@/core/i18n/schema';
import { num, text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { formatDate } from '@/core/time';
import { paidDateTime, pickerDate } from './paidDate';
import { amountProblem } from './rechargeAmounts';
import { companyOf, REMARK_PREFIX, TOP_UP_MEMBER_CARD, TOP_UP_VIP, type RechargeContext } from './rechargeContext';
import type { BankAccount } from './rechargeState';
import { latestAnswer } from '@/core/latestAnswer';

function bankAccount(row: AnswerFields<'QueryBankAccount'>): BankAccount {
  return { Id: num(row.Id), BankName: text(row.BankName), BankDescribe: text(row.BankDescribe), BankImage: text(row.BankImage) };
}

/**
 * The transfer-receipt mode: the customer paid by bank transfer and files the receipt with its
 * voucher photo, the account paid into and the day; the warehouse credits the wallet once it
 * has checked it.
 */
export function createTransferReceipt(ctx: RechargeContext) {
  const { deps, state, go } = ctx;
  const { platform, api, i18n } = deps;
  const { dialogs, clock } = platform;
  const t = i18n.t;
  // Covers filing only. Uploads have their own flag in the state, so a running upload does not
  // show as filing.
  const guard = createActionGuard();
  // Answers of an older lookup are dropped when a newer one was asked meanwhile.
  const banksAsk = latestAnswer();

  async function loadBanks(): Promise<void> {
    const current = banksAsk.begin();
    state.banksStatus = 'loading';
    const session = ctx.session();
    const reply = readReply(await api.post(Method.QueryBankAccount, { Token: session.token, CompanyId: session.company }));
    // Has to stand before the state writes below: a superseded call leaves both list and status to
    // the newer one.
    if (!current()) return;
    if (reply.transport || !reply.env.ok) {
      state.banksStatus = 'failed';
      return;
    }
    state.items = answerRecords<'QueryBankAccount'>(reply.env).map(bankAccount);
    state.banksStatus = 'ready';
    // Each successful load selects the first account again, replacing an earlier choice. An empty
    // list leaves BankId at 0, which problem() refuses.
    const first = state.items[0];
    state.BankId = first ? first.Id : 0;
    state.BankName = first ? first.BankName : '';
  }

  function chooseBank(id: number): void {
    // An id that is not in the loaded list changes nothing, so BankId and BankName keep describing
    // the same account.
    const account = state.items.find((a) => a.Id === id);
    if (!account) return;
    state.BankId = account.Id;
    state.BankName = account.BankName;
  }

  async function pickDate(): Promise<void> {
    const now = clock.now();
    // The picker gets the padded form, so "2024-5-8" goes in as "2024-05-08", and today is the
    // latest day it is given. A null result leaves the date as it was.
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
      const session = ctx.freshSession();
      const reply = readReply(
        await api.upload({
          file: image.file,
          fileName: image.name,
          fields: { Token: session.token === null ? '' : api.DelSpecialChar(session.token), user: String(session.id ?? '') },
        }),
      );
      // An accepted answer with an empty name counts as a failed upload and falls through to the
      // toast.
      const stored = reply.env?.ok ? text(reply.env.data) : '';
      if (stored !== '') {
        state.FileName = stored;
        state.picture = image.path;
        return;
      }
      const message = reply.transport ? t('networkError') : reply.env.msg || t('AccountRecharge.UploadFailed');
      await dialogs.toast({ title: message, icon: 'none' });
    } finally {
      // Runs after the early return and after a thrown error too; otherwise the flag would stay
      // set and block later picks.
      state.uploading = false;
    }
  }

  // Returns the first problem found, so the customer is told one thing at a time; null means the
  // receipt may be sent.
  function problem(): MessageKey | null {
    const amount = amountProblem(state.Amount);
    if (amount !== null) return amount;
    if (state.PaidDate === '') return 'AccountRecharge.PaydateNull';
    // Written as a negated comparison so that NaN is refused along with 0; "BankId <= 0" would let
    // NaN through.
    if (!(state.BankId > 0)) return 'AccountRecharge.bankNull';
    if (state.FileName === '') return 'AccountRecharge.ImageNull';
    return null;
  }

  function cardPurchase(): Pick<RequestFor<'AddReceipt'>, 'PayType' | 'Status'> | Record<string, never> {
    // The empty object adds no keys when spread into the body, so an ordinary receipt has neither
    // PayType nor Status.
    return state.PayType === TOP_UP_VIP ? { PayType: TOP_UP_MEMBER_CARD, Status: state.MemberLevel } : {};
  }

  /** Files the transfer receipt. */
  function submitTransfer(): Promise<void> {
    return guard.run(async () => {
      const refusal = problem();
      if (refusal !== null) {
        await dialogs.modal({ title: t(refusal), showCancel: false });
        return;
      }
      // Read before companyOf() runs below, since that falls back to the session read last.
      const session = ctx.freshSession();
      // WaterList is left out altogether when empty, and toRaw hands over the array behind Vue's
      // reactive proxy.
      const body: RequestFor<'AddReceipt'> = {
        Amount: state.Amount,
        PaidDate: paidDateTime(state.PaidDate, api.getTime(1)),
        BankId: state.BankId,
        FileName: state.FileName,
        CustomerId: session.id,
        CurrencyId: state.CurrencyId,
        CompanyId: companyOf(ctx),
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
        // Awaited, so the customer closes the message before the tab changes; the guard stays busy
        // until both are done.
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

  async function openBankInfo(): Promise<void> {
    await go.open(addressOf(Route.BankInfo));
  }

  return {
    filing: computed(() => guard.busy),
    loadBanks,
    chooseBank,
    pickDate,
    pickPicture,
    submitTransfer,
    openBankInfo,
  };
}
