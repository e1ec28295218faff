import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { addressOf, Route } from '@/core/routes';
import { createTestDeps, flush, type FakeRoute, type TestDepsOptions } from '@/testing/testDeps';
import { createBankInfoPage } from './BankInfo.page';

const SESSION = { Id: 7, token: 'tok', U_Number: 'VN10007', Company: 3 };
const TEXT_ONLY = {
  Id: 2,
  BankName: '中原银行',
  BankDescribe: '户名：Varnel\n账号：6217  0000\n\t开户行：金水支行',
  BankImage: '',
};
const PICTURE = { Id: 1, BankName: '南岭银行', BankDescribe: '扫码付款', BankImage: 'nanling bank.svg' };

async function open(answer: FakeRoute, options: Omit<TestDepsOptions, 'routes' | 'stored'> = {}) {
  const deps = createTestDeps({ stored: { userInfo: SESSION }, ...options, routes: { QueryBankAccount: answer } });
  // Opened from the recharge screen, above the account tab.
  await deps.memory.nav.switchTab(addressOf(Route.Account));
  await deps.memory.nav.open(addressOf(Route.AccountRecharge));
  await deps.memory.nav.open(addressOf(Route.BankInfo));
  const page = createBankInfoPage(deps);
  page.onShow();
  await flush();
  return { page, deps };
}

describe('accounts', () => {
  it('asks with the company of the session and lists the accounts in server order', async () => {
    const { page, deps } = await open(() => ({ code: 0, data: [PICTURE, TEXT_ONLY] }));
    expect(deps.bodies('QueryBankAccount')).toEqual([{ Token: 'tok', CompanyId: 3 }]);
    expect(page.state.status).toBe('ready');
    expect(page.state.list).toEqual([
      // The file name is one percent-encoded path segment under the pictures' base.
      { id: '1', name: '南岭银行', describe: '扫码付款', picture: 'http://127.0.0.1:1980/media/bank/nanling%20bank.svg' },
      { id: '2', name: '中原银行', describe: TEXT_ONLY.BankDescribe, picture: '' },
    ]);
  });

  it.each([
    ['../../etc/passwd', 'https://files.example/BankImg/..%2F..%2Fetc%2Fpasswd'],
    ['a.png?x=1#y', 'https://files.example/BankImg/a.png%3Fx%3D1%23y'],
  ])('a picture named %j stays under the base: %s', async (name, address) => {
    const { page } = await open(() => ({ code: 0, data: [{ ...PICTURE, BankImage: name }] }), {
      settings: { bankImageUrl: 'https://files.example/BankImg' },
    });
    expect(page.state.list[0]?.picture).toBe(address);
  });

  it('asks again at every showing; the newest answer replaces the list', async () => {
    const { page, deps } = await open(() => ({ code: 0, data: [PICTURE, TEXT_ONLY] }));
    deps.route('QueryBankAccount', () => ({ code: 0, data: [TEXT_ONLY] }));
    page.onShow();
    await flush();
    expect(page.state.list.map((a) => a.name)).toEqual(['中原银行']);
  });

  it('a failed query keeps the list it had', async () => {
    const { page, deps } = await open(() => ({ code: 0, data: [PICTURE] }));
    deps.route('QueryBankAccount', () => ({ code: 1, msg: 'no' }));
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ status: 'ready', list: [expect.objectContaining({ name: '南岭银行' })] });
  });

  it('a first failure is not an empty list: it says so, and a retry asks again', async () => {
    const { page, deps } = await open(() => fail('request:fail timeout'));
    expect(page.state).toMatchObject({ status: 'failed', list: [] });
    deps.route('QueryBankAccount', () => ({ code: 0, data: [] }));
    await page.retry();
    expect(page.state).toMatchObject({ status: 'ready', list: [] });
  });

  it('a second showing while the first query is on its way shares its answer', async () => {
    let release: (() => void) | undefined;
    const { page, deps } = await open(() => ({ code: 0, data: [PICTURE] }));
    deps.route('QueryBankAccount', () => new Promise((resolve) => (release = () => resolve({ code: 0, data: [TEXT_ONLY] }))));
    page.onShow();
    await flush();
    page.onShow();
    await flush();
    release?.();
    await flush();
    expect(deps.bodies('QueryBankAccount')).toHaveLength(2);
    expect(page.state.list.map((a) => a.name)).toEqual(['中原银行']);
  });
});

describe('copy', () => {
  it('puts the whole description on the clipboard, line breaks and spacing kept, then says so', async () => {
    const { page, deps } = await open(() => ({ code: 0, data: [TEXT_ONLY] }));
    await page.copy(page.state.list[0]!);
    expect(deps.memory.clipboard.text).toBe('户名：Varnel\n账号：6217  0000\n\t开户行：金水支行');
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '复制成功', icon: 'none' });
  });

  it('a failed copy shows nothing', async () => {
    const { page, deps } = await open(() => ({ code: 0, data: [TEXT_ONLY] }));
    deps.memory.clipboard.failing = true;
    await page.copy(page.state.list[0]!);
    expect(deps.memory.dialogs.log.filter((c) => c.kind === 'toast')).toEqual([]);
  });
});

describe('back', () => {
  it('returns to the screen that opened it, with that screen kept as it was', async () => {
    const { page, deps } = await open(() => ({ code: 0, data: [] }));
    const opener = deps.memory.nav.pages().at(-2);
    await page.back();
    expect(deps.memory.nav.top()).toEqual(opener);
    expect(deps.memory.nav.pages().map((p) => p.route)).toEqual(['pages/account/index', 'pages/AccountRecharge/AccountRecharge']);
  });

  it('opened straight from its address, the recharge screen takes its place', async () => {
    const deps = createTestDeps({ stored: { userInfo: SESSION }, routes: { QueryBankAccount: () => ({ code: 0, data: [] }) } });
    await deps.memory.nav.relaunch(addressOf(Route.BankInfo));
    const page = createBankInfoPage(deps);
    await page.back();
    expect(deps.memory.nav.pages().map((p) => p.route)).toEqual(['pages/AccountRecharge/AccountRecharge']);
  });
});
