import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_TRACKING_TOKEN } from '../../server/config';
import { knownVariables, parseSettings, readSettingsFile } from './settingsFile';
import { standInSettings } from './standIns';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const ENV_DECLARATIONS = path.join(root, 'src', 'env.d.ts');
const EXAMPLE = path.join(root, 'tenants', 'example.env');

const example = () => readSettingsFile(EXAMPLE, ENV_DECLARATIONS);
/**
 * Keeps order and repeats: a variable caught by two checks would be listed twice, so a one-name
 * expectation also proves a single report.
 */
const flagged = (settings: Record<string, string>) => standInSettings(settings).map((s) => s.variable);

describe("a tenant's settings", () => {
  it('the example tenant file names every service of its own and passes', () => {
    expect(standInSettings(example())).toEqual([]);
  });

  // VITE_DEBUG_API_URL is absent because it is required only once VITE_APP_NAME is "Debug".
  it('a file that names nothing lists every setting whose default is a stand-in', () => {
    expect(flagged({})).toEqual([
      'VITE_BANK_IMAGE_URL',
      'VITE_COURIER_LOOKUP_KEY',
      'VITE_COURIER_LOOKUP_URL',
      'VITE_RECEIPT_FILE_URL',
      'VITE_TRACKING_ACCESS_TOKEN',
      'VITE_UPDATE_MANIFEST_URL',
      'VITE_VARNEL_CHAT_URL',
    ]);
  });

  it.each([
    [
      'the courier lookup on this machine',
      { VITE_COURIER_LOOKUP_URL: 'http://127.0.0.1:1980/kuaidi100' },
      'VITE_COURIER_LOOKUP_URL',
    ],
    ['the stand-in key', { VITE_COURIER_LOOKUP_KEY: 'LocalKd100x' }, 'VITE_COURIER_LOOKUP_KEY'],
    [
      'the local test token of the tracking lookup',
      { VITE_TRACKING_ACCESS_TOKEN: DEFAULT_TRACKING_TOKEN },
      'VITE_TRACKING_ACCESS_TOKEN',
    ],
    [
      'the web-chat stand-in at the tenant site',
      { VITE_VARNEL_CHAT_URL: 'https://h5.tenant.example/webchat/' },
      'VITE_VARNEL_CHAT_URL',
    ],
    ['an API server on localhost', { VITE_VARNEL_API_URL: 'http://localhost:1980/api/' }, 'VITE_VARNEL_API_URL'],
    [
      'the WeChat page of the pay stand-in',
      { VITE_WECHAT_AUTHORIZE_URL: '/wxpay-standin/authorize' },
      'VITE_WECHAT_AUTHORIZE_URL',
    ],
    ['the Debug profile without its own API address', { VITE_APP_NAME: 'Debug' }, 'VITE_DEBUG_API_URL'],
  ])('fails on %s', (_case, change, variable) => {
    // The change is spread last, so it wins. The Debug case relies on the example leaving
    // VITE_DEBUG_API_URL unset or empty.
    expect(flagged({ ...example(), ...change })).toEqual([variable]);
  });

  it('refuses a name the client does not know and a line that is no setting, with their line numbers', () => {
    const known = knownVariables('readonly VITE_APP_NAME?: string;\n  readonly VITE_BANK_IMAGE_URL?: string;');
    expect(parseSettings('# c\nVITE_APP_NAME="Varnel"\n\nVITE_BANK_IMAGE_URL = https://b.example/ \n', known)).toEqual({
      VITE_APP_NAME: 'Varnel',
      VITE_BANK_IMAGE_URL: 'https://b.example/',
    });
    // Refusals are collected before throwing, so one error names both lines.
    expect(() => parseSettings('VITE_BANK_IMAGE_URI=https://b.example/\nwhat', known)).toThrow(
      /line 1: VITE_BANK_IMAGE_URI is not a client setting\n {2}line 2: not NAME=value/,
    );
  });
});
