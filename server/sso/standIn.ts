/*
 * Plays the provider's side of an OAuth authorisation-code sign-in for LINE and TikTok inside this
 * server, keeping codes and tokens in memory. For each enabled provider the path runs through four
 * routes in order: a page offering test users, a post that turns the choice into a short-lived
 * code, an exchange of that code for tokens, and a lookup that turns a token into the user's
 * identity. The first two are visited by the browser; the last two answer the form and JSON posts
 * made in exchange.ts. Two maps carry the state from step to step, and an entry's age is checked
 * only by the sweep that runs before each lookup.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Clock } from '../clock';
import type { StandInSeal } from '../http/standInSeal';
import {
  LINE_PATHS,
  LINE_STANDIN_BASE,
  TIKTOK_PATHS,
  TIKTOK_STANDIN_BASE,
  type OAuthProvider,
  type SsoSettings,
} from './settings';
import { LINE_STANDIN_USERS, TIKTOK_STANDIN_USERS, type StandInUser } from './standInUsers';

/** How long an authorisation code and the tokens it buys stay good. */
const CODE_MS = 5 * 60_000;
const TOKEN_MS = 10 * 60_000;
/**
 * Longer values are read as if the field had not been sent, so they end in the same refusal as a
 * missing one.
 */
const MAX_FIELD = 512;
/**
 * The URL parser keeps the brackets of an IPv6 host, which is why the last entry is written with
 * them.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

type Kind = 'line' | 'tiktok';

/**
 * What a code stands for between approval and exchange. The client id and return address are kept
 * so the exchange can demand the same ones again, and the nonce so it can reach the verification
 * answer. The expiry is a clock time in milliseconds.
 */
interface Grant {
  user: StandInUser;
  clientId: string;
  redirectUri: string;
  nonce: string;
  expires: number;
}

/**
 * Replaces in a single pass, so an ampersand it has just written is not escaped again: "a&<b"
 * becomes "a&amp;&lt;b". Quotes are covered because results are also placed inside attribute
 * values.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * 24 random bytes give 32 base64url characters, which need no escaping in a query string.
 */
const token = () => randomBytes(24).toString('base64url');

/**
 * Folds every unusable value into the empty string: no object at all, a missing key, a non-string
 * such as the array a repeated query parameter becomes, or an overlong text. Callers therefore
 * need only one test for absence.
 */
function field(source: unknown, key: string): string {
  if (typeof source !== 'object' || source === null) return '';
  const v = (source as Record<string, unknown>)[key];
  return typeof v === 'string' && v.length <= MAX_FIELD ? v : '';
}

function sameText(a: string, b: string): boolean {
  // Lengths are compared in bytes first because timingSafeEqual throws on buffers of different
  // length.
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Providers return only to this machine's own return address of that provider. */
function returnAddressAllowed(kind: Kind, raw: string): boolean {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    LOOPBACK_HOSTS.has(url.hostname === '::1' ? '[::1]' : url.hostname) &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === `/sso/return/${kind}` &&
    url.search === '' &&
    url.hash === ''
  );
}

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape every
 * value they put in it. The content policy allows no scripts; a page that needs one would not work
 * without changing it.
 */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .status(status)
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'")
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:24px;color:#222}` +
        `button{display:block;width:100%;min-height:44px;margin:12px 0;font-size:16px}</style></head><body>${body}</body></html>`,
    );
}

/**
 * Local stand-ins for LINE's and TikTok's OAuth 2.0 authorisation-code flow, so that social
 * sign-in runs end to end on one machine: an authorisation page where a test person is chosen,
 * the token exchange (which checks the client secret, the code's one use, its client and return
 * address) and the verification (LINE) or user information (TikTok). Served only while the
 * provider's settings name the stand-in; the choice of a test person is taken only with the key
 * its authorisation page handed out for that very request.
 */
export function registerSsoStandIns(app: FastifyInstance, sso: SsoSettings, clock: Clock, seal: StandInSeal): void {
  const stands: [Kind, OAuthProvider | null, string, typeof LINE_PATHS, readonly StandInUser[]][] = [
    ['line', sso.line, LINE_STANDIN_BASE, LINE_PATHS, LINE_STANDIN_USERS],
    ['tiktok', sso.tiktok, TIKTOK_STANDIN_BASE, TIKTOK_PATHS, TIKTOK_STANDIN_USERS],
  ];
  for (const [kind, provider, base, paths, users] of stands) {
    if (provider === null || !provider.standIn) continue;
    const settings = provider;
    // Each provider gets its own Fastify scope, so the form parser below applies to these routes
    // only and can be added once per provider without clashing.
    app.register(async (scope) => {
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
        // A name sent twice keeps its last value: "a=1&a=2" is read as a = "2".
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      });
      registerOne(scope, kind, settings, base, paths, users, clock, seal);
    });
  }
}

function registerOne(
  app: FastifyInstance,
  kind: Kind,
  provider: OAuthProvider,
  base: string,
  paths: typeof LINE_PATHS,
  users: readonly StandInUser[],
  clock: Clock,
  seal: StandInSeal,
): void {
  // Created per provider, so a code or token issued by one is unknown to the other, and a restart
  // forgets them all.
  const grants = new Map<string, Grant>();
  const tokens = new Map<string, { user: StandInUser; clientId: string; nonce: string; expires: number }>();
  const title = kind === 'line' ? 'LINE (local stand-in)' : 'TikTok (local stand-in)';
  const idKey = kind === 'line' ? 'client_id' : 'client_key';

  const approval = `${kind} approval`;
  // The key on the authorisation page is made over this text and checked against it on approval,
  // so both steps must go through this function; a field added to the request is not bound to the
  // key until it is listed here.
  const requestText = (q: { clientId: string; redirectUri: string; state: string; nonce: string }) =>
    [q.clientId, q.redirectUri, q.state, q.nonce].join('\n');

  // The lookups test no expiry themselves, so this must run before them. An entry is gone at its
  // expiry instant: a code issued at 0 still works at 299,999 ms and not at 300,000.
  function sweep(): void {
    const now = clock.now();
    for (const [k, g] of grants) if (g.expires <= now) grants.delete(k);
    for (const [k, t] of tokens) if (t.expires <= now) tokens.delete(k);
  }

  /** The authorisation request's own fields, or a reason it is refused. */
  function readRequest(source: unknown): { clientId: string; redirectUri: string; state: string; nonce: string } | string {
    const clientId = field(source, idKey);
    const redirectUri = field(source, 'redirect_uri');
    const state = field(source, 'state');
    // Used for both the page's query and the approval's form, whose hidden inputs carry the same
    // names. A string result is the refusal text, which callers tell apart by type. The nonce
    // alone may be empty.
    if (!sameText(clientId, provider.clientId)) return `unknown ${idKey}`;
    if (!returnAddressAllowed(kind, redirectUri)) return 'redirect_uri is not registered';
    if (state === '') return 'state is required';
    return { clientId, redirectUri, state, nonce: field(source, 'nonce') };
  }

  app.get(`${base}${paths.authorize}`, async (request, reply) => {
    const q = readRequest(request.query);
    if (field(request.query, 'response_type') !== 'code') return page(reply, 400, title, '<p>response_type must be code</p>');
    if (typeof q === 'string') return page(reply, 400, title, `<p>${escapeHtml(q)}</p>`);
    const hidden = (name: string, v: string) => `<input type="hidden" name="${name}" value="${escapeHtml(v)}">`;
    const fields =
      hidden(idKey, q.clientId) +
      hidden('redirect_uri', q.redirectUri) +
      hidden('state', q.state) +
      hidden('nonce', q.nonce) +
      hidden('key', seal.of(approval, requestText(q)));
    const buttons = users
      .map(
        (u) =>
          `<button type="submit" name="user" value="${escapeHtml(u.key)}" data-user="${escapeHtml(u.key)}">${escapeHtml(u.name)}</button>`,
      )
      .join('');
    return page(
      reply,
      200,
      title,
      `<h1>${escapeHtml(title)}</h1><p>Sign in to Varnel as:</p>` +
        `<form method="post" action="${base}/approve">${fields}${buttons}` +
        `<button type="submit" name="user" value="" data-user="cancel">Cancel</button></form>`,
    );
  });

  app.post(`${base}/approve`, async (request, reply) => {
    // The hidden inputs come back from the browser, so they go through the same checks again
    // before the key is compared.
    const q = readRequest(request.body);
    if (typeof q === 'string') return page(reply, 400, title, `<p>${escapeHtml(q)}</p>`);
    if (!seal.fits(approval, requestText(q), field(request.body, 'key')))
      return page(reply, 403, title, '<p>This choice did not come from the sign-in page: start the sign-in again.</p>');
    // Cannot throw here, as readRequest has already parsed this address.
    const back = new URL(q.redirectUri);
    // A choice that matches no user, which the Cancel button relies on, returns to the app with
    // access_denied and no code.
    const user = users.find((u) => u.key === field(request.body, 'user'));
    if (user === undefined) {
      back.searchParams.set('error', 'access_denied');
    } else {
      sweep();
      const code = token();
      grants.set(code, {
        user,
        clientId: q.clientId,
        redirectUri: q.redirectUri,
        nonce: q.nonce,
        expires: clock.now() + CODE_MS,
      });
      back.searchParams.set('code', code);
    }
    // Returned on approval and refusal alike, so the app can match the answer to its own attempt.
    back.searchParams.set('state', q.state);
    return reply
      .status(303)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .redirect(back.toString(), 303);
  });

  // The two providers name their error fields differently, so one helper builds both shapes.
  const fail = (reply: FastifyReply, status: number, error: string, description: string) =>
    reply
      .status(status)
      .header('Cache-Control', 'no-store')
      .send(kind === 'line' ? { error, error_description: description } : { error_code: error, description });

  app.post(`${base}${paths.token}`, async (request, reply) => {
    const b = request.body;
    if (!sameText(field(b, idKey), provider.clientId) || !sameText(field(b, 'client_secret'), provider.clientSecret))
      return fail(reply, 401, 'invalid_client', 'client authentication failed');
    if (field(b, 'grant_type') !== 'authorization_code') return fail(reply, 400, 'unsupported_grant_type', 'grant_type');
    sweep();
    const code = field(b, 'code');
    const grant = grants.get(code);
    // A code is good once: taken now, whatever follows.
    grants.delete(code);
    // The return address must equal the approved one character for character; an equivalent
    // spelling is refused. An expired code was swept above and so looks the same as one never
    // issued.
    if (grant === undefined || grant.clientId !== field(b, idKey) || grant.redirectUri !== field(b, 'redirect_uri'))
      return fail(reply, 400, 'invalid_grant', 'code is invalid, used or expired');
    const access = token();
    // The token's life starts at the exchange: a code issued at minute 0 and exchanged at minute 4
    // gives tokens good until minute 14.
    const entry = { user: grant.user, clientId: grant.clientId, nonce: grant.nonce, expires: clock.now() + TOKEN_MS };
    tokens.set(access, entry);
    // The lifetime is sent in seconds: 600,000 ms becomes 600.
    const base = { access_token: access, expires_in: TOKEN_MS / 1000, refresh_token: token(), token_type: 'Bearer' };
    if (kind === 'line') {
      const idToken = token();
      // The id token is an opaque random key to the same entry, not a signed token, so its claims
      // can be had only from the verification route.
      tokens.set(idToken, entry);
      return reply.header('Cache-Control', 'no-store').send({ ...base, id_token: idToken, scope: 'openid profile' });
    }
    return reply.header('Cache-Control', 'no-store').send({ ...base, open_id: grant.user.subject, scope: 'user.info.basic' });
  });

  app.post(`${base}${paths.verify}`, async (request, reply) => {
    sweep();
    const b = request.body;
    if (kind === 'line') {
      const held = tokens.get(field(b, 'id_token'));
      if (held === undefined || !sameText(field(b, 'client_id'), held.clientId))
        return fail(reply, 400, 'invalid_request', 'Invalid IdToken.');
      // A nonce is compared only when sent, but the held one is always in the answer, where
      // lineIdentity compares it with the attempt's own.
      if (field(b, 'nonce') !== '' && field(b, 'nonce') !== held.nonce)
        return fail(reply, 400, 'invalid_request', 'Invalid IdToken Nonce.');
      // The claim times are whole seconds while the clock and stored expiries are milliseconds,
      // hence the divisions.
      const now = Math.floor(clock.now() / 1000);
      return reply.header('Cache-Control', 'no-store').send({
        iss: 'https://access.line.standin',
        sub: held.user.subject,
        aud: held.clientId,
        exp: Math.floor(held.expires / 1000),
        iat: now,
        nonce: held.nonce,
        name: held.user.name,
        picture: held.user.picture,
      });
    }
    // The token must belong to the open id sent with it. Reading does not use it up, so it answers
    // again until it expires.
    const held = tokens.get(field(b, 'access_token'));
    if (held === undefined || field(b, 'open_id') !== held.user.subject)
      return reply
        .status(401)
        .header('Cache-Control', 'no-store')
        .send({ error: { code: 'access_token_invalid', message: 'The access token is invalid' } });
    // The fields sit at the top level; tiktokIdentity reads them there as well as under data.user,
    // and refuses an open_id other than the one the exchange gave.
    return reply.header('Cache-Control', 'no-store').send({
      open_id: held.user.subject,
      union_id: `union-${held.user.subject}`,
      avatar_url: held.user.picture,
      display_name: held.user.name,
    });
  });
}
