import { reactive } from 'vue';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import type { MessageKey } from '@/core/i18n/schema';
import { readSession } from '@/core/session';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import type { PageHooks } from '@/platform/types';

/** The length the new-password field asks for when it loses focus; saving does not insist on it. */
const ADVISED_PASSWORD_LENGTH = 6;

export interface ChangePassState {
  NewPassword: string;
  ConfirmPassword: string;
  /** The message of the error line; null while the line is empty. Kept as a key so a language switch relabels it. */
  error: MessageKey | null;
  busy: boolean;
}

/** The screen needs none of the page hooks: it starts empty and keeps nothing between visits. */
export interface ChangePassPage extends PageHooks {
  readonly state: ChangePassState;
  onNewPasswordBlur(): void;
  onConfirmBlur(): void;
  save(): Promise<void>;
  back(): Promise<void>;
}

export function createChangePassPage(deps: AppDeps): ChangePassPage {
  const { platform, api, i18n } = deps;
  const { storage, dialogs } = platform;
  const go = navigate(platform.nav);

  const state = reactive<ChangePassState>({ NewPassword: '', ConfirmPassword: '', error: null, busy: false });

  function onNewPasswordBlur(): void {
    state.error = state.NewPassword.length !== ADVISED_PASSWORD_LENGTH ? 'PersonalInformation.pwdFileMsg' : null;
  }

  function onConfirmBlur(): void {
    state.error = state.NewPassword.trim() !== state.ConfirmPassword.trim() ? 'PersonalInformation.passwordErrorMsg' : null;
  }

  async function save(): Promise<void> {
    if (state.busy) return;
    const { NewPassword, ConfirmPassword } = state;
    if (NewPassword === '' || ConfirmPassword === '' || NewPassword.trim() !== ConfirmPassword.trim()) {
      state.error = 'PersonalInformation.passwordErrorMsg';
      return;
    }
    state.error = null;
    const session = readSession(storage);
    state.busy = true;
    try {
      // The digest code downloads on the first submit; without the network this ends like a failed request.
      const digest = await platform.hashing.md5(NewPassword).catch(() => null);
      const reply =
        digest === null
          ? null
          : readReply(await api.post(Method.ModifyCustomer, { Id: session.id, Token: session.token, Pwd: digest }));
      if (reply === null || reply.transport) {
        // Not changed: said so, and both fields keep what was typed.
        await dialogs.toast({ title: i18n.t('networkError'), icon: 'none' });
        return;
      }
      if (reply.env.ok) {
        state.NewPassword = '';
        state.ConfirmPassword = '';
        await dialogs.toast({ title: i18n.t('PersonalInformation.pwdSuccessMsg'), icon: 'success' });
      } else {
        await dialogs.modal({ title: i18n.t('PersonalInformation.pwdFailedMsg'), content: reply.env.msg, showCancel: false });
      }
    } finally {
      state.busy = false;
    }
  }

  async function back(): Promise<void> {
    await go.open(addressOf(Route.UserInfo));
  }

  return { state, onNewPasswordBlur, onConfirmBlur, save, back };
}
