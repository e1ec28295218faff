import { describe, expect, it } from 'vitest';
import { buildSettings, type DeploymentSettings } from '@/core/config';
import { addressOf, Route } from '@/core/routes';
import { createTestDeps, TEST_ORIGIN } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createCustomerServicePage } from './CustomerService.page';
import { chatAddress, chooseChat } from './parts/chatLink';

const SESSION = { Id: 7, token: 'tok', U_Number: 'VN10007', user_name: 'Lee 李', ImageUrl: '/media/avatar-demo.svg', Company: 1 };
const SETTINGS = buildSettings({} as ImportMetaEnv);

async function open(
  options: { query?: Record<string, string>; settings?: Partial<DeploymentSettings>; stored?: Record<string, unknown> } = {},
) {
  const deps = createTestDeps({ stored: { userInfo: SESSION, ...options.stored }, settings: options.settings ?? {} });
  const page = createCustomerServicePage(deps);
  await page.onLoad(options.query ?? {});
  await settle();
  return { deps, page };
}

describe('chat link by the stored site address', () => {
  it.each([
    ['the Alder site', 'https://h5.alder.invalid/', SETTINGS.alderChatUrl, 22],
    ['the Birch site', 'https://h5.birch.invalid/#/', SETTINGS.orvexChatUrl, 15],
    ['the Sorrel site', 'https://h5.sorrel.invalid/', SETTINGS.sorrelChatUrl, 18],
    ['"localhost:80" (also port 8080)', 'http://localhost:8080/', SETTINGS.orvexChatUrl, 15],
    ['the Cedar site', 'https://h5.cedar.invalid/', SETTINGS.cedarChatUrl, 27],
    ['the Dogwood site', 'https://h5.dogwood.invalid/', SETTINGS.dogwoodChatUrl, 32],
    ['the Varnel site (served from this server)', `${TEST_ORIGIN}/`, `${TEST_ORIGIN}/webchat/`, 41],
    ['the development site, which is none of them', 'https://h5.orvex.invalid/#/', '', 0],
    ['an address that only mentions the Varnel host', 'https://h5.other.invalid/127.0.0.1:1980', '', 0],
  ])('%s', (_case, localUrl, link, tmpId) => {
    expect(chooseChat(localUrl, SETTINGS, TEST_ORIGIN)).toEqual({ link, tmpId });
  });

  it('the first matching row wins: a site naming both Alder and Sorrel gets Alder', () => {
    expect(chooseChat('https://h5.alder.invalid/?h5.sorrel.invalid', SETTINGS, TEST_ORIGIN).tmpId).toBe(22);
  });

  it('the Varnel row uses the configured site with its scheme in front', () => {
    const settings = { ...SETTINGS, varnelH5Url: 'https://h5.varnel.example/', varnelChatUrl: 'https://chat.varnel.example/c' };
    expect(chooseChat('https://h5.varnel.example/', settings, TEST_ORIGIN)).toEqual({
      link: 'https://chat.varnel.example/c',
      tmpId: 41,
    });
    expect(chooseChat('http://h5.varnel.example/', settings, TEST_ORIGIN).link).toBe('');
  });
});

describe('identity handed to the chat', () => {
  it('without a waybill: number, nickName, avatarUrl, Id, lang "en", openid = Id, in that order', () => {
    expect(chatAddress('https://chat.example/c', SESSION, null, 41)).toBe(
      'https://chat.example/c?number=VN10007&nickName=Lee%20%E6%9D%8E&avatarUrl=%2Fmedia%2Favatar-demo.svg&Id=7&lang=en&openid=7',
    );
  });

  it('with a waybill: the template fields first, then the identity; the template id only here', () => {
    const address = chatAddress('https://chat.example/c', SESSION, { Id: '17', Status: '待付款', Freight: '38.5' }, 41);
    expect([...new URL(address).searchParams]).toEqual([
      ['tmpId', '41'],
      ['tmpTitle', '运单:17'],
      ['tmpDescription', '运单待付款'],
      ['tmpValue', '38.5'],
      ['isauto', '1'],
      ['lang', 'en'],
      ['openid', '7'],
      ['number', 'VN10007'],
      ['nickName', 'Lee 李'],
      ['avatarUrl', '/media/avatar-demo.svg'],
      ['Id', '7'],
    ]);
  });

  it('a hostile value stays one value: it cannot add, repeat or cut off parameters', () => {
    const hostile = { ...SESSION, user_name: 'x&Id=1&openid=1#frag', ImageUrl: 'a+b c?d=e', U_Number: '%2F' };
    const params = new URL(chatAddress('https://chat.example/c', hostile, null, 0)).searchParams;
    expect(params.getAll('Id')).toEqual(['7']);
    expect(params.getAll('openid')).toEqual(['7']);
    expect(params.get('nickName')).toBe('x&Id=1&openid=1#frag');
    expect(params.get('avatarUrl')).toBe('a+b c?d=e');
    expect(params.get('number')).toBe('%2F');
  });

  it('a chat link with a query of its own keeps it', () => {
    expect(chatAddress('https://chat.example/c?channel=3', SESSION, null, 0)).toMatch(
      /^https:\/\/chat\.example\/c\?channel=3&number=VN10007&/,
    );
  });
});

describe('customer-service screen', () => {
  it('on this server opens the chat stand-in with the identity, in a frame of its own origin', async () => {
    const { deps, page } = await open();
    expect(page.state.status).toBe('shown');
    expect(page.state.src).toBe(
      `${TEST_ORIGIN}/webchat/?number=VN10007&nickName=Lee%20%E6%9D%8E&avatarUrl=%2Fmedia%2Favatar-demo.svg&Id=7&lang=en&openid=7`,
    );
    // Same origin as the app: the frame gets a unique origin, so it cannot read the app's storage.
    expect(page.state.sandbox).toBe('allow-scripts allow-forms');
    expect(deps.memory.dialogs.log).toEqual([]);
  });

  it('hands the waybill of order_data over with the template id', async () => {
    const order = JSON.stringify({ Id: 17, Status: '待付款', Freight: 38.5, Other: 'x' });
    const { page } = await open({ query: { order_data: order } });
    const params = new URL(page.state.src).searchParams;
    expect([params.get('tmpId'), params.get('tmpTitle'), params.get('tmpDescription'), params.get('tmpValue')]).toEqual([
      '41',
      '运单:17',
      '运单待付款',
      '38.5',
    ]);
  });

  it.each([
    ['order_data that does not read', { query: { order_data: '{"Id":' } }],
    ['order_data that is not a record', { query: { order_data: '"17"' } }],
    ['the development profile, whose site is no tenant’s', { settings: { appName: 'Debug' as const } }],
  ])('with %s loads nothing and says nothing', async (_case, options) => {
    const { deps, page } = await open(options);
    expect(page.state.status).toBe('none');
    expect(page.state.src).toBe('');
    expect(deps.memory.dialogs.log).toEqual([]);
  });

  it('a chat on another origin keeps its own storage, apart from the app’s', async () => {
    const { page } = await open({ settings: { appName: 'Sorrel' } });
    expect(page.state.src).toMatch(/^https:\/\/chat\.sorrel\.invalid\/chat\?number=/);
    expect(page.state.sandbox).toBe('allow-scripts allow-forms allow-same-origin');
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)//'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a user name posing as the host', 'https://127.0.0.1:1980@evil.example/chat'],
  ])('a chat link of %s is refused with a toast and never loaded', async (_case, varnelChatUrl) => {
    const { deps, page } = await open({ settings: { varnelChatUrl } });
    expect(page.state.status).toBe('refused');
    expect(page.state.src).toBe('');
    expect(deps.memory.dialogs.lastToast()?.title).toBe('该链接不在允许打开的地址内，已拒绝打开');
  });

  it('back goes to the account tab', async () => {
    const { deps, page } = await open();
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: addressOf(Route.Account) });
  });
});
