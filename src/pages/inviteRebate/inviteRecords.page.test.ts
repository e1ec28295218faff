/*
 * Runs the invitation records page against fake server routes and checks the request it sends, the
 * rows it keeps and the count it reports. Each case builds its own deps with a stored session,
 * opens the page with onLoad and waits with settle, because onLoad starts the query without
 * handing back its promise. The failure cases then swap the route and call retry on the same page,
 * so recovery is checked starting from the failed state.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { settle } from '@/testing/settle';
import { createTestDeps, type TestDepsOptions } from '@/testing/testDeps';
import { createInviteRecordsPage } from './inviteRecords.page';

const SESSION = { Id: 57, token: 'tok', U_Number: 'VN10057', Company: 1 };

/**
 * Options are spread last, so a case that passes its own `stored` replaces the signed-in session
 * as a whole; the two are not merged.
 */
function deps(options: TestDepsOptions = {}) {
  return createTestDeps({ stored: { userInfo: SESSION }, ...options });
}

describe('invitation records', () => {
  it('asks for the caller only and lists the friends in server order, markup shown as text', async () => {
    const d = deps({
      routes: {
        QueryInvitedCustomers: () => ({
          code: 0,
          data: [
            { CustomerName: 'Lin 林', CreateDate: '2024-05-02' },
            { CustomerName: '<b>x</b>', CreateDate: '2024-04-30' },
          ],
        }),
      },
    });
    const page = createInviteRecordsPage(d);
    page.onLoad();
    await settle();
    expect(d.bodies('QueryInvitedCustomers')).toEqual([{ Token: 'tok', Id: 57, Keywords: null }]);
    expect(page.state).toMatchObject({
      status: 'ready',
      rows: [
        { name: 'Lin 林', date: '2024-05-02' },
        { name: '<b>x</b>', date: '2024-04-30' },
      ],
    });
  });

  it.each([
    ['a refusal', () => ({ code: 1, data: null, msg: 'x' }), null],
    ['no answer', () => fail('request:fail timeout'), 'Network not available, error message : request:fail timeout'],
  ])('after %s shows the failure with a retry, not an empty list', async (_case, answer, toast) => {
    const d = deps({ routes: { QueryInvitedCustomers: answer } });
    const page = createInviteRecordsPage(d);
    page.onLoad();
    // No count while asking, nor after the failure: "成功邀请 0 个好友" would be made up.
    expect(page.invited.value).toBeNull();
    await settle();
    expect(page.state.status).toBe('failed');
    expect(page.invited.value).toBeNull();
    // The page toasts only when no answer came. After a refusal there is no toast, so the title is
    // undefined and the table's null is turned into undefined to match.
    expect(d.memory.dialogs.lastToast()?.title).toBe(toast ?? undefined);
    d.route('QueryInvitedCustomers', () => ({ code: 0, data: [] }));
    // retry is the load function itself, so awaiting it covers the whole query and no settle is
    // needed.
    await page.retry();
    expect(page.state).toMatchObject({ status: 'ready', rows: [] });
    expect(page.invited.value).toBe(0);
  });
});
