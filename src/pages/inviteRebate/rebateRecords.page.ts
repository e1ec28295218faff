/*
 * Lists the customer's rebates for one chosen state and reloads them at every tab change. `load`
 * takes its filter from `state.tab`, so first load, tab choice and retry share one path. Each run
 * registers with `latest` before asking, and an overtaken run leaves rows and status to the newer
 * one.
 */
import { reactive } from 'vue';
import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { REBATE_TABS, rebateView, statusWord, tabTitle, type RebateTab, type RebateView } from './parts/invitation';
import { latestAnswer } from '@/core/latestAnswer';

export type RebateStatus = 'loading' | 'ready' | 'failed';

/** Rebate records: commissions per friend's waybill, by state; the list shows the latest query's answer only. */
export function createRebateRecordsPage(deps: AppDeps) {
  const { storage, dialogs, nav } = deps.platform;
  const go = navigate(nav);
  const state = reactive({ tab: 0, rows: [] as RebateView[], status: 'loading' as RebateStatus });
  const latest = latestAnswer();

  async function load(): Promise<void> {
    // Taken before the request goes out, so that a later `load` can outdate this one while it
    // waits.
    const current = latest.begin();
    // An unknown tab id falls back to the first tab, whose null status asks for every state; tab 1
    // asks for '待返佣'.
    const tab = REBATE_TABS.find((t) => t.id === state.tab) ?? REBATE_TABS[0];
    // Emptied at once, so the previous tab's rows never stand under the new tab.
    state.rows = [];
    state.status = 'loading';
    const session = readSession(storage);
    const reply = readReply(
      await deps.api.post(Method.QueryReturnCommissionWaybillInfo, {
        Token: session.token,
        Id: session.id,
        ReturnCommissionStatus: tab?.status ?? null,
      }),
    );
    // A tab tapped meanwhile asked again: this answer is no longer the one to show.
    if (!current()) return;
    // Both failures leave the list empty and marked `failed`, but only a transport failure also
    // raises a toast.
    if (reply.transport || !reply.env.ok) {
      state.status = 'failed';
      if (reply.transport) await dialogs.toast({ title: `Network not available, error message : ${reply.errMsg}`, icon: 'none' });
      return;
    }
    state.rows = answerRecords<'QueryReturnCommissionWaybillInfo'>(reply.env).map(rebateView);
    state.status = 'ready';
  }

  return {
    state,
    tabs: REBATE_TABS,
    tabTitle: (tab: RebateTab) => tabTitle(tab, deps.i18n.locale.value),
    statusWord: (status: string) => statusWord(status, deps.i18n.locale.value),
    onLoad(): void {
      void load();
    },
    // The tab must be set before `load`, which reads it synchronously: `choose(2)` asks for '已返佣'.
    choose(tabId: number): Promise<void> {
      state.tab = tabId;
      return load();
    },
    retry: load,
    async back(): Promise<void> {
      await go.switchTab(addressOf(Route.Home));
    },
  };
}
