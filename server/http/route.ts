import type { FastifyInstance } from 'fastify';
import { Method, type MethodName } from '../../shared/method';
import type { AccessPolicy } from '../auth/policy';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import type { SsoRuntime } from '../sso/runtime';
import { sessionCustomer } from '../auth/sessions';
import type { CustomerRow } from '../store/customers';
import { refuse, type Envelope } from './envelope';
import { Msg } from './messages';
import { asBody, text, type Body } from './read';

/** What every handler gets besides the body. */
export interface RequestContext {
  db: Db;
  /** The request's Host header ("127.0.0.1:1980"), or null when it sent none. */
  host: string | null;
  /** The address the request came from (the socket's peer). */
  clientAddress: string;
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
}

/** What the routes share besides the request. */
export type RouteDeps = Pick<RequestContext, 'db' | 'clock' | 'policy' | 'settings'>;

/** What a customer-scoped handler gets: the customer the token belongs to, and the token as sent. */
export interface CustomerContext extends RequestContext {
  customer: CustomerRow;
  token: string;
}

type Answer = Envelope | Promise<Envelope>;

export type RouteDef =
  | { name: MethodName; auth: false; handler: (body: Body, ctx: RequestContext) => Answer }
  | { name: MethodName; auth: true; handler: (body: Body, ctx: CustomerContext) => Answer };

/**
 * One API operation, named as in the endpoint table. With `auth: true` the body's `Token` must
 * belong to an active customer, who is handed to the handler; otherwise the call is refused
 * before the handler runs.
 */
export function route(name: MethodName, opts: { auth: false }, handler: (body: Body, ctx: RequestContext) => Answer): RouteDef;
export function route(name: MethodName, opts: { auth: true }, handler: (body: Body, ctx: CustomerContext) => Answer): RouteDef;
export function route(
  name: MethodName,
  opts: { auth: boolean },
  handler: ((body: Body, ctx: RequestContext) => Answer) | ((body: Body, ctx: CustomerContext) => Answer),
): RouteDef {
  return opts.auth
    ? { name, auth: true, handler: handler as (body: Body, ctx: CustomerContext) => Answer }
    : { name, auth: false, handler: handler as (body: Body, ctx: RequestContext) => Answer };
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
      app.post(path, (request) =>
        answer(r, request.body, { ...deps, host: request.headers.host ?? null, clientAddress: request.ip }),
      );
    }
  }
}

async function answer(r: RouteDef, rawBody: unknown, base: RequestContext): Promise<Envelope> {
  const body = asBody(rawBody);
  if (!r.auth) return r.handler(body, base);
  const token = text(body, 'Token');
  const customer =
    token === null || token === '' ? undefined : sessionCustomer(base.db, token, base.clock.now(), base.policy.sessions);
  if (token === null || customer === undefined) return refuse(Msg.notSignedIn);
  return r.handler(body, { ...base, customer, token });
}
