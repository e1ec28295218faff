import { computed, reactive } from 'vue';
import { answerRecord, firstAnswer } from '@/core/api/answers';
import type { RequestFor } from '@/core/api/client';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { ENTRY_PAGE } from '@/core/pageTable';
import { hostOf, originOf } from '@/core/api/profiles';
import { idOf, isBlank, text } from '@/core/read';
import { readSession, saveSession, sessionFromAnswer, type LoginType, type Session, type SignInAnswer } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import { getStored, StorageKey, trySetStored } from '@/core/storageKeys';
import { endExpiredSession, sessionStands } from '@/core/startup/sessionCheck';
import { REOPEN_PARAM } from '@/platform/nav/historySync';
import { parseAddress } from '@/platform/nav/url';
import type { PageQuery } from '@/platform/types';
import type { MessageKey } from '@/core/i18n/schema';
import { createSocialSignIn, isProviderReturn } from './parts/socialSignIn';

export interface LoginState {
  /** The account field as typed (user name or e-mail). */
  Email: string;
  /** The password field as typed; only its digest ever leaves the phone. */
  Pwd: string;
  /** Push client id of this installation; "" when the push client gives none. */
  clientid: string;
  localUrl: string;
  /** WeChat official-account application id of the company found. */
  appid: string;
  /** Tenant company id as the server sent it; null until found. */
  Company: string | number | null;
  /** True when the API base is one of the tenant servers the Thai choice was meant for; nothing shows it yet. */
  knownApiServer: boolean;
  /** A sign-in request is in flight: further taps are ignored. */
  busy: boolean;
  /** A stored session is being confirmed: the form is not drawn, the customer is about to leave for home. */
  checking: boolean;
}

export function createLoginPage(deps: AppDeps) {
  const { platform, api, i18n, settings } = deps;
  const { storage, dialogs } = platform;
  const go = navigate(platform.nav);

  const state = reactive<LoginState>({
    Email: '',
    Pwd: '',
    clientid: '',
    localUrl: '',
    appid: '',
    Company: null,
    knownApiServer: false,
    busy: false,
    checking: readSession(storage).signedIn,
  });
  /** The page the app was reopened at (a reload), to return to once the stored session stands. */
  let reopenAddress = '';

  // Signing in and the session check may both ask to leave; one move is enough.
  let leaving = false;
  async function leave(move: () => Promise<boolean>): Promise<boolean> {
    if (leaving) return true;
    leaving = true;
    const made = await move();
    if (!made) leaving = false;
    return made;
  }

  function goHome(): Promise<boolean> {
    return leave(() => go.switchTab(addressOf(Route.Home)));
  }

  /** A confirmed session: back to the page the app was reopened at, else the home tab. */
  function goOnSignedIn(): Promise<boolean> {
    const address = reopenAddress;
    reopenAddress = '';
    if (address === '') return goHome();
    // As a reload always did: that page alone (a tab page or not); an address that no longer opens leads home.
    return leave(() =>
      platform.nav.relaunch(`/${address}`).then(
        () => true,
        () => go.switchTab(addressOf(Route.Home)),
      ),
    );
  }

  /** A sign-in answer's session, stored, then the home tab; false when it could not be stored. */
  async function saveAndGoHome(data: SignInAnswer, loginType: LoginType): Promise<boolean> {
    // Without a stored record the home tab would show a signed-out customer: stay here instead.
    const saved = await saveSession(storage, sessionFromAnswer(data, loginType)).then(
      () => true,
      () => false,
    );
    if (saved) await goHome();
    return saved;
  }

  const social = createSocialSignIn(deps, {
    async company() {
      if (state.Company === null) await refreshCompany();
      return state.Company;
    },
    async weChat() {
      if (state.appid === '') await lookUpCompany({ address: state.localUrl || deps.profile.localUrl });
      return { appid: state.appid, localUrl: state.localUrl || deps.profile.localUrl };
    },
    saveSession: saveAndGoHome,
  });

  /** Completion of a LINE, TikTok or WeChat authorisation: the provider returned with `code` and `state`. */
  function completeSocialSignIn(query: PageQuery): Promise<void> {
    return social.completeReturn(query);
  }

  /** The official-account steps that run only inside the WeChat browser. */
  function runWeChatOfficialAccountSteps(query: PageQuery): Promise<void> {
    return social.runWeChatSteps(query);
  }

  /** Finds the tenant company by the H5 site address (or by id); true when one was found. */
  async function lookUpCompany(target: { address: string } | { id: string | number }): Promise<boolean> {
    let named: Pick<RequestFor<'QueryCompany'>, 'Id'> | Pick<RequestFor<'QueryCompany'>, 'DomainName'>;
    if ('address' in target) {
      const sorrelHost = hostOf(settings.sorrelH5Url);
      named = sorrelHost !== '' && target.address.includes(sorrelHost) ? { Id: 1 } : { DomainName: target.address };
    } else {
      named = { Id: target.id };
    }
    const body: RequestFor<'QueryCompany'> = { Token: null, ForbidStatus: 0, ...named };
    const reply = readReply(await api.post(Method.QueryCompany, body));
    const company = reply.env?.ok ? firstAnswer<'QueryCompany'>(reply.env) : undefined;
    if (!company) return false;
    state.appid = text(company.GzhAppid);
    state.Company = idOf(company.Id);
    return true;
  }

  async function refreshCompany(): Promise<void> {
    // Before the first request of a fresh install nothing is stored yet; the profile holds the same address.
    state.localUrl = text(getStored(storage, StorageKey.localUrl)) || deps.profile.localUrl;
    await lookUpCompany({ address: state.localUrl });
    const apiServer = text(getStored(storage, StorageKey.apiServer));
    const known = [originOf(settings.varnelApiUrl || deps.profile.apiServerUrl), 'localhost', originOf(settings.orvexApiUrl)];
    state.knownApiServer = known.some((part) => part !== '' && apiServer.includes(part));
  }

  /**
   * Asks the server whether the stored customer still stands; clears the session when it does not.
   * True when the session stays (also without an answer: nothing says it has ended).
   */
  async function confirmSession(session: Session): Promise<boolean> {
    if (await sessionStands(api, session)) return true;
    await endExpiredSession({ dialogs, storage, t: i18n.t });
    return false;
  }

  /** The address to reopen, when it names a page other than this one. */
  function readReopen(query: PageQuery): string {
    const address = text(query[REOPEN_PARAM]).trim().replace(/^\/+/, '');
    return address === '' || parseAddress(address, undefined).route === ENTRY_PAGE ? '' : address;
  }

  async function onLoad(query: PageQuery): Promise<void> {
    reopenAddress = readReopen(query);
    state.clientid = (await platform.push.clientId().catch(() => null)) ?? '';
    if (isProviderReturn(query)) {
      await completeSocialSignIn(query);
      return;
    }
    if (!isBlank(query.CustomerId)) await trySetStored(storage, StorageKey.CustomerId, text(query.CustomerId));
    await refreshCompany();
    if (platform.runtime.inWeChat) await runWeChatOfficialAccountSteps(query);
    // A stored session leaves from the showing that follows every load, once it is confirmed.
  }

  /**
   * A stored session is confirmed before the customer is let in: a reload must not bring a
   * customer the server no longer knows to the home tab (or to the page reloaded). Meanwhile
   * the form stays undrawn, and once the session stands the screen leaves at once.
   */
  async function onShow(): Promise<void> {
    const session = readSession(storage);
    state.checking = session.signedIn;
    const company = refreshCompany();
    void social.refreshOffered();
    if (session.signedIn) {
      const stands = await confirmSession(session);
      if (!stands || !(await goOnSignedIn())) state.checking = false;
    }
    await company;
  }

  function networkErrorText(errMsg: string): string {
    const base = i18n.t('SignLogin.NetworkError');
    return errMsg === '' ? base : `${base}, detail: ${errMsg}`;
  }

  async function signIn(): Promise<void> {
    if (state.busy) return;
    if (state.Email.trim() === '' || state.Pwd.trim() === '') {
      await dialogs.toast({ title: i18n.t('Login.ErrorMessage'), icon: 'none' });
      return;
    }
    state.busy = true;
    try {
      // The digest code downloads on the first submit; without the network that fails like the request would.
      const digest = await platform.hashing.md5(state.Pwd).catch(() => null);
      if (digest === null) {
        await dialogs.toast({ title: networkErrorText(''), icon: 'error' });
        return;
      }
      const body: RequestFor<'PhoneLogin'> = {
        Email: state.Email,
        Pwd: digest.toUpperCase(),
        ...social.linkFields(),
        ...(state.clientid === '' ? {} : { ClientId: state.clientid }),
      };
      const reply = readReply(await api.post(Method.PhoneLogin, body));
      if (reply.transport) {
        await dialogs.toast({ title: networkErrorText(reply.errMsg), icon: 'error' });
        return;
      }
      const data = reply.env.ok ? answerRecord<'PhoneLogin'>(reply.env) : undefined;
      if (data && !isBlank(idOf(data.Id))) {
        await social.linkAnswered(data, reply.env.msg);
        await saveAndGoHome(data, 'ACC');
        return;
      }
      state.Pwd = '';
      void dialogs.modal({ title: i18n.t('Login.Loginfailed'), content: i18n.t('Login.P_Error'), showCancel: false });
    } finally {
      state.busy = false;
    }
  }

  async function register(): Promise<void> {
    const stored = readSession(storage);
    const company = stored.company ?? state.Company;
    await go.redirect(addressOf(Route.Register, { Company: company === null ? 'null' : String(company) }));
  }

  /** `FBLogin`: a signed-in customer goes home; anyone else signs in through the Facebook SDK. */
  async function FBLogin(): Promise<void> {
    if (readSession(storage).signedIn) {
      await go.relaunch(addressOf(Route.Home));
      return;
    }
    await social.FBLogin();
  }

  /** What the form says while a refused LINE or TikTok identity waits to be linked by this sign-in. */
  const linkNote = computed<MessageKey | null>(() => {
    if (social.pendingLink.provider === null) return null;
    return social.pendingLink.provider === 'Line' ? 'Login.LinkLineNext' : 'Login.LinkTikTokNext';
  });

  return {
    state,
    linkNote,
    offered: social.offered,
    onLoad,
    onShow,
    signIn,
    register,
    lookUpCompany,
    LineLogin: social.LineLogin,
    TikTokLogin: social.TikTokLogin,
    WXLogin: social.WXLogin,
    FBLogin,
    FBDataSave: social.FBDataSave,
  };
}
