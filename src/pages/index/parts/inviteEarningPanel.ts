/*
 * Supplies the four entries of the invitation panel as a fixed list, with a label chosen by the
 * current locale and a way to open an entry. The panel holds no state of its own; label() and
 * open() work on whichever entry the caller hands back.
 */
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';

/** An entry of the invitation panel. */
export interface InviteEntry {
  readonly url: string;
  readonly icon: string;
  readonly title: string;
  readonly enTitle: string;
  readonly testId: string;
}

/**
 * The order counts: the panel's test expects titles and opened addresses in exactly this sequence.
 */
export const INVITE_ENTRIES: readonly InviteEntry[] = [
  {
    url: addressOf(Route.InviteFriends),
    icon: 'static/icons/icon_invite_friend.png',
    title: '邀请好友',
    enTitle: 'Invite Friends',
    testId: 'invite-friends',
  },
  {
    url: addressOf(Route.InviteRecords),
    icon: 'static/icons/icon_invite_record.png',
    title: '邀请记录',
    enTitle: 'Invitation Record',
    testId: 'invite-records',
  },
  {
    url: addressOf(Route.RebateRecords),
    icon: 'static/icons/icon_back_more.png',
    title: '返现记录',
    enTitle: 'Rebate record',
    testId: 'rebate-records',
  },
  {
    url: addressOf(Route.Withdrawal),
    icon: 'static/icons/icon_withdraw.png',
    title: '立即提现',
    enTitle: 'Cash back immediately',
    testId: 'withdrawal',
  },
];

/** `InviteEarningPanel`: the four ways into the invitation programme. */
export function createInviteEarningPanel(deps: AppDeps) {
  const go = navigate(deps.platform.nav);
  return {
    entries: INVITE_ENTRIES,
    /** Chinese for Simplified Chinese, English otherwise (Thai too). */
    label(entry: InviteEntry): string {
      // The locale is read at each call, so a language change shows at the next call without
      // making the panel again. It comes from the closure, which lets label be passed on as a bare
      // function.
      return deps.i18n.locale.value === 'zh-CN' ? entry.title : entry.enTitle;
    },
    async open(entry: InviteEntry): Promise<void> {
      await go.open(entry.url);
    },
  };
}
