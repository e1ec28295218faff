import { answerRecord } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { isRecord, rec, text, type Rec } from '@/core/read';
import type { AppDeps } from '@/core/shell/deps';
import type { HttpResult } from '@/platform/types';
import type { PendingAttempt } from './oauthAttempt';

/**
 * The code exchange on the phone, for a tenant server that answers the provider's settings
 * (with the secret) and expects the token record back: the provider's token and verification
 * addresses are asked from here, and the record goes to `PhoneLineLogin` / `PhoneTikTokLogin`.
 * The attempt's own `state` was checked before; LINE's id token must carry its nonce.
 */

/** The provider's answer: its status and body, or null when none arrived (with the transport's text). */
// Rec: LINE's and TikTok's own answers, outside our contract; each provider names its fields.
type ProviderAnswer = { status: number; body: Rec } | { status: null; errMsg: string };

function answerOf(pair: HttpResult): ProviderAnswer {
  const [error, response] = pair;
  if (error !== null || response === undefined) return { status: null, errMsg: error?.errMsg ?? '' };
  return { status: response.statusCode, body: rec(response.data) };
}

/** A form text: each name=value, the value percent-encoded, joined by "&", in the order given. */
function formText(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** The words of a refusal that are present, run together after the provider's error text. */
const present = (...parts: unknown[]): string => parts.map((p) => text(p)).join('');

async function appSecret(deps: AppDeps, type: 'Line' | 'TikTok'): Promise<string> {
  const reply = readReply(await deps.api.post(Method.QuerySsoAppInfo, { Type: type, Token: null }));
  return reply.env?.ok ? text(answerRecord<'QuerySsoAppInfo'>(reply.env)?.AppSecret) : '';
}

/** `doRequestLineAccessToken` and `doVerifyLineUserInfo`: the token record, or null after its toast. */
// Rec: the token record is what LINE answered, passed on to the tenant's server as it came.
export async function lineTokenRecord(deps: AppDeps, attempt: PendingAttempt, code: string): Promise<Rec | null> {
  const { dialogs } = deps.platform;
  const error = deps.i18n.t('Login.LineErrorMessage');
  const toast = (title: string) => dialogs.toast({ title, icon: 'none' });
  const secret = await appSecret(deps, 'Line');
  dialogs.showLoading('Request access token...', true);
  const token = answerOf(
    await deps.api.postSSO(
      `${deps.settings.lineApiUrl}/oauth2/v2.1/token`,
      formText([
        ['grant_type', 'authorization_code'],
        ['code', code],
        ['redirect_uri', attempt.CallbackUriH5],
        ['client_id', attempt.AppId],
        ['client_secret', secret],
      ]),
    ),
  );
  dialogs.hideLoading();
  if (token.status === null) return null;
  if (token.status !== 200) {
    await toast(`${error}${present(token.body.error, token.body.error_description)}`);
    return null;
  }
  const record: Rec = {
    access_token: text(token.body.access_token),
    refresh_token: text(token.body.refresh_token),
    id_token: text(token.body.id_token),
    scope: text(token.body.scope),
    openid: '',
    expires_in: null,
  };
  dialogs.showLoading('Verify user information...', true);
  const verified = answerOf(
    await deps.api.postSSO(
      `${deps.settings.lineApiUrl}/oauth2/v2.1/verify`,
      // The nonce goes along so that LINE itself refuses an id token of another attempt.
      formText([
        ['id_token', text(record.id_token)],
        ['client_id', attempt.AppId],
        ['nonce', attempt.nonce],
      ]),
    ),
  );
  dialogs.hideLoading();
  if (verified.status === null) return null;
  if (verified.status !== 200) {
    await toast(`${error}${present(verified.body.error, verified.body.error_description)}`);
    return null;
  }
  const claims = verified.body;
  // No subject, or an id token that was not issued for this attempt: nobody is signed in.
  if (text(claims.sub) === '' || text(claims.nonce) !== attempt.nonce) {
    await toast(error);
    return null;
  }
  const name = text(claims.name);
  return { ...record, openid: text(claims.sub), name, nickName: name, headimgurl: text(claims.picture) };
}

/** `doRequestTikTokAccessToken` and `doVerifyTikTokUserInfo`: the token record, or null after its toast. */
// Rec: the token record is what TikTok answered, passed on to the tenant's server as it came.
export async function tiktokTokenRecord(deps: AppDeps, attempt: PendingAttempt, code: string): Promise<Rec | null> {
  const { dialogs } = deps.platform;
  const error = deps.i18n.t('Login.TikTokErrorMessage');
  const toast = (title: string) => dialogs.toast({ title, icon: 'none' });
  const secret = await appSecret(deps, 'TikTok');
  dialogs.showLoading('Request access token...', true);
  const token = answerOf(
    await deps.api.postSSO(
      `${deps.settings.tiktokOpenApiUrl}/oauth/access_token/`,
      formText([
        ['grant_type', 'authorization_code'],
        ['code', code],
        ['redirect_uri', attempt.CallbackUriH5],
        ['client_key', attempt.AppId],
        ['client_secret', secret],
      ]),
    ),
  );
  dialogs.hideLoading();
  if (token.status === null) {
    await toast(`${error} ${token.errMsg === '' ? 'No result' : token.errMsg}`);
    return null;
  }
  // TikTok answers its fields at the top or inside `data`.
  const fields = { ...token.body, ...(isRecord(token.body.data) ? token.body.data : {}) };
  if (token.status !== 200) {
    await toast(`${error}${present(fields.error_code, fields.description)}`);
    return null;
  }
  const record: Rec = {
    access_token: text(fields.access_token),
    refresh_token: text(fields.refresh_token),
    scope: text(fields.scope),
    openid: text(fields.open_id),
    expires_in: null,
  };
  dialogs.showLoading('Verify user information...', true);
  const info = answerOf(
    await deps.api.postSSO(
      `${deps.settings.tiktokOpenApiUrl}/oauth/userinfo/`,
      {
        access_token: record.access_token,
        open_id: record.openid,
        fields: ['open_id', 'union_id', 'avatar_url', 'display_name'],
      },
      { header: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' } },
    ),
  );
  dialogs.hideLoading();
  if (info.status === null) return null;
  const user = { ...info.body, ...(isRecord(info.body.data) ? rec(info.body.data.user) : {}) };
  if (info.status !== 200) {
    const refusal = rec(info.body.error);
    await toast(`${error}${present(refusal.code, refusal.message)}`);
    return null;
  }
  // The user information must be of the account the token was issued for.
  if (text(user.open_id) === '' || text(user.open_id) !== text(record.openid)) {
    await toast(`${error} open_id is null`);
    return null;
  }
  const name = text(user.display_name);
  return { ...record, openid: text(user.open_id), name, nickName: name, headimgurl: text(user.avatar_url) };
}
