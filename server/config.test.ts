import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { CHECKOUT_DIR, DEFAULT_TRACKING_TOKEN, loadConfig } from './config';

describe('loadConfig', () => {
  it('has defaults for a fresh checkout, whatever the working folder', () => {
    expect(loadConfig({})).toEqual({
      host: '127.0.0.1',
      port: 1980,
      dataDir: path.join(CHECKOUT_DIR, 'data'),
      distDir: path.join(CHECKOUT_DIR, 'dist'),
      bodyLimit: 1024 * 1024,
      logLevel: false,
      courierLookupKey: 'LocalKd100x',
      trackingToken: DEFAULT_TRACKING_TOKEN,
    });
    expect(loadConfig({ HOST: '', PORT: ' ', LOG_LEVEL: 'off' })).toEqual(loadConfig({}));
  });

  it('takes the environment, relative folders from the checkout', () => {
    const c = loadConfig({
      HOST: '0.0.0.0',
      PORT: '0',
      DATA_DIR: 'tmp/d',
      DIST_DIR: '/srv/client',
      BODY_LIMIT: '2048',
      LOG_LEVEL: 'info',
      COURIER_LOOKUP_KEY: 'Abc123Def45',
      TRACKING_ACCESS_TOKEN: ' abc+def/ghi+jkl/mno+pqr/stu+vwx/yz== ',
    });
    expect(c).toEqual({
      host: '0.0.0.0',
      port: 0,
      dataDir: path.join(CHECKOUT_DIR, 'tmp/d'),
      distDir: '/srv/client',
      bodyLimit: 2048,
      logLevel: 'info',
      courierLookupKey: 'Abc123Def45',
      trackingToken: 'abc+def/ghi+jkl/mno+pqr/stu+vwx/yz==',
    });
  });

  it.each([
    { PORT: 'http' },
    { PORT: '70000' },
    { PORT: '1.5' },
    { BODY_LIMIT: '0' },
    { COURIER_LOOKUP_KEY: 'short' },
    { TRACKING_ACCESS_TOKEN: 'short+token' },
    { TRACKING_ACCESS_TOKEN: `${'x'.repeat(40)} spaced` },
  ])('refuses %j', (env) => {
    expect(() => loadConfig(env)).toThrow();
  });
});

describe('the tracking token', () => {
  it('defaults to one fixed 300-character Base64 text, the same as the client build, holding a "+"', () => {
    expect(DEFAULT_TRACKING_TOKEN).toMatch(/^[A-Za-z0-9+/]{300}$/);
    expect(DEFAULT_TRACKING_TOKEN).toContain('+');
    const clientSettings = readFileSync(path.join(CHECKOUT_DIR, 'src/core/config.ts'), 'utf8');
    expect(clientSettings).toMatch(
      new RegExp(`VITE_TRACKING_ACCESS_TOKEN,\\s*'${DEFAULT_TRACKING_TOKEN.replace(/[+/]/g, '\\$&')}'`),
    );
  });
});
