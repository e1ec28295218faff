/*
 * Drives the withdrawal page through opening and copying, with QueryActivity answered, refused,
 * unanswered or never asked. Results are read from the page state and from the in-memory
 * clipboard, toast and request logs. Since onLoad does not return its promise, settle has to run
 * before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { settle } from '@/testing/settle';
import { createTestDeps, type TestDepsOptions } from '@/testing/testDeps';
import { createWithdrawalPage } from './withdrawal.page';

const SESSION = { Id: 57, token: 'tok', U_Number: 'VN10057', Company: 1 };

function deps(options: TestDepsOptions = {}) {
  return createTestDeps({ stored: { userInfo: SESSION }, ...options });
}

describe('withdrawal', () => {
  it('shows the finance contact of the first row and copies its WeChat account', async () => {
    const d = deps({
      routes: {
        // The second row is there to show that only the first one supplies the contact.
        QueryActivity: () => ({
          code: 0,
          data: [{ Title: 'varnel_finance', PicUrl: '/media/finance-wechat.svg' }, { Title: 'other' }],
        }),
      },
    });
    const page = createWithdrawalPage(d);
    page.onLoad();
    await settle();
    expect(d.bodies('QueryActivity')).toEqual([{ Token: 'tok', BizType: 'WITHDRAWAL' }]);
    expect(page.state).toMatchObject({ title: 'varnel_finance', picture: '/media/finance-wechat.svg', status: 'ready' });
    await page.copy();
    expect(d.memory.clipboard.text).toBe('varnel_finance');
    expect(d.memory.dialogs.lastToast()).toMatchObject({ title: '复制成功', icon: 'success' });
  });

  // The two failures end in the same status but in different toasts: a refusal gets a fixed text,
  // not the server's msg, and a missing answer shows the transport error.
  it.each([
    ['a refusal', () => ({ code: 1, data: null, msg: 'x' }), '获取财务联系人失败'],
    ['no answer', () => fail('request:fail'), 'Network not available, error message : request:fail'],
  ])('after %s toasts %j', async (_case, answer, toast) => {
    const d = deps({ routes: { QueryActivity: answer } });
    const page = createWithdrawalPage(d);
    page.onLoad();
    await settle();
    expect(d.memory.dialogs.lastToast()).toMatchObject({ title: toast, icon: 'none' });
    expect(page.state.status).toBe('failed');
  });

  it('without a session asks nothing', async () => {
    // Built without the local helper, so no userInfo is stored. The page must stop before posting,
    // which is why the request log stays empty.
    const d = createTestDeps();
    const page = createWithdrawalPage(d);
    page.onLoad();
    await settle();
    expect(d.calls).toEqual([]);
    expect(d.memory.dialogs.lastToast()?.title).toBe('无法获取当前登录用户信息');
  });
});
