import { computed, reactive } from 'vue';
import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { invitedView, type InvitedView } from './parts/invitation';

/** `loading` until the first answer; `failed` when the query failed (not an empty list). */
export type RecordsStatus = 'loading' | 'ready' | 'failed';

/** Invitation records: the friends who signed up with the customer's invitation. */
export function createInviteRecordsPage(deps: AppDeps) {
  const { storage, dialogs, nav } = deps.platform;
  const go = navigate(nav);
  const state = reactive({ rows: [] as InvitedView[], status: 'loading' as RecordsStatus });

  async function load(): Promise<void> {
    state.status = 'loading';
    const session = readSession(storage);
    const reply = readReply(
      await deps.api.post(Method.QueryInvitedCustomers, { Token: session.token, Id: session.id, Keywords: null }),
    );
    if (reply.transport) {
      state.status = 'failed';
      await dialogs.toast({ title: `Network not available, error message : ${reply.errMsg}`, icon: 'none' });
      return;
    }
    if (!reply.env.ok) {
      state.status = 'failed';
      return;
    }
    state.rows = answerRecords<'QueryInvitedCustomers'>(reply.env).map(invitedView);
    state.status = 'ready';
  }

  return {
    state,
    /** How many friends signed up: known only from an answer, never a 0 while asking or after a failure. */
    invited: computed(() => (state.status === 'ready' ? state.rows.length : null)),
    onLoad(): void {
      void load();
    },
    retry: load,
    async back(): Promise<void> {
      await go.switchTab(addressOf(Route.Home));
    },
  };
}
