import type { AnswerOf } from '../../shared/contract';
import type { Db } from '../db/open';
import { inTransaction } from '../db/transaction';
import type { AccessPolicy } from '../auth/policy';
import { ok, refuse, type Envelope, type Refusal } from '../http/envelope';
import { Msg } from '../http/messages';
import { has, id, text, type Body } from '../http/read';
import { route, type RequestContext, type RouteDef } from '../http/route';
import { facebookIdentity, lineIdentity, tiktokIdentity, weChatIdentity, type Identity } from '../sso/exchange';
import type { OAuthProvider } from '../sso/settings';
import { companyById, type CompanyRow } from '../store/companies';
import { customerById, type CustomerRow } from '../store/customers';
import { customerRecord } from '../records/customers';
import { openSession } from '../auth/sessions';
import { bindIdentity, boundCustomerId, type SocialProvider } from '../store/socialIdentities';
import { linkOffer, PROVIDER_NAMES } from './socialLink';
import { SocialMsg } from './socialMessages';

const MAX_CODE = 512;
const MAX_NONCE = 128;
const MAX_TOKEN = 4096;

const NAMES = PROVIDER_NAMES;

/** Every outside sign-in answers as the password sign-in does: the customer and the new session's token. */
type SignedIn = AnswerOf<'PhoneLineLogin'>;

/** Where a provider returns the customer: this site's return address of that provider. */
export function returnAddress(ctx: Pick<RequestContext, 'host' | 'settings'>, kind: 'line' | 'tiktok'): string | null {
  const origin = ctx.settings.sso.settings.returnOrigin ?? (ctx.host === null ? null : `http://${ctx.host}`);
  if (origin === null) return null;
  try {
    const url = new URL(`/sso/return/${kind}`, origin);
    return url.origin === 'null' ? null : url.toString();
  } catch {
    return null;
  }
}

function providerOf(ctx: RequestContext, type: 'Line' | 'TikTok'): OAuthProvider | null {
  return type === 'Line' ? ctx.settings.sso.settings.line : ctx.settings.sso.settings.tiktok;
}

/** A text field of at most `max` characters, present and not blank; null otherwise. */
function bounded(body: Body, key: string, max: number): string | null {
  const v = text(body, key);
  return v === null || v.trim() === '' || v.length > max ? null : v;
}

/** The company the sign-in is for: the one named, active. */
function companyOf(db: Db, body: Body): CompanyRow | undefined {
  const companyId = id(body, 'Company');
  return companyId === null ? undefined : companyById(db, companyId, 0);
}

function signInAs(db: Db, policy: AccessPolicy, now: number, customer: CustomerRow, msg?: string): Envelope<SignedIn> {
  const token = openSession(db, customer.Id, null, now, policy.sessions);
  return ok<'PhoneLineLogin'>({ ...customerRecord(customer), Token: token }, msg);
}

function identityRefusal(provider: SocialProvider, result: Exclude<Identity, { ok: true }>): Refusal {
  return refuse(result.reason === 'unreachable' ? SocialMsg.unreachable(NAMES[provider]) : SocialMsg.refused(NAMES[provider]));
}

/** The providers whose unbound identity the next password sign-in of the same attempt may link. */
const LINKABLE: ReadonlySet<SocialProvider> = new Set(['Line', 'TikTok']);

/**
 * Signs in the active customer of the company this identity is bound to, or says why not. An
 * identity bound to nobody is refused with a link ticket for this attempt (LINE and TikTok),
 * with which the customer's next password sign-in links it.
 */
function signInBound(ctx: RequestContext, provider: SocialProvider, company: CompanyRow, identity: Identity): Envelope<SignedIn> {
  if (!identity.ok) return identityRefusal(provider, identity);
  return inTransaction(ctx.db, () => {
    const customerId = boundCustomerId(ctx.db, provider, company.Id, identity.subject);
    const customer = customerId === undefined ? undefined : customerById(ctx.db, customerId);
    if (customer === undefined || customer.CompanyId !== company.Id) {
      const refusal = refuse(SocialMsg.notBound(NAMES[provider]));
      if (!LINKABLE.has(provider)) return refusal;
      const offer = linkOffer(ctx.db, { provider, companyId: company.Id, subject: identity.subject }, ctx.clock.now());
      return { ...refusal, data: offer };
    }
    if (customer.ForbidStatus !== 0) return refuse(Msg.accountDisabled);
    return signInAs(ctx.db, ctx.policy, ctx.clock.now(), customer);
  });
}

/**
 * LINE and TikTok: the client sends only the authorisation code (and LINE's nonce) it was
 * returned with; this server exchanges it with the provider, holding the secret itself.
 */
async function oauthSignIn(body: Body, ctx: RequestContext, provider: 'Line' | 'TikTok'): Promise<Envelope<SignedIn>> {
  const settings = providerOf(ctx, provider);
  if (settings === null) return refuse(SocialMsg.notOffered(NAMES[provider]));
  const code = bounded(body, 'code', MAX_CODE);
  if (code === null) return refuse(SocialMsg.codeMissing);
  const company = companyOf(ctx.db, body);
  if (company === undefined) return refuse(Msg.companyUnknown);
  const redirectUri = returnAddress(ctx, provider === 'Line' ? 'line' : 'tiktok');
  if (redirectUri === null) return refuse(SocialMsg.notOffered(NAMES[provider]));
  const selfOrigin = ctx.settings.sso.selfOrigin();
  const fetchFn = ctx.settings.sso.fetch;
  let identity: Identity;
  if (provider === 'Line') {
    // The nonce of this attempt, which the id token must carry.
    const nonce = bounded(body, 'nonce', MAX_NONCE);
    if (nonce === null) return refuse(SocialMsg.refused(NAMES.Line));
    identity = await lineIdentity(fetchFn, settings, { code, redirectUri, nonce, selfOrigin });
  } else {
    identity = await tiktokIdentity(fetchFn, settings, { code, redirectUri, selfOrigin });
  }
  return signInBound(ctx, provider, company, identity);
}

/** The official account's code for the WeChat identity; the application id is the company's own. */
async function weChatOf(body: Body, ctx: RequestContext, company: CompanyRow): Promise<Identity | Refusal> {
  const app = ctx.settings.sso.settings.wechat;
  if (app === null || company.GzhAppid === '') return refuse(SocialMsg.notOffered(NAMES.WX));
  const code = bounded(body, 'code', MAX_CODE);
  if (code === null) return refuse(SocialMsg.codeMissing);
  return weChatIdentity(ctx.settings.sso.fetch, app, { appId: company.GzhAppid, code });
}

const isRefusal = (v: Identity | Refusal): v is Refusal => 'code' in v;

export const socialSignInRoutes: readonly RouteDef[] = [
  // What the sign-in screen needs to send the customer to the provider; never the secret.
  route('QuerySsoAppInfo', { auth: false, refusals: { Type: SocialMsg.typeUnknown } }, (body, ctx) => {
    const type = body.Type;
    const settings = providerOf(ctx, type);
    const callback = returnAddress(ctx, type === 'Line' ? 'line' : 'tiktok');
    if (settings === null || callback === null) return refuse(SocialMsg.notOffered(NAMES[type]));
    return ok<'QuerySsoAppInfo'>({ AppId: settings.clientId, CallbackUriH5: callback, AuthorizeUrl: settings.authorizeUrl });
  }),

  route('PhoneLineLogin', { auth: false }, (body, ctx) => oauthSignIn(body, ctx, 'Line')),
  route('PhoneTikTokLogin', { auth: false }, (body, ctx) => oauthSignIn(body, ctx, 'TikTok')),

  // The SDK's user access token is checked with Facebook; a bare `openId` proves nothing.
  route('PhoneFaceBookLogin', { auth: false }, async (body, ctx) => {
    const app = ctx.settings.sso.settings.facebook;
    if (app === null) return refuse(SocialMsg.notOffered(NAMES.FaceBook));
    const accessToken = bounded(body, 'accessToken', MAX_TOKEN);
    if (accessToken === null) return refuse(SocialMsg.tokenMissing);
    const company = companyOf(ctx.db, body);
    if (company === undefined) return refuse(Msg.companyUnknown);
    const userId = has(body, 'openId') ? (text(body, 'openId') ?? '') : '';
    const identity = await facebookIdentity(ctx.settings.sso.fetch, app, { accessToken, userId: userId.slice(0, 128) });
    return signInBound(ctx, 'FaceBook', company, identity);
  }),

  route('WxGzhLogin', { auth: false, refusals: { Company: Msg.companyUnknown } }, async (body, ctx) => {
    const company = companyOf(ctx.db, body);
    if (company === undefined) return refuse(Msg.companyUnknown);
    const identity = await weChatOf(body, ctx, company);
    if (isRefusal(identity)) return identity;
    return signInBound(ctx, 'WX', company, identity);
  }),

  // A signed-in customer binds the WeChat identity of this return to their account, then is signed in by it.
  route('BindWxGzhLogin', { auth: true }, async (body, ctx) => {
    const company = companyById(ctx.db, ctx.customer.CompanyId, 0);
    if (company === undefined) return refuse(Msg.companyUnknown);
    const identity = await weChatOf(body, ctx, company);
    if (isRefusal(identity)) return identity;
    if (!identity.ok) return identityRefusal('WX', identity);
    return inTransaction(ctx.db, () => {
      const current = customerById(ctx.db, ctx.customer.Id);
      if (current === undefined || current.ForbidStatus !== 0) return refuse(Msg.notSignedIn);
      const holder = boundCustomerId(ctx.db, 'WX', company.Id, identity.subject);
      if (holder !== undefined && holder !== current.Id) return refuse(SocialMsg.boundToOther(NAMES.WX));
      if (holder === undefined) bindIdentity(ctx.db, 'WX', company.Id, identity.subject, current.Id);
      return signInAs(ctx.db, ctx.policy, ctx.clock.now(), current, SocialMsg.bound);
    });
  }),
];
