/*
 * Shows the customer's wallet balance and filed transfer receipts, and lets a receipt's picture be
 * viewed or the receipt be withdrawn. `onLoad` shows the stored balance; `onShow` then reads the
 * session again and asks the server for both the balance and the list. The two requests and the
 * withdrawal share that `session` variable, so it has to be fresh before they start. The rows and
 * their status are computed from the paged list, so a reload is enough to update the screen.
 */
import { computed, reactive } from 'vue';
import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { serverBase } from '@/core/api/profiles';
import { createActionGuard } from '@/core/actionGuard';
import { buttons } from '@/core/dialogButtons';
import { navigate } from '@/core/navigate';
import { createPagedList } from '@/core/pagedList';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { receiptItem, voucherAddress, type ReceiptItem } from './parts/receipts';
import { currentBalance, storedBalance, type WalletBalance } from './parts/walletBalance';

export function createRechargeRecordsPage(deps: AppDeps) {
  const { platform, api, i18n } = deps;
  const { dialogs } = platform;
  const go = navigate(platform.nav);
  const t = i18n.t;
  const deleteGuard = createActionGuard();
  // Has to end with a slash, as `voucherAddress` appends the file name directly: with the default
  // base, "a b.png" ends in `media/receipts/a%20b.png`.
  const voucherBase = deps.settings.receiptFileUrl || `${serverBase(deps.profile)}media/receipts/`;

  let session: Session = readSession(platform.storage);

  // The receipts come as one whole answer to the customer's Token and Id: page 1 is the whole
  // list, and no later page is asked for (a server that ignores paging would send it all again).
  const receipts = createPagedList<ReceiptItem>({
    async fetch() {
      const reply = readReply(await api.post(Method.QueryReceipt, { Token: session.token, CustomerId: session.id }));
      // Null reports a failure. A reply whose data is no array counts as one too, so it is not
      // mistaken for a customer without receipts.
      if (reply.transport || !reply.env.ok || !Array.isArray(reply.env.data)) return null;
      return answerRecords<'QueryReceipt'>(reply.env).map(receiptItem);
    },
  });

  const state = reactive({
    balance: storedBalance(platform.storage) as WalletBalance,
    rows: computed(() => receipts.state.rows),
    status: computed(() => receipts.state.status),
    loading: computed(() => receipts.state.status === 'idle' || receipts.state.status === 'loading'),
    deleting: computed(() => deleteGuard.busy),
  });

  async function refreshBalance(): Promise<void> {
    // The stored balance shows at once; the server's replaces it when it comes, so it is never stale here.
    const balance = await currentBalance(api, session);
    // Without a balance from the server, the one already shown stays.
    if (balance) state.balance = balance;
  }

  function onLoad(): void {
    state.balance = storedBalance(platform.storage);
  }

  function onShow(): Promise<void> {
    // Comes first because both requests below send this session's token.
    session = readSession(platform.storage);
    // Not awaited, so a slow balance does not hold up the list; the returned promise follows the
    // list alone.
    void refreshBalance();
    return receipts.reload();
  }

  /** After a failed list: asks for it again. */
  function retry(): Promise<void> {
    return receipts.reload();
  }

  async function viewImage(item: ReceiptItem): Promise<void> {
    // An empty name would give the bare base address, which is no picture.
    if (item.FileName === '') {
      await dialogs.toast({ title: t('RechargeRecord.ImageNotExist'), icon: 'error' });
      return;
    }
    platform.imageViewer.preview([voucherAddress(voucherBase, item.FileName)], 0);
  }

  /** Withdraws a receipt after asking; taps meanwhile are ignored. */
  function remove(item: ReceiptItem): Promise<void> {
    // The guard covers the question as well as the request, so a second tap cannot open a second
    // dialog. It is held until the list has been reloaded.
    return deleteGuard.run(async () => {
      const answer = await dialogs.modal({
        title: t('RechargeRecord.Delete_t'),
        ...buttons(t('RechargeRecord.confirm'), t('RechargeRecord.cancel')),
      });
      if (!answer.confirm) return;
      const reply = readReply(await api.post(Method.DeleteReceipt, { Id: item.Id, Token: session.token }));
      if (reply.transport) {
        await dialogs.toast({ title: t('networkError'), icon: 'none' });
        return;
      }
      if (reply.env.ok) {
        await dialogs.toast({ title: t('RechargeRecord.Delete_s'), icon: 'success' });
        // The row is not removed locally; the list is asked for again, so it shows what the server
        // now holds.
        await receipts.reload();
        return;
      }
      // A refusal shows the server's reason and leaves the list as it is.
      await dialogs.modal({ title: t('RechargeRecord.Delete_f'), content: reply.env.msg, showCancel: false });
    });
  }

  async function toRecharge(): Promise<void> {
    await go.open(addressOf(Route.AccountRecharge));
  }

  async function back(): Promise<void> {
    await go.switchTab(addressOf(Route.Account));
  }

  return { state, onLoad, onShow, retry, viewImage, remove, toRecharge, back };
}
