import { computed, reactive } from 'vue';
import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { navigate } from '@/core/navigate';
import { createPagedList } from '@/core/pagedList';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { transactionItem, type TransactionItem } from './parts/transactions';
import { currentBalance, storedBalance, type WalletBalance } from './parts/walletBalance';

export function createTransactionRecordsPage(deps: AppDeps) {
  const { platform, api } = deps;
  const go = navigate(platform.nav);

  let session: Session = readSession(platform.storage);

  // The movements come as one whole answer to the customer's Token and Id: page 1 is the whole
  // list, and no later page is asked for (a server that ignores paging would send it all again).
  const entries = createPagedList<TransactionItem>({
    async fetch() {
      const reply = readReply(await api.post(Method.QueryTransactionRecords, { Token: session.token, CustomerId: session.id }));
      if (reply.transport || !reply.env.ok || !Array.isArray(reply.env.data)) return null;
      return answerRecords<'QueryTransactionRecords'>(reply.env).map(transactionItem);
    },
  });

  const state = reactive({
    balance: storedBalance(platform.storage) as WalletBalance,
    rows: computed(() => entries.state.rows),
    status: computed(() => entries.state.status),
    loading: computed(() => entries.state.status === 'idle' || entries.state.status === 'loading'),
  });

  function onLoad(): Promise<void> {
    session = readSession(platform.storage);
    return entries.reload();
  }

  function onShow(): void {
    state.balance = storedBalance(platform.storage);
    // The stored balance shows at once; the server's replaces it when it comes, so it is never stale here.
    void currentBalance(api, readSession(platform.storage)).then((balance) => {
      if (balance) state.balance = balance;
    });
  }

  /** After a failed list: asks for it again. */
  function retry(): Promise<void> {
    return entries.reload();
  }

  async function back(): Promise<void> {
    await go.switchTab(addressOf(Route.Account));
  }

  return { state, onLoad, onShow, retry, back };
}
