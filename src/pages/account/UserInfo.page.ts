import { reactive } from 'vue';
import { firstAnswer } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { refusalText } from '@/core/api/refusal';
import { isBlank, text } from '@/core/read';
import { readSession } from '@/core/session';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import { isProfileEmail, isProfilePhone } from './parts/profileForms';

export interface UserInfoState {
  /** The session's customer id, shown as the member number. */
  Id: string;
  /** Member code from the server; "" until loaded. */
  C_Number: string;
  /** Phone and e-mail fields: "" until loaded, null when the server has no value, the typed text once edited. */
  Tel: string | null;
  Email: string | null;
  /** A save is in flight: further taps are ignored. */
  busy: boolean;
  /**
   * The customer's record: `loading` until it arrives, `failed` when it could not be read (no
   * network, or a refusal: `failure` says which). Until it is `ready` no field is shown and
   * nothing can be saved, so an empty field never reads as the customer's own, nor is saved over it.
   */
  status: 'loading' | 'ready' | 'failed';
  /** The server's `msg` of a refusal; "" for no network (the network message is said). */
  failure: string;
}

/** A field the server answered without a value stays "no value" (null); a wrongly typed one reads as "". */
function fieldValue(value: unknown): string | null {
  return isBlank(value) && value !== '' ? null : text(value);
}

export function createUserInfoPage(deps: AppDeps) {
  const { platform, api, i18n } = deps;
  const { storage, dialogs } = platform;
  const go = navigate(platform.nav);

  const state = reactive<UserInfoState>({
    Id: '',
    C_Number: '',
    Tel: '',
    Email: '',
    busy: false,
    status: 'loading',
    failure: '',
  });

  async function load(): Promise<void> {
    const session = readSession(storage);
    state.Id = session.id === null ? '' : String(session.id);
    if (!session.signedIn) {
      state.status = 'ready';
      return;
    }
    const reply = readReply(await api.post(Method.QueryCustomer, { Token: session.token, Id: session.id }));
    const customer = firstAnswer<'QueryCustomer'>(reply.env);
    if (!reply.env?.ok || !customer) {
      state.failure = refusalText(reply);
      state.status = 'failed';
      return;
    }
    state.C_Number = text(customer.Number);
    state.Tel = fieldValue(customer.Tel);
    state.Email = fieldValue(customer.Email);
    state.status = 'ready';
  }

  function onLoad(): Promise<void> {
    return load();
  }

  /** The retry under the failure message. */
  function retry(): Promise<void> {
    state.status = 'loading';
    return load();
  }

  async function save(): Promise<void> {
    if (state.busy || state.status !== 'ready') return;
    const { Tel, Email, C_Number } = state;
    if (isBlank(Tel) && isBlank(Email) && C_Number === '') {
      await dialogs.toast({ title: i18n.t('PersonalInformation.nullErrorMsg'), icon: 'success' });
      return;
    }
    // null means the server had no value and the customer left the field alone: nothing to check.
    if (Tel !== null && !isProfilePhone(Tel)) {
      await dialogs.toast({ title: i18n.t('PersonalInformation.phoneErrorMsg'), icon: 'error' });
      return;
    }
    if (Email !== null && !isProfileEmail(Email)) {
      await dialogs.toast({ title: i18n.t('PersonalInformation.emailErrorMsg'), icon: 'error' });
      return;
    }
    const session = readSession(storage);
    state.busy = true;
    try {
      const reply = readReply(
        await api.post(Method.ModifyCustomer, {
          Id: session.id,
          Token: session.token,
          Number: C_Number !== '' ? C_Number : session.record.U_Number,
          Tel: isBlank(Tel) ? null : Tel,
          Email: isBlank(Email) ? null : Email,
        }),
      );
      if (reply.transport) {
        // Not saved: the customer must not leave believing it was; the fields keep what was typed.
        await dialogs.toast({ title: i18n.t('networkError'), icon: 'none' });
        return;
      }
      if (reply.env.ok) {
        await dialogs.modal({ title: i18n.t('PersonalInformation.successMsg'), showCancel: false });
      } else {
        await dialogs.modal({ title: i18n.t('PersonalInformation.failedMsg'), content: reply.env.msg, showCancel: false });
      }
    } finally {
      state.busy = false;
    }
  }

  async function back(): Promise<void> {
    await go.switchTab(addressOf(Route.Account));
  }

  async function changePassword(): Promise<void> {
    await go.open(addressOf(Route.ChangePass));
  }

  return { state, onLoad, retry, save, back, changePassword };
}
