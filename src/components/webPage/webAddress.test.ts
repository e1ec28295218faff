import { describe, expect, it } from 'vitest';
import { checkWebAddress, frameSandbox, namedHosts, tenantHosts } from './webAddress';

const BASE = 'https://api.tenant.example/api/';
const HOSTS = tenantHosts({ apiServerUrl: BASE, localUrl: 'https://tenant.example/' }, ['http://127.0.0.1:1980/webchat/']);

describe('web page allow-list', () => {
  it.each([
    ['a page on the H5 site', 'https://tenant.example/price.html', 'https://tenant.example/price.html'],
    [
      'a page on the API server',
      'https://api.tenant.example/media/a.html?x=1#top',
      'https://api.tenant.example/media/a.html?x=1#top',
    ],
    ['a path, taken on the API server', '/media/contraband.html', 'https://api.tenant.example/media/contraband.html'],
    ['plain http on a known host and port', 'http://127.0.0.1:1980/webchat/?Id=1', 'http://127.0.0.1:1980/webchat/?Id=1'],
    ['upper-case scheme and host', 'HTTPS://Tenant.Example/a', 'https://tenant.example/a'],
    ['blanks around it', '  https://tenant.example/a  ', 'https://tenant.example/a'],
  ])('opens %s', (_case, raw, url) => {
    expect(checkWebAddress(raw, BASE, HOSTS)).toEqual({ ok: true, url });
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals', 'JavaScript:alert(1)'],
    ['javascript: hidden by a tab', 'java\tscript:alert(1)'],
    ['javascript: hidden by a line break', 'javascript:%0a//\nalert(1)'],
    ['javascript: behind a control character', '\u0001javascript:alert(1)'],
    ['javascript: with a host-like part', 'javascript://tenant.example/%0aalert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['file:', 'file:///etc/passwd'],
    ['blob:', 'blob:https://tenant.example/0d7c'],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ['ftp:', 'ftp://tenant.example/a'],
  ])('refuses the scheme %s', (_case, raw) => {
    expect(checkWebAddress(raw, BASE, HOSTS)).toEqual({ ok: false });
  });

  it.each([
    ['another host', 'https://evil.example/'],
    ['a host that ends like ours', 'https://tenant.example.evil.example/'],
    ['a host that begins like ours', 'https://eviltenant.example/'],
    ['a sub-domain we did not name', 'https://chat.tenant.example/'],
    ['our host on another port', 'https://tenant.example:8443/'],
    ['a protocol-relative address', '//evil.example/a'],
    ['a scheme without slashes', 'https:evil.example'],
    ['a known host on another port of this machine', 'http://127.0.0.1:1981/'],
  ])('refuses %s', (_case, raw) => {
    expect(checkWebAddress(raw, BASE, HOSTS)).toEqual({ ok: false });
  });

  it.each([
    ['our host as a user name', 'https://tenant.example@evil.example/'],
    ['our host as user and password', 'https://tenant.example:443@evil.example/'],
    ['credentials before our own host', 'https://user:pass@tenant.example/'],
    ['a backslash before the at sign', 'https://tenant.example\\@evil.example/'],
    ['a backslash in place of slashes', 'https:\\\\evil.example/'],
    ['an encoded at sign in the host', 'https://tenant.example%40evil.example/'],
    ['a relative page, read differently on each base', 'price.html'],
    ['an empty address', ''],
    ['a blank address', '   '],
    ['a broken address', 'https://[tenant.example/'],
  ])('refuses a tricky form: %s', (_case, raw) => {
    expect(checkWebAddress(raw, BASE, HOSTS)).toEqual({ ok: false });
  });

  it('a host named by the service links is allowed once added, and only that host', () => {
    const hosts = new Set([
      ...HOSTS,
      ...namedHosts(['https://mp.weixin.qq.com/s/abc', '/media/x.html', 'javascript:alert(1)', null], BASE),
    ]);
    expect(checkWebAddress('https://mp.weixin.qq.com/s/abc', BASE, hosts)).toMatchObject({ ok: true });
    expect(checkWebAddress('https://weixin.qq.com/s/abc', BASE, hosts)).toEqual({ ok: false });
    expect([...hosts]).not.toContain('');
  });
});

describe('frame sandbox', () => {
  const APP = 'http://127.0.0.1:1980';
  it.each([
    [
      'a page of the app’s own origin gets a unique origin',
      'http://127.0.0.1:1980/media/a.html',
      APP,
      'allow-scripts allow-forms',
    ],
    [
      'a page of another origin keeps its own',
      'https://chat.tenant.example/c',
      APP,
      'allow-scripts allow-forms allow-same-origin',
    ],
    ['another port is another origin', 'http://127.0.0.1:1981/c', APP, 'allow-scripts allow-forms allow-same-origin'],
    ['an unknown app origin is treated as the same', 'https://chat.tenant.example/c', '', 'allow-scripts allow-forms'],
  ])('%s', (_case, url, appOrigin, sandbox) => {
    expect(frameSandbox(url, appOrigin)).toBe(sandbox);
  });

  it('never lets the page move the app or open windows', () => {
    for (const url of ['http://127.0.0.1:1980/a', 'https://other.example/']) {
      expect(frameSandbox(url, 'http://127.0.0.1:1980')).not.toMatch(/top-navigation|popups|modals/);
    }
  });
});
