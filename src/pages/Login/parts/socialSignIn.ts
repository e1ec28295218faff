import { reactive } from 'vue';
import { answerRecord } from '@/core/api/answers';
import type { RequestFor } from '@/core/api/client';
import { readReply, type Reply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import type { MessageKey } from '@/core/i18n/schema';
import { idOf, isBlank, isRecord, rec, text, type FieldsOf } from '@/core/read';
import { readSession, type LoginType, type SignInAnswer } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, setStored, StorageKey, trySetStored } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';
import {
  ATTEMPT_KEYS,
  checkReturnState,
  httpAddress,
  randomSecret,
  readAttempt,
  withQuery,
  type PendingAttempt,
  type ReturningProvider,
} from './oauthAttempt';
import { lineTokenRecord, tiktokTokenRecord } from './phoneExchange';

/** The two providers offered under the sign-in form. */
export type OfferedProvider = 'Line' | 'TikTok';

interface ProviderTexts {
  startLoading: string;
  error: MessageKey;
  notSet: string;
}

/** Where each provider's authorisation page is, below its host, when the phone runs the exchange. */
const AUTHORIZE_PATHS: Record<OfferedProvider, string> = {
  Line: '/oauth2/v2.1/authorize',
  TikTok: '/platform/oauth/connect/',
};

const TEXTS: Record<OfferedProvider, ProviderTexts> = {
  Line: { startLoading: 'Request Line Auth...', error: 'Login.LineErrorMessage', notSet: ',Line key not set' },
  TikTok: { startLoading: 'Request TikTok Auth...', error: 'Login.TikTokErrorMessage', notSet: ',TikTok key not set' },
};

/** What the sign-in screen lends the social flows. */
export interface SignInScreen {
  /** The tenant company, looked up first when the screen has none yet. */
  company(): Promise<string | number | null>;
  /** The official-account application id and the H5 site address, after the company lookup. */
  weChat(): Promise<{ appid: string; localUrl: string }>;
  /** Stores the session built from the sign-in answer and goes to the home tab; false when it could not be stored. */
  saveSession(data: SignInAnswer, loginType: LoginType): Promise<boolean>;
}

/** A provider's settings as the server answers them; the secret, where a server sends one, is not kept. */
interface AppInfo {
  AppId: string;
  CallbackUriH5: string;
  /** The authorisation page, an http(s) address (a path is taken below the app's origin). */
  authorize: string;
  exchange: 'server' | 'phone';
}

/** An identity the server verified but could not sign anyone in with: the next password sign-in may link it. */
export interface PendingLink {
  ticket: string;
  provider: OfferedProvider | null;
}

/** True when the sign-in screen is opened as the return of an outside authorisation. */
export function isProviderReturn(query: PageQuery): boolean {
  return !isBlank(query.code) || !isBlank(query.state) || !isBlank(query.error);
}

/**
 * LINE, TikTok, WeChat official-account and Facebook sign-in. Where the server advertises its
 * own authorisation page, the code goes to that server only, which exchanges it with the
 * provider and holds the secret; a tenant server that answers only the provider's settings gets
 * the exchange done on the phone. Either way each attempt carries its own random `state` (and
 * LINE nonce), kept until the return and good for that one return.
 */
export function createSocialSignIn(deps: AppDeps, screen: SignInScreen) {
  const { storage, dialogs, runtime } = deps.platform;
  const { t } = deps.i18n;
  /** Which providers the server offers, for the buttons under the form. */
  const offered = reactive<Record<OfferedProvider, boolean>>({ Line: false, TikTok: false });

  /** The identity of the last refused attempt, while the server offers to link it; the form says so. */
  const pendingLink = reactive<PendingLink>({ ticket: '', provider: null });

  /**
   * The provider's settings. A server that names its authorisation page (`AuthorizeUrl`) exchanges
   * the code itself; one that answers only `AppId`, `AppSecret` and `CallbackUriH5` leaves the
   * exchange to the phone, which then goes to the provider's own hosts.
   */
  async function appInfo(type: OfferedProvider): Promise<AppInfo | null> {
    const reply = readReply(await deps.api.post(Method.QuerySsoAppInfo, { Type: type, Token: null }));
    const data = (reply.env?.ok ? answerRecord<'QuerySsoAppInfo'>(reply.env) : undefined) ?? {};
    const AppId = text(data.AppId);
    const CallbackUriH5 = httpAddress(text(data.CallbackUriH5), '');
    if (AppId === '' || CallbackUriH5 === null) return null;
    if (!isBlank(data.AuthorizeUrl)) {
      const authorize = httpAddress(text(data.AuthorizeUrl), runtime.origin);
      return authorize === null ? null : { AppId, CallbackUriH5, authorize, exchange: 'server' };
    }
    const host = type === 'Line' ? deps.settings.lineAccessUrl : deps.settings.tiktokOpenApiUrl;
    const authorize = httpAddress(`${host.replace(/\/+$/, '')}${AUTHORIZE_PATHS[type]}`, '');
    return authorize === null ? null : { AppId, CallbackUriH5, authorize, exchange: 'phone' };
  }

  /** Asks which providers are offered; a provider shows only while its settings are answered. */
  async function refreshOffered(): Promise<void> {
    await Promise.all(
      (['Line', 'TikTok'] as const).map(async (type) => {
        offered[type] = (await appInfo(type)) !== null;
      }),
    );
  }

  /** `LineLogin` / `TikTokLogin`: a new attempt, kept in storage, then the provider's authorisation page. */
  async function start(type: OfferedProvider): Promise<void> {
    const texts = TEXTS[type];
    dialogs.showLoading(texts.startLoading, true);
    const info = await appInfo(type);
    if (info === null) {
      dialogs.hideLoading();
      await dialogs.toast({ title: `${t(texts.error)}${texts.notSet}`, icon: 'none' });
      return;
    }
    const attempt: PendingAttempt = {
      provider: type,
      AppId: info.AppId,
      CallbackUriH5: info.CallbackUriH5,
      state: randomSecret(),
      nonce: type === 'Line' ? randomSecret() : '',
      exchange: info.exchange,
    };
    const kept = await setStored(storage, ATTEMPT_KEYS[type], attempt).then(
      () => true,
      () => false,
    );
    dialogs.hideLoading();
    // Without the attempt stored its return could never be checked: the customer stays here.
    if (!kept) {
      await dialogs.toast({ title: t(texts.error), icon: 'none' });
      return;
    }
    const query: [string, string][] =
      type === 'Line'
        ? [
            ['response_type', 'code'],
            ['client_id', attempt.AppId],
            ['redirect_uri', attempt.CallbackUriH5],
            ['state', attempt.state],
            ['scope', 'openid profile'],
            ['nonce', attempt.nonce],
          ]
        : [
            ['response_type', 'code'],
            ['client_key', attempt.AppId],
            ['redirect_uri', attempt.CallbackUriH5],
            ['state', attempt.state],
          ];
    runtime.openExternal(withQuery(info.authorize, query));
  }

  function failureModal(content: string): Promise<unknown> {
    return dialogs.modal({ title: t('Login.Loginfailed'), content, showCancel: false });
  }

  /** A sign-in answer: saves the session, or shows why there is none. */
  async function finish(
    reply: Reply,
    loginType: LoginType,
    refusal: (env: { code: unknown; msg: string }) => string,
  ): Promise<boolean> {
    if (reply.transport) {
      await failureModal(`${t('Login.P_Error')},ErrMsg:${reply.errMsg === '' ? ' Error unknown' : reply.errMsg}`);
      return false;
    }
    // Every outside sign-in answers the customer record the password sign-in answers.
    const signedIn = reply.env.ok ? answerRecord<'PhoneLineLogin'>(reply.env) : undefined;
    if (signedIn && !isBlank(idOf(signedIn.Id))) return screen.saveSession(signedIn, loginType);
    keepLinkOffer(reply.env.ok ? null : reply.env.data);
    await failureModal(refusal(reply.env));
    return false;
  }

  /** A refusal of an unbound identity that carries a link ticket (only a server that links sends one). */
  function keepLinkOffer(data: unknown): void {
    const offer: FieldsOf<{ LinkTicket: string; LinkProvider: string }> = rec(data);
    const ticket = text(offer.LinkTicket);
    const provider = text(offer.LinkProvider);
    pendingLink.ticket = ticket;
    pendingLink.provider = ticket !== '' && (provider === 'Line' || provider === 'TikTok') ? provider : null;
    if (pendingLink.provider === null) pendingLink.ticket = '';
  }

  /** What a password sign-in sends besides the account: the link ticket, while one is kept. */
  function linkFields(): Pick<RequestFor<'PhoneLogin'>, 'LinkTicket'> | Record<string, never> {
    return pendingLink.ticket === '' ? {} : { LinkTicket: pendingLink.ticket };
  }

  /**
   * After a successful password sign-in: the ticket is used up; the customer hears whether the
   * identity is now theirs (the server's reason when it is not).
   */
  async function linkAnswered(data: SignInAnswer, msg: string): Promise<void> {
    const provider = pendingLink.provider;
    const sent = pendingLink.ticket !== '';
    pendingLink.ticket = '';
    pendingLink.provider = null;
    if (!sent || !isRecord(data.SocialLink)) return;
    const linked = data.SocialLink.Linked === true;
    const title = linked ? t(provider === 'TikTok' ? 'Login.LinkedTikTok' : 'Login.LinkedLine') : msg;
    if (title !== '') await dialogs.toast({ title, icon: linked ? 'success' : 'none' });
  }

  /** The server's reason when it gives one (an identity bound to nobody, say), else the code. */
  const refusalOf = (env: { code: unknown; msg: string }) =>
    env.msg !== '' ? env.msg : `${t('Login.P_Error')},ErrCode:${text(env.code)}`;

  /**
   * `loginUseLine` / `loginUseTikTok` after the phone's own exchange: the token record, with the
   * screen's company, to the tenant's server.
   */
  async function signInWithRecord(attempt: PendingAttempt & { provider: OfferedProvider }, code: string): Promise<void> {
    const record =
      attempt.provider === 'Line' ? await lineTokenRecord(deps, attempt, code) : await tiktokTokenRecord(deps, attempt, code);
    if (record === null) return;
    const Company = await screen.company();
    dialogs.showLoading('Login system ...', true);
    const reply = readReply(
      await deps.api.post(attempt.provider === 'Line' ? Method.PhoneLineLogin : Method.PhoneTikTokLogin, {
        ...record,
        Company,
        Token: null,
      }),
    );
    dialogs.hideLoading();
    await finish(reply, attempt.provider, refusalOf);
  }

  /** `loginUseLine` / `loginUseTikTok`: the return's code (and LINE's nonce) to our server. */
  async function signInWithCode(attempt: PendingAttempt & { provider: OfferedProvider }, code: string): Promise<void> {
    const Company = await screen.company();
    dialogs.showLoading('Login system ...', true);
    const body: RequestFor<'PhoneLineLogin'> = {
      code,
      Company,
      Token: null,
      ...(attempt.provider === 'Line' ? { nonce: attempt.nonce } : {}),
    };
    const reply = readReply(
      await deps.api.post(attempt.provider === 'Line' ? Method.PhoneLineLogin : Method.PhoneTikTokLogin, body),
    );
    dialogs.hideLoading();
    await finish(reply, attempt.provider, refusalOf);
  }

  /** `WxGzhLogin`: the official account's code signs in the customer bound to it, or binds it to the one signed in. */
  async function weChatReturn(code: string): Promise<void> {
    const session = readSession(storage);
    let bind = false;
    if (session.signedIn) {
      const answer = await dialogs.modal({ title: t('Login.BindingWeChatTip'), showCancel: true });
      bind = answer.confirm;
    }
    const body: RequestFor<'BindWxGzhLogin'> | RequestFor<'WxGzhLogin'> = bind
      ? { code, Token: session.token }
      : {
          code,
          Company: await screen.company(),
          Token: null,
          CustomerId: text(getStored(storage, StorageKey.CustomerId)),
          SaleerId: text(getStored(storage, StorageKey.SaleerId)),
        };
    dialogs.showLoading('Login system ...', true);
    const reply = readReply(await deps.api.post(bind ? Method.BindWxGzhLogin : Method.WxGzhLogin, body));
    dialogs.hideLoading();
    const saved = await finish(reply, 'WX', (env) => (bind || env.msg === '' ? t('Login.P_Error') : env.msg));
    const forget = saved ? [StorageKey.CustomerId, StorageKey.SaleerId, StorageKey.OldUserInfo] : [StorageKey.OldUserInfo];
    await Promise.all(forget.map((key) => trySetStored(storage, key, '')));
    if (saved) await dialogs.toast({ title: '', icon: 'success' });
  }

  /**
   * The return of an authorisation. Every kept attempt is forgotten first, whatever the return
   * holds: a `state` is good once. A missing or unknown `state` signs nobody in.
   */
  async function completeReturn(query: PageQuery): Promise<void> {
    const providers = Object.keys(ATTEMPT_KEYS) as ReturningProvider[];
    const pending = providers.flatMap((p) => readAttempt(p, getStored(storage, ATTEMPT_KEYS[p])) ?? []);
    await Promise.all(providers.map((p) => trySetStored(storage, ATTEMPT_KEYS[p], null)));
    const check = checkReturnState(query.state, pending);
    if (check.verdict !== 'match') {
      await dialogs.toast({ title: t('Login.ReturnRefused'), icon: 'none' });
      return;
    }
    const { attempt } = check;
    const code = text(query.code);
    if (code === '') {
      // The customer declined, or the provider refused: its own error word, shown as text.
      const base = attempt.provider === 'WX' ? t('Login.Loginfailed') : t(TEXTS[attempt.provider].error);
      await dialogs.toast({ title: `${base}${text(query.error)}`, icon: 'none' });
      return;
    }
    if (attempt.provider === 'WX') await weChatReturn(code);
    else if (attempt.exchange === 'phone') await signInWithRecord({ ...attempt, provider: attempt.provider }, code);
    else await signInWithCode({ ...attempt, provider: attempt.provider }, code);
  }

  /** `WXLogin`: inside the WeChat browser, the official account's authorisation with a fresh `state`. */
  async function weChatLogin(): Promise<void> {
    const { appid, localUrl } = await screen.weChat();
    const back = localUrl === '' ? null : httpAddress('/sso/return/wechat', localUrl);
    if (!runtime.inWeChat || appid === '' || back === null) {
      await failureModal(`${t('Login.OnlySupportWeChat')}appId:${appid}local:${localUrl}`);
      return;
    }
    const attempt: PendingAttempt = {
      provider: 'WX',
      AppId: appid,
      CallbackUriH5: back,
      state: randomSecret(),
      nonce: '',
      exchange: 'server',
    };
    const kept = await setStored(storage, ATTEMPT_KEYS.WX, attempt).then(
      () => true,
      () => false,
    );
    if (!kept) return;
    runtime.openExternal(
      withQuery(
        deps.settings.weChatAuthorizeUrl,
        [
          ['appid', appid],
          ['redirect_uri', back],
          ['response_type', 'code'],
          ['scope', 'snsapi_userinfo'],
          ['state', attempt.state],
          ['connect_redirect', '1'],
        ],
        '#wechat_redirect',
      ),
    );
  }

  /** The steps of loading inside the WeChat browser: keep the invitation and salesperson, then authorise. */
  async function runWeChatSteps(query: PageQuery): Promise<void> {
    const given = !isBlank(query.CustomerId) || !isBlank(query.SaleerId);
    if (!isBlank(query.SaleerId)) await trySetStored(storage, StorageKey.SaleerId, text(query.SaleerId));
    if (given && isBlank(query.code)) await weChatLogin();
  }

  /** `FBDataSave`: the SDK's user token goes along, so the server can check who this really is. */
  async function facebookDataSave(profile: { id: string; name: string }, accessToken: string): Promise<void> {
    const Company = await screen.company();
    const reply = readReply(
      await deps.api.post(Method.PhoneFaceBookLogin, {
        openId: profile.id,
        Name: profile.name,
        accessToken,
        Company,
        Token: null,
      }),
    );
    const signedIn = !reply.transport && reply.env.ok ? answerRecord<'PhoneFaceBookLogin'>(reply.env) : undefined;
    if (signedIn && !isBlank(idOf(signedIn.Id))) {
      await screen.saveSession(signedIn, 'FaceBook');
      return;
    }
    await dialogs.toast({ title: reply.transport ? t('Login.FBErrorMessage') : reply.env.msg, icon: 'none' });
  }

  /** `FBLogin`: through the platform's Facebook SDK; without one, the error toast. */
  async function facebookLogin(): Promise<void> {
    const sdk = deps.platform.facebook;
    const fbError = () => dialogs.toast({ title: t('Login.FBErrorMessage'), icon: 'none' });
    if (sdk === null) {
      await fbError();
      return;
    }
    try {
      let status = await sdk.loginStatus();
      if (status.status !== 'connected') status = await sdk.login({ scope: 'email,user_likes', return_scopes: true });
      if (status.status !== 'connected') return;
      await facebookDataSave(await sdk.profile(), status.accessToken);
    } catch {
      await fbError();
    }
  }

  return {
    offered,
    pendingLink,
    linkFields,
    linkAnswered,
    refreshOffered,
    LineLogin: () => start('Line'),
    TikTokLogin: () => start('TikTok'),
    completeReturn,
    runWeChatSteps,
    WXLogin: weChatLogin,
    FBLogin: facebookLogin,
    FBDataSave: facebookDataSave,
  };
}
