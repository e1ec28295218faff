import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** The checkout's root folder: relative defaults are taken from here, not from the shell's working folder. */
export const CHECKOUT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerConfig {
  /** Address to listen on. */
  host: string;
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Folder of the database file (and of anything else the server keeps). */
  dataDir: string;
  /** Folder of the built client, served at "/". */
  distDir: string;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** Fastify log level, or false for no request log at all. */
  logLevel: string | false;
  /** Key the courier-number recognition stand-in accepts (11 letters and digits, as the client's build setting). */
  courierLookupKey: string;
  /** The tracking lookup's access token of this deployment (Base64 text, as the client build's). */
  trackingToken: string;
  /** Largest voucher photo accepted by the upload, in bytes. */
  uploadLimit: number;
  /** A session unused for this many days ends; every use starts the count again. */
  sessionIdleDays: number;
  /** Open sessions kept per customer: a new sign-in ends the oldest beyond this many. */
  sessionsPerCustomer: number;
  /** Failed sign-ins to one account, within the window, after which it is refused until one ages out. */
  signInFailuresPerAccount: number;
  /** Failed sign-ins from one client address, within the window, after which it is refused likewise. */
  signInFailuresPerAddress: number;
  /** The window over which failed sign-ins are counted, in minutes; also the longest cool-down. */
  signInWindowMinutes: number;
  /**
   * Which peers' forwarding headers name the client address: false (none, the socket's peer is the
   * client), a number of proxy hops in front, or addresses and ranges of the proxies. Either way the
   * client is the address the nearest trusted proxy appended, never one the client wrote itself.
   */
  trustProxy: TrustProxy;
  /**
   * The local stand-ins (WeChat Pay, LINE, TikTok, courier-number recognition, web chat): "demo" on
   * a loopback address with no proxy in front, "on" when asked for on purpose, else "off".
   */
  standIns: StandInMode;
  /** Receipts a customer may have waiting for review. */
  receiptsWaitingPerCustomer: number;
  /** Bytes of voucher photos not yet reviewed (uploads and waiting receipts) a customer may keep. */
  voucherBytesPerCustomer: number;
  /** Voucher uploads being received at once, over all clients and from one client address. */
  uploadsInFlight: number;
  uploadsInFlightPerAddress: number;
  /** Registrations from one client address within the registration window. */
  registrationsPerAddress: number;
  registrationWindowMinutes: number;
  /** Tracking lookups with the public access token per minute, from one client address and from all together. */
  trackingLookupsPerAddress: number;
  trackingLookupsPerMinute: number;
  /** A request's headers must have arrived this long after it began (or after the connection opened). */
  headersWithinMs: number;
  /** A whole request, headers and body (a voucher upload too), must have arrived this long after it began. */
  requestWithinMs: number;
  /** A connection on which nothing arrives for this long while a request is being received is closed. */
  idleMs: number;
  /** A kept-alive connection with no request for this long is closed. */
  keepAliveMs: number;
}

/** False: no proxy; a number: that many proxies in front; text: the proxies' addresses and ranges. */
export type TrustProxy = false | number | string;

export type StandInMode = 'demo' | 'on' | 'off';

export const DATABASE_FILE = 'varnel.sqlite';

type Env = Readonly<Record<string, string | undefined>>;

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  return n;
}

function positive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, not "${value}"`);
  return n;
}

function seconds(name: string, value: string | undefined, fallback: number): number {
  return positive(name, value, fallback) * 1000;
}

function folder(value: string | undefined, fallback: string): string {
  return path.resolve(CHECKOUT_DIR, value !== undefined && value.trim() !== '' ? value : fallback);
}

/** The recognition service's key is 11 letters and digits; the default matches the client build's. */
function courierKey(value: string | undefined): string {
  if (value === undefined || value.trim() === '') return 'LocalKd100x';
  if (!/^[A-Za-z0-9]{11}$/.test(value.trim())) throw new Error('COURIER_LOOKUP_KEY must be 11 letters and digits');
  return value.trim();
}

/** The fixed test value of the tracking token, the same as the client build's default. */
export const DEFAULT_TRACKING_TOKEN =
  'kLYsOstIfdGjbuv4O2VJZJCjfJRtK70cSUG4uc2Xz2EVqPOxtzgVWrE7aB0TynICZ6lK1mDjqxHP0xcZtZnFZ+HhssheQ4rG24UJtNrGeUrxN5cXvpCvVyU2COYBlYxU9OpoMvulAOPecJK3vJL9JcAvljt5ljPHzULG8Oqvbx5BC3tKPIBxnG1ZYahD1PdjfKaa2KXVndY2YS94fs3sMGSGjocU1IUK7rGfD0qMAKQdzgJPtRKYI70RYahf4vlJocintPISyDse8rgx1kDk6kaFBeP+uAbZmkH+ncWa7b0S';

/** Base64 text of at least 32 characters: a short token would be a guessable door to the tracking events. */
function trackingToken(value: string | undefined): string {
  if (value === undefined || value.trim() === '') return DEFAULT_TRACKING_TOKEN;
  const token = value.trim();
  if (!/^[A-Za-z0-9+/]{32,1024}={0,2}$/.test(token))
    throw new Error('TRACKING_ACCESS_TOKEN must be 32 to 1024 characters of Base64 text');
  return token;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Off by default: a forwarding header from just anyone would let a client choose its own address.
 * "on" (trust every peer) is refused: behind a proxy that appends to `X-Forwarded-For`, as proxies
 * do, it would take the leftmost address, which the client wrote.
 */
function trustProxy(value: string | undefined): TrustProxy {
  const v = (value ?? '').trim();
  if (v === '' || v === 'off' || v === '0') return false;
  if (v === 'on' || v === 'true')
    throw new Error(
      `TRUST_PROXY=${v} would let every client name its own address: set the proxies' addresses (127.0.0.1) or their number (1)`,
    );
  if (/^\d+$/.test(v)) return Number(v);
  if (!/^[0-9A-Za-z.:/, ]+$/.test(v))
    throw new Error('TRUST_PROXY must be off, a number of proxies or a list of proxy addresses');
  return v;
}

/** Unset: the stand-ins serve the local demo only, on a loopback address with no proxy named in front. */
function standIns(value: string | undefined, host: string, proxy: TrustProxy): StandInMode {
  const v = (value ?? '').trim();
  if (v === 'on') return 'on';
  if (v === 'off') return 'off';
  if (v !== '') throw new Error(`STANDINS must be on or off, not "${v}"`);
  return isLoopbackHost(host) && proxy === false ? 'demo' : 'off';
}

/**
 * Settings from the environment. Every one has a default, so a fresh checkout starts with no setup:
 * HOST 127.0.0.1, PORT 1980, DATA_DIR data/, DIST_DIR dist/, BODY_LIMIT 1 MiB, LOG_LEVEL off,
 * UPLOAD_LIMIT 5 MiB; sessions end after 30 idle days, 20 per customer; 5 failed sign-ins per
 * account, 20 per address, in 15 minutes; no proxy trusted; the stand-ins for the local demo on a
 * loopback address; 10 waiting receipts and 25 MiB of unreviewed vouchers per customer; 16 uploads
 * at once, 2 per address; 5 registrations per address an hour; 30 tracking lookups a minute per
 * address, 300 in all; headers within 10 s, a whole request within 120 s, 30 s of silence at most,
 * 5 s of keep-alive.
 */
export function loadConfig(env: Env = process.env): ServerConfig {
  const logLevel = env['LOG_LEVEL'];
  const host = env['HOST'] !== undefined && env['HOST'].trim() !== '' ? env['HOST'].trim() : '127.0.0.1';
  const proxy = trustProxy(env['TRUST_PROXY']);
  return {
    host,
    port: port(env['PORT'], 1980),
    dataDir: folder(env['DATA_DIR'], 'data'),
    distDir: folder(env['DIST_DIR'], 'dist'),
    bodyLimit: positive('BODY_LIMIT', env['BODY_LIMIT'], 1024 * 1024),
    logLevel: logLevel === undefined || logLevel === '' || logLevel === 'off' ? false : logLevel,
    courierLookupKey: courierKey(env['COURIER_LOOKUP_KEY']),
    trackingToken: trackingToken(env['TRACKING_ACCESS_TOKEN']),
    uploadLimit: positive('UPLOAD_LIMIT', env['UPLOAD_LIMIT'], 5 * 1024 * 1024),
    sessionIdleDays: positive('SESSION_IDLE_DAYS', env['SESSION_IDLE_DAYS'], 30),
    sessionsPerCustomer: positive('SESSIONS_PER_CUSTOMER', env['SESSIONS_PER_CUSTOMER'], 20),
    signInFailuresPerAccount: positive('SIGNIN_FAILURES_PER_ACCOUNT', env['SIGNIN_FAILURES_PER_ACCOUNT'], 5),
    signInFailuresPerAddress: positive('SIGNIN_FAILURES_PER_ADDRESS', env['SIGNIN_FAILURES_PER_ADDRESS'], 20),
    signInWindowMinutes: positive('SIGNIN_WINDOW_MINUTES', env['SIGNIN_WINDOW_MINUTES'], 15),
    trustProxy: proxy,
    standIns: standIns(env['STANDINS'], host, proxy),
    receiptsWaitingPerCustomer: positive('RECEIPTS_WAITING_PER_CUSTOMER', env['RECEIPTS_WAITING_PER_CUSTOMER'], 10),
    voucherBytesPerCustomer: positive('VOUCHER_BYTES_PER_CUSTOMER', env['VOUCHER_BYTES_PER_CUSTOMER'], 25 * 1024 * 1024),
    uploadsInFlight: positive('UPLOADS_IN_FLIGHT', env['UPLOADS_IN_FLIGHT'], 16),
    uploadsInFlightPerAddress: positive('UPLOADS_IN_FLIGHT_PER_ADDRESS', env['UPLOADS_IN_FLIGHT_PER_ADDRESS'], 2),
    registrationsPerAddress: positive('REGISTRATIONS_PER_ADDRESS', env['REGISTRATIONS_PER_ADDRESS'], 5),
    registrationWindowMinutes: positive('REGISTRATION_WINDOW_MINUTES', env['REGISTRATION_WINDOW_MINUTES'], 60),
    trackingLookupsPerAddress: positive('TRACKING_LOOKUPS_PER_ADDRESS', env['TRACKING_LOOKUPS_PER_ADDRESS'], 30),
    trackingLookupsPerMinute: positive('TRACKING_LOOKUPS_PER_MINUTE', env['TRACKING_LOOKUPS_PER_MINUTE'], 300),
    headersWithinMs: seconds('HEADERS_SECONDS', env['HEADERS_SECONDS'], 10),
    requestWithinMs: seconds('REQUEST_SECONDS', env['REQUEST_SECONDS'], 120),
    idleMs: seconds('IDLE_SECONDS', env['IDLE_SECONDS'], 30),
    keepAliveMs: seconds('KEEP_ALIVE_SECONDS', env['KEEP_ALIVE_SECONDS'], 5),
  };
}
