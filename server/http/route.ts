import type { FastifyInstance } from 'fastify';
import { endpointOf, type AnswerOf, type RequestOf } from '../../shared/contract';
import { Method, type MethodName } from '../../shared/method';
import type { AccessPolicy } from '../auth/policy';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import type { SsoRuntime } from '../sso/runtime';
import { sessionCustomer } from '../auth/sessions';
import type { CustomerRow } from '../store/customers';
import { refusalOf, type Refusals } from './contract';
import { refuse, type Envelope } from './envelope';
import { Msg } from './messages';
import { otherCustomer } from './ownership';
import { asBody, text, type Body } from './read';

/** What every handler gets besides the body. */
export interface RequestContext {
  db: Db;
  /** The request's Host header ("127.0.0.1:1980"), or null when it sent none. */
  host: string | null;
  /** The client's address: the socket's peer, or what a trusted proxy (`TRUST_PROXY`) says it is. */
  clientAddress: string;
  /** The values of the cookies of that name the request carries, in the order sent (a browser may send several). */
  cookies(name: string): string[];
  /** Has the answer keep a cookie on this device, for this route's own address only and out of the page's reach. */
  keepCookie(name: string, value: string, maxAgeSeconds: number): void;
  clock: Clock;
  policy: AccessPolicy;
  /** Deployment settings some handlers need. */
  settings: RouteSettings;
}

/** Deployment settings handed to the handlers. */
export interface RouteSettings {
  /** The tracking lookup's access token, which opens the tracking events without a session. */
  trackingToken: string;
  /** The data folder, for handlers that keep files (voucher photos); null when the app has none. */
  dataDir: string | null;
  /** Outside sign-in providers, and how this server reaches them. */
  sso: SsoRuntime;
  /** Receipts a customer may have waiting for review. */
  receiptsWaitingPerCustomer: number;
}

/** What the routes share besides the request. */
export type RouteDeps = Pick<RequestContext, 'db' | 'clock' | 'policy' | 'settings'>;

/** Every cookie of that name in a Cookie header: one set for another path or by a page may come first. */
export function cookiesOf(header: string | undefined, name: string): string[] {
  const values: string[] = [];
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) values.push(pair.slice(at + 1).trim());
  }
  return values;
}

/** What a customer-scoped handler gets: the customer the token belongs to, and the token as sent. */
export interface CustomerContext extends RequestContext {
  customer: CustomerRow;
  token: string;
}

type Answer = Envelope | Promise<Envelope>;

/** What a handler answers: the endpoint's declared answer, or a refusal. */
export type AnswerTo<N extends MethodName> = Envelope<AnswerOf<N>> | Promise<Envelope<AnswerOf<N>>>;

/** The body a handler reads: outside input, with the declared fields already checked. */
export type BodyOf<N extends MethodName> = Body & Readonly<RequestOf<N>>;

/** What the edge checks before a handler runs, besides the session. */
interface EdgeRules {
  /** The field naming the caller (`Id`, `CustomerId`): any other customer is refused first. */
  owner?: string;
  /** Refusal texts of declared fields, where a broken field has its own. */
  refusals?: Refusals;
}

/** The edge rules of endpoint `N`, naming only fields its declared request has. */
type EdgeRulesOf<N extends MethodName> = {
  owner?: keyof RequestOf<N> & string;
  refusals?: Partial<Record<keyof RequestOf<N> & string, string>>;
};

export type RouteDef = EdgeRules &
  (
    | { name: MethodName; auth: false; handler: (body: Body, ctx: RequestContext) => Answer }
    | { name: MethodName; auth: true; handler: (body: Body, ctx: CustomerContext) => Answer }
  );

/**
 * One API operation, named as in the endpoint table. With `auth: true` the body's `Token` must
 * belong to an active customer, who is handed to the handler; otherwise the call is refused
 * before the handler runs. Then, in this order, the `owner` field must name that customer and
 * the body must keep the endpoint's declared request (`shared/contract`); the handler is left
 * the rules a declaration cannot say, and answers the declared answer (`ok<N>`) or a refusal.
 */
export function route<N extends MethodName>(
  name: N,
  opts: { auth: false } & EdgeRulesOf<N>,
  handler: (body: BodyOf<N>, ctx: RequestContext) => AnswerTo<N>,
): RouteDef;
export function route<N extends MethodName>(
  name: N,
  opts: { auth: true } & EdgeRulesOf<N>,
  handler: (body: BodyOf<N>, ctx: CustomerContext) => AnswerTo<N>,
): RouteDef;
export function route<N extends MethodName>(
  name: N,
  opts: { auth: boolean } & EdgeRulesOf<N>,
  handler: ((body: BodyOf<N>, ctx: RequestContext) => AnswerTo<N>) | ((body: BodyOf<N>, ctx: CustomerContext) => AnswerTo<N>),
): RouteDef {
  const rules: EdgeRules = {
    ...(opts.owner !== undefined ? { owner: opts.owner } : {}),
    // A text for each field named; a field left out is refused with the format error.
    ...(opts.refusals !== undefined ? { refusals: opts.refusals as Refusals } : {}),
  };
  // The edge has checked the declared fields before the handler reads them as declared.
  return opts.auth
    ? { name, auth: true, ...rules, handler: handler as (body: Body, ctx: CustomerContext) => Answer }
    : { name, auth: false, ...rules, handler: handler as (body: Body, ctx: RequestContext) => Answer };
}

export function apiPath(name: MethodName): string {
  return `/api/${Method[name]}`;
}

/**
 * The addresses a route answers. A path of the endpoint table that ends with a blank is also
 * answered without it: a browser drops trailing blanks from an address before sending it, while
 * other clients send the blank as "%20", which the router matches to the path as written.
 */
function pathsOf(name: MethodName): string[] {
  const path = apiPath(name);
  const trimmed = path.trimEnd();
  return trimmed === path ? [path] : [path, trimmed];
}

/** Registers each route as POST /api/<path>; two routes on one path are a programming error. */
export function registerRoutes(app: FastifyInstance, routes: readonly RouteDef[], deps: RouteDeps): void {
  const taken = new Map<string, MethodName>();
  for (const r of routes) {
    for (const path of pathsOf(r.name)) {
      const other = taken.get(path);
      if (other !== undefined) throw new Error(`${r.name} and ${other} both answer ${path}`);
      taken.set(path, r.name);
      app.post(path, (request, reply) =>
        answer(r, request.body, {
          ...deps,
          host: request.headers.host ?? null,
          clientAddress: request.ip,
          cookies: (name) => cookiesOf(request.headers.cookie, name),
          keepCookie: (name, value, maxAgeSeconds) => {
            const secure = request.protocol === 'https' ? '; Secure' : '';
            void reply.header(
              'set-cookie',
              `${name}=${value}; Path=${path}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`,
            );
          },
        }),
      );
    }
  }
}

/** The refusal of the declared request, or null when the body keeps it (or none is declared yet). */
function declaredRefusal(r: RouteDef, body: Body): string | null {
  const endpoint = endpointOf(r.name);
  return endpoint === undefined ? null : refusalOf(endpoint, body, r.refusals);
}

async function answer(r: RouteDef, rawBody: unknown, base: RequestContext): Promise<Envelope> {
  const body = asBody(rawBody);
  if (!r.auth) {
    const refusal = declaredRefusal(r, body);
    return refusal !== null ? refuse(refusal) : r.handler(body, base);
  }
  const token = text(body, 'Token');
  const customer =
    token === null || token === '' ? undefined : sessionCustomer(base.db, token, base.clock.now(), base.policy.sessions);
  if (token === null || customer === undefined) return refuse(Msg.notSignedIn);
  const denied = r.owner === undefined ? null : otherCustomer(body, r.owner, customer);
  if (denied !== null) return denied;
  const refusal = declaredRefusal(r, body);
  if (refusal !== null) return refuse(refusal);
  return r.handler(body, { ...base, customer, token });
}
