/*
 * Pins down how loadConfig turns environment text into settings: the defaults, the parsed values
 * with their units, and the input it refuses. The environment is passed in as a plain object, so
 * the tests neither read nor change the one of the process. A last test reads the client's
 * settings source to keep its default tracking token equal to the server's.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { CHECKOUT_DIR, DEFAULT_TRACKING_TOKEN, loadConfig } from './config';

describe('loadConfig', () => {
  it('has defaults for a fresh checkout, whatever the working folder', () => {
    // The whole object is compared, so a changed default or an added setting fails here until it
    // is listed too.
    expect(loadConfig({})).toEqual({
      host: '127.0.0.1',
      port: 1980,
      dataDir: path.join(CHECKOUT_DIR, 'data'),
      distDir: path.join(CHECKOUT_DIR, 'dist'),
      bodyLimit: 1024 * 1024,
      logLevel: false,
      courierLookupKey: 'LocalKd100x',
      trackingToken: DEFAULT_TRACKING_TOKEN,
      uploadLimit: 5 * 1024 * 1024,
      sessionIdleDays: 30,
      sessionsPerCustomer: 20,
      signInFailuresPerAccount: 5,
      signInFailuresPerAddress: 20,
      signInWindowMinutes: 15,
      trustProxy: false,
      standIns: 'demo',
      receiptsWaitingPerCustomer: 10,
      voucherBytesPerCustomer: 25 * 1024 * 1024,
      uploadsInFlight: 16,
      uploadsInFlightPerAddress: 2,
      registrationsPerAddress: 5,
      registrationWindowMinutes: 60,
      trackingLookupsPerAddress: 30,
      trackingLookupsPerMinute: 300,
      headersWithinMs: 10_000,
      requestWithinMs: 120_000,
      idleMs: 30_000,
      keepAliveMs: 5_000,
    });
    // Blank text counts as unset, so an empty HOST or a PORT of one space gives the default
    // instead of an error or port 0.
    expect(loadConfig({ HOST: '', PORT: ' ', LOG_LEVEL: 'off', TRUST_PROXY: 'off' })).toEqual(loadConfig({}));
  });

  it('takes the environment, relative folders from the checkout', () => {
    // Nearly every value differs from its default, so a setting read from the wrong variable shows
    // up. The token has spaces around it to prove the trimming, and its 34 characters before the
    // padding pass the minimum of 32.
    const c = loadConfig({
      HOST: '0.0.0.0',
      PORT: '0',
      DATA_DIR: 'tmp/d',
      DIST_DIR: '/srv/client',
      BODY_LIMIT: '2048',
      LOG_LEVEL: 'info',
      COURIER_LOOKUP_KEY: 'Abc123Def45',
      TRACKING_ACCESS_TOKEN: ' abc+def/ghi+jkl/mno+pqr/stu+vwx/yz== ',
      UPLOAD_LIMIT: '4096',
      SESSION_IDLE_DAYS: '7',
      SESSIONS_PER_CUSTOMER: '3',
      SIGNIN_FAILURES_PER_ACCOUNT: '10',
      SIGNIN_FAILURES_PER_ADDRESS: '50',
      SIGNIN_WINDOW_MINUTES: '30',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
      STANDINS: 'on',
      RECEIPTS_WAITING_PER_CUSTOMER: '3',
      VOUCHER_BYTES_PER_CUSTOMER: '9000',
      UPLOADS_IN_FLIGHT: '4',
      UPLOADS_IN_FLIGHT_PER_ADDRESS: '1',
      REGISTRATIONS_PER_ADDRESS: '2',
      REGISTRATION_WINDOW_MINUTES: '10',
      TRACKING_LOOKUPS_PER_ADDRESS: '5',
      TRACKING_LOOKUPS_PER_MINUTE: '50',
      HEADERS_SECONDS: '3',
      REQUEST_SECONDS: '60',
      IDLE_SECONDS: '15',
      KEEP_ALIVE_SECONDS: '65',
    });
    // Time limits are given in seconds and kept in milliseconds, so 3 becomes 3000. The relative
    // DATA_DIR is resolved against the checkout, while the absolute DIST_DIR stays as it is.
    expect(c).toEqual({
      host: '0.0.0.0',
      port: 0,
      dataDir: path.join(CHECKOUT_DIR, 'tmp/d'),
      distDir: '/srv/client',
      bodyLimit: 2048,
      logLevel: 'info',
      courierLookupKey: 'Abc123Def45',
      trackingToken: 'abc+def/ghi+jkl/mno+pqr/stu+vwx/yz==',
      uploadLimit: 4096,
      sessionIdleDays: 7,
      sessionsPerCustomer: 3,
      signInFailuresPerAccount: 10,
      signInFailuresPerAddress: 50,
      signInWindowMinutes: 30,
      trustProxy: '127.0.0.1, 10.0.0.0/8',
      standIns: 'on',
      receiptsWaitingPerCustomer: 3,
      voucherBytesPerCustomer: 9000,
      uploadsInFlight: 4,
      uploadsInFlightPerAddress: 1,
      registrationsPerAddress: 2,
      registrationWindowMinutes: 10,
      trackingLookupsPerAddress: 5,
      trackingLookupsPerMinute: 50,
      headersWithinMs: 3000,
      requestWithinMs: 60_000,
      idleMs: 15_000,
      keepAliveMs: 65_000,
    });
  });

  // An explicit STANDINS wins over everything else. Without it, the mode is "demo" only when the
  // host is loopback and no proxy is trusted; one of the two failing is enough for "off".
  it.each([
    [{}, 'demo'],
    [{ HOST: 'localhost' }, 'demo'],
    [{ HOST: '::1' }, 'demo'],
    [{ HOST: '0.0.0.0' }, 'off'],
    [{ HOST: '192.168.1.20' }, 'off'],
    // A proxy in front makes every caller look local: not the local demo any more.
    [{ TRUST_PROXY: '1' }, 'off'],
    [{ TRUST_PROXY: '127.0.0.1' }, 'off'],
    [{ HOST: '0.0.0.0', STANDINS: 'on' }, 'on'],
    [{ STANDINS: 'off' }, 'off'],
  ])('serves the stand-ins for %j: %s', (env, mode) => {
    expect(loadConfig(env).standIns).toBe(mode);
  });

  // Digits become a number of hops, except 0, which means no proxy, and other accepted text is
  // passed on unchanged.
  it.each([
    ['2', 2],
    ['0', false],
    ['loopback', 'loopback'],
  ])('trusts TRUST_PROXY=%s as %j', (value, trusted) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  // Each entry breaks one rule: 70000 is above 65535, 1.5 is not whole, "short+token" has 11 of
  // the 32 characters needed, and the 40 x's are long enough but are followed by a space.
  it.each([
    { PORT: 'http' },
    { PORT: '70000' },
    { PORT: '1.5' },
    { BODY_LIMIT: '0' },
    { UPLOAD_LIMIT: '-1' },
    { COURIER_LOOKUP_KEY: 'short' },
    { TRACKING_ACCESS_TOKEN: 'short+token' },
    { TRACKING_ACCESS_TOKEN: `${'x'.repeat(40)} spaced` },
    { SESSION_IDLE_DAYS: '0' },
    { SIGNIN_FAILURES_PER_ACCOUNT: '2.5' },
    { STANDINS: 'yes' },
    { TRUST_PROXY: 'x-forwarded-for; drop table' },
    // Every peer trusted would take the address the client wrote at the left of X-Forwarded-For.
    { TRUST_PROXY: 'on' },
    { TRUST_PROXY: 'true' },
    { HEADERS_SECONDS: '0' },
    { VOUCHER_BYTES_PER_CUSTOMER: '0' },
  ])('refuses %j', (env) => {
    // The call is wrapped in a function so that expect can catch the error; the message is not
    // compared, so an error of another kind would pass as well.
    expect(() => loadConfig(env)).toThrow();
  });
});

describe('the tracking token', () => {
  it('defaults to one fixed 300-character Base64 text, the same as the client build, holding a "+"', () => {
    expect(DEFAULT_TRACKING_TOKEN).toMatch(/^[A-Za-z0-9+/]{300}$/);
    expect(DEFAULT_TRACKING_TOKEN).toContain('+');
    // The client source is read as text, not imported, so the check depends on how it is written:
    // the variable name, a comma, then the token in single quotes.
    const clientSettings = readFileSync(path.join(CHECKOUT_DIR, 'src/core/config.ts'), 'utf8');
    // "+" and "/" are escaped before the token goes into the pattern, since a bare "+" would mean
    // repetition and the token would not match itself.
    expect(clientSettings).toMatch(
      new RegExp(`VITE_TRACKING_ACCESS_TOKEN,\\s*'${DEFAULT_TRACKING_TOKEN.replace(/[+/]/g, '\\$&')}'`),
    );
  });
});
