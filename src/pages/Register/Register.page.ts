import { reactive } from 'vue';
import type { RequestFor } from '@/core/api/client';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { idOf, isBlank } from '@/core/read';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey, trySetStored } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';
import { passwordMatch, registrationProblem, type PwdMatch } from './parts/registrationForm';

const SIGN_IN_AFTER_REGISTRATION = addressOf(Route.Login, { IsLogout: 1 });
/** How long the answer's message stays before the sign-in screen opens. */
const RESULT_TOAST_MS = 1500;

export interface RegisterState {
  Email: string;
  Pwd: string;
  Newpwd: string;
  Tel: string;
  pwdMatch: PwdMatch;
  /** A registration is in flight (or has succeeded and the screen is about to leave): taps are ignored. */
  busy: boolean;
}

export function createRegisterPage(deps: AppDeps) {
  const { platform, api, i18n } = deps;
  const { dialogs, clock } = platform;
  const go = navigate(platform.nav);

  const state = reactive<RegisterState>({ Email: '', Pwd: '', Newpwd: '', Tel: '', pwdMatch: '0', busy: false });
  /** The company as the sign-in screen passed it ("null" when it found none), and the optional salesperson. */
  let company = 'null';
  let saleerId: string | undefined;

  function onLoad(query: PageQuery): void {
    company = query.Company ?? 'null';
    saleerId = isBlank(query.SaleerId) ? undefined : query.SaleerId;
  }

  /** Every input in either password field recomputes the match state. */
  function inputPassword(field: 'Pwd' | 'Newpwd', value: string): void {
    state[field] = value;
    state.pwdMatch = passwordMatch(state.Pwd, state.Newpwd);
  }

  async function register(): Promise<void> {
    if (state.busy) return;
    const problem = registrationProblem(state);
    if (problem !== null) {
      await dialogs.toast({ title: i18n.t(problem), icon: 'none', mask: true });
      return;
    }
    state.busy = true;
    let registered = false;
    try {
      // Up (and blocking taps) for as long as the request runs, which the API client ends at its time-out:
      // a toast that gave up earlier left the screen looking idle while it ignored every tap.
      dialogs.showLoading('', true);
      // The digest code downloads on the first submit; without the network that fails like the request would.
      const digest = await platform.hashing.md5(state.Pwd).catch(() => null);
      if (digest === null) {
        dialogs.hideLoading();
        await dialogs.toast({ title: i18n.t('networkError'), icon: 'none' });
        return;
      }
      // The friend who shared the invitation the sign-in screen was opened with; the server decides whether it counts.
      const inviter = idOf(getStored(platform.storage, StorageKey.CustomerId));
      const body: RequestFor<'PhoneRegister'> = {
        Email: state.Email,
        Pwd: digest,
        Country: -1,
        Tel: state.Tel,
        aid: '',
        Randstr: '',
        Ticket: '',
        Company: company,
        ...(saleerId === undefined ? {} : { SaleerId: saleerId }),
        ...(isBlank(inviter) ? {} : { CustomerId: inviter }),
      };
      const reply = readReply(await api.post(Method.PhoneRegister, body).finally(() => dialogs.hideLoading()));
      if (reply.transport) {
        await dialogs.toast({ title: i18n.t('networkError'), icon: 'none' });
        return;
      }
      registered = reply.env.ok;
      await dialogs.toast({ title: reply.env.msg, icon: registered ? 'success' : 'none', duration: RESULT_TOAST_MS });
      if (registered) {
        await trySetStored(platform.storage, StorageKey.CustomerId, '');
        clock.setTimeout(() => {
          void go.relaunch(SIGN_IN_AFTER_REGISTRATION);
        }, RESULT_TOAST_MS);
      }
    } finally {
      // After a success the screen is leaving: a second tap would only try the same address again.
      if (!registered) state.busy = false;
    }
  }

  async function back(): Promise<void> {
    await go.open(SIGN_IN_AFTER_REGISTRATION);
  }

  /**
   * The sign-in screen was replaced by this one, so the stack's own back would leave the app:
   * the system back returns to sign-in as the header's back does.
   */
  function onBackPress(): boolean {
    void back();
    return true;
  }

  return { state, onLoad, inputPassword, register, back, onBackPress };
}
