/*
 * Checks when group shipping is offered: first through the settings and API base that a whole
 * build produces at some origin, then through the bare host rule on given strings. The last case
 * covers how a set host is read.
 */
import { describe, expect, it } from 'vitest';
import { activeProfile } from './api/profiles';
import { buildSettings, offersGroupShipping } from './config';

/**
 * Cases name only the variables they set; the others read as undefined and take their defaults.
 */
const vars = (v: Record<string, string>) => v as unknown as ImportMetaEnv;

/** The shipped rule on this build's settings and the API base its profile gives at `origin`. */
function offersGroups(env: Record<string, string>, origin: string): boolean {
  const settings = buildSettings(vars(env));
  return offersGroupShipping(settings.rowanApiHost, activeProfile(settings, origin).apiServerUrl);
}

describe('the group-shipping host rule', () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    ['the local build, on the default address', {}, 'http://127.0.0.1:1980', true],
    ['the local build, reached by another name and port', {}, 'http://192.168.1.20:8080', true],
    [
      'a Varnel build with its own API server',
      { VITE_VARNEL_API_URL: 'https://api.varnel.example/api/' },
      'https://h5.varnel.example',
      false,
    ],
    ['a Sorrel build', { VITE_APP_NAME: 'Sorrel' }, 'http://127.0.0.1:1980', false],
    ['a Debug build', { VITE_APP_NAME: 'Debug' }, 'http://127.0.0.1:1980', false],
    ['a build that sets a Rowan host it is not on', { VITE_ROWAN_API_HOST: 'api.rowan.example' }, 'http://127.0.0.1:1980', false],
    [
      'a build on the Rowan host it sets',
      { VITE_VARNEL_API_URL: 'https://api.rowan.example/api/', VITE_ROWAN_API_HOST: 'api.rowan.example' },
      'https://h5.rowan.example',
      true,
    ],
  ])('%s: offered %s', (_case, env, origin, offered) => {
    expect(offersGroups(env, origin)).toBe(offered);
  });

  // The empty host needs its own row: `includes('')` is true for every string, so without the
  // `rowanHost !== ''` guard it would be offered everywhere.
  it.each<[string, string, boolean]>([
    ['', 'http://127.0.0.1:1980/api/', false],
    ['api.rowan.example', 'https://api.rowan.example/api/', true],
    ['api.rowan.example', 'https://api.varnel.example/api/', false],
  ])('host %j on %s: offered %s', (host, apiServer, offered) => {
    expect(offersGroupShipping(host, apiServer)).toBe(offered);
  });

  it('keeps a set host as it is, trimmed', () => {
    expect(buildSettings(vars({ VITE_ROWAN_API_HOST: ' api.rowan.example ' })).rowanApiHost).toBe('api.rowan.example');
  });
});
