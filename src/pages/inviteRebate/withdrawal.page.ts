/*
 * Fetches the contact for withdrawals and lets the customer copy its title. The query is the one
 * that also serves the home banner, with `BizType` selecting the withdrawal entry. `load` fills
 * title and picture, and `copy` works on whatever title is held at that moment.
 */
import { reactive } from 'vue';
import { firstAnswer } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { navigate } from '@/core/navigate';
import { text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';

/**
 * `ready` means the server answered, even when the answer held no contact; title and picture are
 * then empty.
 */
export type ContactStatus = 'loading' | 'ready' | 'failed';

/** Withdrawal: the finance department's WeChat account, which the customer adds to be paid out. */
export function createWithdrawalPage(deps: AppDeps) {
  const { storage, dialogs, clipboard, nav } = deps.platform;
  const { t } = deps.i18n;
  const go = navigate(nav);
  const state = reactive({ title: '', picture: '', status: 'loading' as ContactStatus });

  async function load(): Promise<void> {
    const session = readSession(storage);
    // Without a signed-in session nothing is sent; `retry` reads the session again, so it can
    // succeed after a sign-in.
    if (!session.signedIn) {
      state.status = 'failed';
      await dialogs.toast({ title: '无法获取当前登录用户信息', icon: 'none' });
      return;
    }
    state.status = 'loading';
    const reply = readReply(await deps.api.post(Method.QueryActivity, { Token: session.token, BizType: 'WITHDRAWAL' }));
    if (reply.transport) {
      state.status = 'failed';
      await dialogs.toast({ title: `Network not available, error message : ${reply.errMsg}`, icon: 'none' });
      return;
    }
    if (!reply.env.ok) {
      state.status = 'failed';
      await dialogs.toast({ title: '获取财务联系人失败', icon: 'none' });
      return;
    }
    // May be missing when the list is empty, hence the optional access below.
    const contact = firstAnswer<'QueryActivity'>(reply.env);
    state.title = text(contact?.Title);
    state.picture = text(contact?.PicUrl);
    state.status = 'ready';
  }

  return {
    state,
    onLoad(): void {
      void load();
    },
    retry: load,
    async copy(): Promise<void> {
      // An empty title never reaches the clipboard, and a rejected write counts as false, so both
      // end in the failure toast.
      const copied = state.title !== '' && (await clipboard.setText(state.title).catch(() => false));
      if (copied) await dialogs.toast({ title: t('WarehouseAddress.Copy_s'), icon: 'success' });
      else await dialogs.toast({ title: t('InviteFriends.copyFail'), icon: 'none' });
    },
    async back(): Promise<void> {
      await go.switchTab(addressOf(Route.Home));
    },
  };
}
