import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { createQrDrawing } from '@/components/qrPicture';
import { invitationText } from './parts/invitation';

/** Invite friends: a QR code and a copy button, both carrying exactly the invitation text. */
export function createInviteFriendsPage(deps: AppDeps) {
  const { storage, clipboard, dialogs, qrCodes, nav } = deps.platform;
  const { t } = deps.i18n;
  const go = navigate(nav);
  /** `text` is the invitation, rebuilt at every showing from the signed-in customer. */
  const qr = createQrDrawing(qrCodes);
  const state = qr.state;

  return {
    state,
    onShow(): void {
      // Drawn again only when the text changed (another customer signed in meanwhile).
      void qr.show(invitationText(readSession(storage).id));
    },
    retry: qr.retry,
    async copy(): Promise<void> {
      const copied = state.text !== '' && (await clipboard.setText(state.text).catch(() => false));
      if (copied) await dialogs.toast({ title: t('InviteFriends.copySuccess'), icon: 'success' });
      else await dialogs.toast({ title: t('InviteFriends.copyFail'), icon: 'none' });
    },
    async back(): Promise<void> {
      await go.switchTab(addressOf(Route.Home));
    },
  };
}
