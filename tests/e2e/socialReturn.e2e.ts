import { createHash } from 'node:crypto';
import type { Page, Route } from '@playwright/test';
import { DEMO, expect, test, type AppDriver } from './fixtures';

// A tenant's server answers only the providers' settings: the provider returns the customer to the
// tenant's H5 site itself, `code` and `state` in the query before the `#`. The providers' pages and
// hosts, and the tenant's sign-in answers, are played here; the sign-in record is a real one of the
// local server (the demo customer's), so the app goes on working after it.

const LOGIN = 'pages/Login/Login';
const HOME = 'pages/index/index';
const CORS = { 'Access-Control-Allow-Origin': '*' };

/** The demo customer's real sign-in answer, given for the tenant's own sign-in endpoint. */
async function demoSignIn(route: Route, app: AppDriver): Promise<void> {
  const Pwd = createHash('md5').update(DEMO.password).digest('hex').toUpperCase();
  const response = await route.fetch({
    url: `${app.url}/api/PhoneClient/PhoneLogin`,
    postData: JSON.stringify({ Email: DEMO.account, Pwd }),
  });
  await route.fulfill({ response });
}

/** Answers the providers' settings as a tenant's server does: no authorisation page of its own, the secret included. */
async function tenantSettings(page: Page, app: AppDriver): Promise<void> {
  await page.route('**/api/PhoneClient/QuerySsoAppInfo', (route) => {
    const type = (route.request().postDataJSON() as { Type?: string }).Type;
    const data = { AppId: `tenant-${type}`, AppSecret: `secret-${type}`, CallbackUriH5: `${app.url}/` };
    return route.fulfill({ json: { code: 0, data, msg: '' } });
  });
}

/** The provider's authorisation page: consents at once and returns to `redirect_uri` with the code and the attempt's state. */
async function consentingProvider(page: Page, pattern: string, code: string): Promise<{ authorised: () => URL }> {
  let seen: URL | null = null;
  await page.route(pattern, (route) => {
    const url = new URL(route.request().url());
    seen = url;
    const back = new URL(url.searchParams.get('redirect_uri') ?? '');
    back.searchParams.set('code', code);
    back.searchParams.set('state', url.searchParams.get('state') ?? '');
    return route.fulfill({ status: 302, headers: { location: back.toString() } });
  });
  return {
    authorised: () => {
      if (seen === null) throw new Error('the authorisation page was never opened');
      return seen;
    },
  };
}

/** Signed in, on home, with nothing of the return left in the address. */
async function expectSignedInClean(app: AppDriver, page: Page, loginType: string): Promise<void> {
  await app.expectPage(HOME);
  expect(new URL(page.url()).search).toBe('');
  expect(page.url()).not.toContain('code=');
  const session = await page.evaluate(
    () => JSON.parse(localStorage.getItem('userInfo') ?? '""') as { loginType?: string; Id?: number },
  );
  expect(session).toMatchObject({ Id: 1, loginType });
}

test.describe("a tenant's callback address, the query before the #", () => {
  test('LINE: the phone exchanges the code, checks the nonce and signs in; a reload does not hand the return over again', async ({
    app,
    page,
  }) => {
    await tenantSettings(page, app);
    const line = await consentingProvider(page, 'https://access.line.me/**', 'line-code');
    const sent: Record<string, string>[] = [];
    await page.route('https://api.line.me/oauth2/v2.1/**', (route) => {
      const body = Object.fromEntries(new URLSearchParams(route.request().postData() ?? ''));
      sent.push(body);
      if (route.request().url().endsWith('/token')) {
        return route.fulfill({
          headers: CORS,
          json: { access_token: 'line-at', refresh_token: 'line-rt', id_token: 'line-idt', scope: 'openid profile' },
        });
      }
      return route.fulfill({ headers: CORS, json: { sub: 'U-tenant', name: 'Somchai', picture: '', nonce: body.nonce } });
    });
    const records: Record<string, unknown>[] = [];
    await page.route('**/api/PhoneClient/PhoneLineLogin', (route) => {
      records.push(route.request().postDataJSON() as Record<string, unknown>);
      return demoSignIn(route, app);
    });

    await app.open();
    await app.expectPage(LOGIN);
    await app.top().getByTestId('login-line').click();
    await expectSignedInClean(app, page, 'Line');

    const authorised = line.authorised();
    expect(authorised.searchParams.get('redirect_uri')).toBe(`${app.url}/`);
    expect(sent[0]).toMatchObject({ code: 'line-code', redirect_uri: `${app.url}/`, client_secret: 'secret-Line' });
    expect(sent[1]).toMatchObject({ id_token: 'line-idt', nonce: authorised.searchParams.get('nonce') });
    expect(records).toEqual([
      expect.objectContaining({ access_token: 'line-at', openid: 'U-tenant', name: 'Somchai', Token: null }),
    ]);

    await page.reload();
    await app.expectPage(HOME);
    expect(records).toHaveLength(1);
  });

  test('TikTok: the phone exchanges the code and signs in', async ({ app, page }) => {
    await tenantSettings(page, app);
    const tiktok = await consentingProvider(page, 'https://open-api.tiktok.com/platform/oauth/connect/**', 'tiktok-code');
    await page.route('https://open-api.tiktok.com/oauth/**', (route) => {
      if (route.request().url().includes('/access_token/')) {
        return route.fulfill({
          headers: CORS,
          json: { data: { access_token: 'tk-at', refresh_token: 'tk-rt', scope: 'user.info.basic', open_id: 'oid-tenant' } },
        });
      }
      return route.fulfill({
        headers: CORS,
        json: { data: { user: { open_id: 'oid-tenant', display_name: 'Nok', avatar_url: '' } } },
      });
    });
    const records: Record<string, unknown>[] = [];
    await page.route('**/api/PhoneClient/PhoneTikTokLogin', (route) => {
      records.push(route.request().postDataJSON() as Record<string, unknown>);
      return demoSignIn(route, app);
    });

    await app.open();
    await app.top().getByTestId('login-tiktok').click();
    await expectSignedInClean(app, page, 'TikTok');
    expect(tiktok.authorised().searchParams.get('client_key')).toBe('tenant-TikTok');
    expect(records).toEqual([expect.objectContaining({ access_token: 'tk-at', openid: 'oid-tenant', nickName: 'Nok' })]);
  });
});

test.describe('the WeChat official account', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Mobile MicroMessenger/8.0.50' });

  test('inside WeChat: authorised with a state of its own, back at the H5 site address, signed in by WxGzhLogin', async ({
    app,
    page,
  }) => {
    const weChat = await consentingProvider(page, 'https://open.weixin.qq.com/connect/oauth2/authorize**', 'wx-code');
    const bodies: Record<string, unknown>[] = [];
    await page.route('**/api/WxPay/WxGzhLogin', (route) => {
      bodies.push(route.request().postDataJSON() as Record<string, unknown>);
      return demoSignIn(route, app);
    });

    // An invitation link opened inside WeChat starts the official account's authorisation.
    await app.open({}, `${LOGIN}?CustomerId=1`);
    await expectSignedInClean(app, page, 'WX');
    const authorised = weChat.authorised();
    expect(authorised.searchParams.get('redirect_uri')).toBe(`${app.url}/`);
    expect(authorised.searchParams.get('state')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(bodies).toEqual([expect.objectContaining({ code: 'wx-code', CustomerId: '1', Token: null })]);
  });
});
