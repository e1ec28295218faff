import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHECKOUT_DIR, loadConfig } from './config';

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
      uploadLimit: 5 * 1024 * 1024,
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
      UPLOAD_LIMIT: '4096',
    });
    expect(c).toEqual({
      host: '0.0.0.0',
      port: 0,
      dataDir: path.join(CHECKOUT_DIR, 'tmp/d'),
      distDir: '/srv/client',
      bodyLimit: 2048,
      logLevel: 'info',
      courierLookupKey: 'Abc123Def45',
      uploadLimit: 4096,
    });
  });

  it.each([{ PORT: 'http' }, { PORT: '70000' }, { PORT: '1.5' }, { BODY_LIMIT: '0' }, { UPLOAD_LIMIT: '-1' }, { COURIER_LOOKUP_KEY: 'short' }])('refuses %j', (env) => {
    expect(() => loadConfig(env)).toThrow();
  });
});
