import { reactive } from 'vue';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { invitationText } from './parts/invitation';

export interface InviteFriendsState {
  /** The invitation text, rebuilt at every showing from the signed-in customer. */
  text: string;
  /** The QR code's picture address; "" while it is drawn (or when it could not be). */
  qr: string;
  drawing: boolean;
  /** The drawing failed: the text stays to copy, and drawing may be tried again. */
  failed: boolean;
}

/** Invite friends: a QR code and a copy button, both carrying exactly the invitation text. */
export function createInviteFriendsPage(deps: AppDeps) {
  const { storage, clipboard, dialogs, qrCodes, nav } = deps.platform;
  const { t } = deps.i18n;
  const go = navigate(nav);
  const state = reactive<InviteFriendsState>({ text: '', qr: '', drawing: false, failed: false });
  /** Only the drawing of the newest text is shown. */
  let drawn = '';

  async function draw(text: string): Promise<void> {
    drawn = text;
    state.qr = '';
    state.failed = false;
    if (text === '') return;
    state.drawing = true;
    const picture = await qrCodes.draw(text).catch(() => null);
    if (drawn !== text) return;
    state.drawing = false;
    if (picture === null) state.failed = true;
    else state.qr = picture;
  }

  return {
    state,
    onShow(): void {
      state.text = invitationText(readSession(storage).id);
      // Drawn again only when the text changed (another customer signed in meanwhile).
      if (state.text !== drawn || state.failed) void draw(state.text);
    },
    retry(): Promise<void> {
      return draw(state.text);
    },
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
