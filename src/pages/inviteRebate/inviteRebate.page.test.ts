/*
 * Tests the four invitation screens with in-memory dependencies: inviting friends, invitation
 * records, rebate records and withdrawal. Each case signs in a customer unless it tests the
 * opposite, scripts the server's replies by method name, drives the page as a user would, and
 * checks the requests sent, the state and the toasts. Failures get as much weight as good answers:
 * a failed query must look different from an empty list, and a late answer must not overwrite a
 * newer choice.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, Route } from '@/core/routes';
import type { LangCode } from '@/core/i18n/localisation';
import { fail } from '@/platform/memory';
import { settle } from '@/testing/settle';
import { createTestDeps, type TestDepsOptions } from '@/testing/testDeps';
import { createInviteFriendsPage } from './inviteFriends.page';
import { createInviteRecordsPage } from './inviteRecords.page';
import { createRebateRecordsPage } from './rebateRecords.page';
import { createWithdrawalPage } from './withdrawal.page';
import { invitationText, rebateView } from './parts/invitation';

const SESSION = { Id: 57, token: 'tok', U_Number: 'VN10057', Company: 1 };

/**
 * Signs in customer 57 by default and takes each case's routes or locale on top.
 */
function deps(options: TestDepsOptions = {}) {
  return createTestDeps({ stored: { userInfo: SESSION }, ...options });
}

describe('invite friends', () => {
  it('draws the QR code of exactly the invitation text and copies exactly that text', async () => {
    const d = deps();
    const page = createInviteFriendsPage(d);
    page.onShow();
    await settle();
    expect(page.state.text).toBe('?CustomerId=57');
    expect(d.memory.qrCodes.drawn).toEqual(['?CustomerId=57']);
    // The in-memory drawer returns its text as a data address, so the state proves what was drawn:
    // '?CustomerId=57' becomes '%3FCustomerId%3D57' after the comma.
    expect(page.state.qr).toBe(`data:text/plain;charset=utf-8,${encodeURIComponent('?CustomerId=57')}`);
    await page.copy();
    expect(d.memory.clipboard.text).toBe('?CustomerId=57');
    expect(d.memory.dialogs.lastToast()).toMatchObject({ title: '复制成功，可以粘贴分享了', icon: 'success' });
  });

  it('rebuilds the text at every showing and draws again only when it changed', async () => {
    const d = deps();
    const page = createInviteFriendsPage(d);
    page.onShow();
    await settle();
    page.onShow();
    await settle();
    expect(d.memory.qrCodes.drawn).toEqual(['?CustomerId=57']);
    // Stands for another customer signing in while the page is hidden; the page must take the id
    // from storage at the next showing, not remember it.
    await d.memory.storage.set('userInfo', { ...SESSION, Id: 1024 });
    page.onShow();
    await settle();
    // Two drawings for three showings: the second showing found its text already drawn.
    expect(d.memory.qrCodes.drawn).toEqual(['?CustomerId=57', '?CustomerId=1024']);
    expect(page.state.text).toBe('?CustomerId=1024');
  });

  it('a failed copy says so without the success icon; a failed drawing can be tried again', async () => {
    const d = deps();
    // Fails a single drawing, so the retry below meets a working drawer.
    d.memory.qrCodes.failNext();
    const page = createInviteFriendsPage(d);
    page.onShow();
    await settle();
    expect(page.state).toMatchObject({ qr: '', failed: true, drawing: false });
    await page.retry();
    expect(page.state.failed).toBe(false);
    // The clipboard now refuses, though the text is there; the message must change and the success
    // icon must go.
    d.memory.clipboard.failing = true;
    await page.copy();
    expect(d.memory.dialogs.lastToast()).toMatchObject({ title: '复制失败，请重试', icon: 'none' });
  });

  it('goes back to the home tab', async () => {
    const d = deps();
    await createInviteFriendsPage(d).back();
    // Home is a tab, so the page has to use switchTab; the whole recorded call is compared to
    // catch a plain open.
    expect(d.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: addressOf(Route.Home) });
  });

  it.each([
    [57, '?CustomerId=57'],
    ['1024', '?CustomerId=1024'],
    [null, ''],
    [undefined, ''],
  ])('the invitation text of %j is %j', (id, text) => {
    // Covers the text builder on its own, without a page or a session around it.
    expect(invitationText(id)).toBe(text);
  });
});

describe('invitation records', () => {
  // The first date is later than the second, and the names would sort differently, so any sorting
  // on the page's side would show. The markup has to reach the state unchanged.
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
    // The id comes from the session, and Keywords is sent as an explicit null rather than left
    // out.
    expect(d.bodies('QueryInvitedCustomers')).toEqual([{ Token: 'tok', Id: 57, Keywords: null }]);
    expect(page.state).toMatchObject({
      status: 'ready',
      rows: [
        { name: 'Lin 林', date: '2024-05-02' },
        { name: '<b>x</b>', date: '2024-04-30' },
      ],
    });
  });

  // The third column is the expected toast; null means that none is shown, which is the case for a
  // refusal.
  it.each([
    ['a refusal', () => ({ code: 1, data: null, msg: 'x' }), null],
    ['no answer', () => fail('request:fail timeout'), 'Network not available, error message : request:fail timeout'],
  ])('after %s shows the failure with a retry, not an empty list', async (_case, answer, toast) => {
    const d = deps({ routes: { QueryInvitedCustomers: answer } });
    const page = createInviteRecordsPage(d);
    page.onLoad();
    await settle();
    // 'failed' is what lets the page offer a retry; an empty 'ready' would tell the customer that
    // nobody was invited.
    expect(page.state.status).toBe('failed');
    expect(d.memory.dialogs.lastToast()?.title).toBe(toast ?? undefined);
    // Swaps the scripted reply for a good but empty one, so the same page goes from 'failed' to
    // 'ready' with no rows.
    d.route('QueryInvitedCustomers', () => ({ code: 0, data: [] }));
    await page.retry();
    expect(page.state).toMatchObject({ status: 'ready', rows: [] });
  });
});

/**
 * One rebate per state. The dates differ in length on purpose of the date check: one has a time,
 * the other stops at the month.
 */
const REBATES = [
  { ReturnCommissionAmount: 12.5, SysMBOL: 'RM', ReturnCommissionStatus: '待返佣', CustomerName: 'Somchai', CreateDate: '2024-05-08 14:20:00' },
  { ReturnCommissionAmount: 8.6, SysMBOL: '¥', ReturnCommissionStatus: '已返佣', CustomerName: 'Lin', CreateDate: '2024-05' },
];

describe('rebate records', () => {
  it('shows each rebate exactly: amount and symbol without a space, the day of the date', () => {
    // '2024-05-08 14:20:00' is cut to '2024-05-08', while '2024-05' is already shorter and stays
    // whole. 12.5 and 'RM' join to '12.5RM', and `awaiting` is true for 待返佣 only.
    expect(REBATES.map(rebateView)).toEqual([
      { amount: '12.5RM', status: '待返佣', awaiting: true, customer: 'Somchai', date: '2024-05-08' },
      { amount: '8.6¥', status: '已返佣', awaiting: false, customer: 'Lin', date: '2024-05' },
    ]);
    // An amount that is not a number and one that is absent both read '0', so no NaN or
    // 'undefined' reaches the screen. A numeric string such as '0.1' is accepted and keeps its
    // digits.
    expect(rebateView({ ReturnCommissionAmount: 'abc' }).amount).toBe('0');
    expect(rebateView({}).amount).toBe('0');
    expect(rebateView({ ReturnCommissionAmount: '0.1' }).amount).toBe('0.1');
  });

  it.each([
    ['zh-CN', ['所有返佣', '待返佣', '已返佣'], ['待返佣', '已返佣']],
    ['en', ['All rebates', 'To be Returned', 'Returned'], ['To be Returned', 'Returned']],
    ['th-TH', ['All rebates', 'To be Returned', 'Returned'], ['To be Returned', 'Returned']],
  ] as const)('in %s the tabs and the states read %j / %j', (locale, tabs, states) => {
    const page = createRebateRecordsPage(deps({ locale: locale as LangCode }));
    // tabTitle and statusWord are handed to map without their page, so neither may depend on
    // `this`.
    expect(page.tabs.map(page.tabTitle)).toEqual(tabs);
    expect(['待返佣', '已返佣'].map(page.statusWord)).toEqual(states);
    // A state the page does not know is shown as the server sent it, not dropped or replaced.
    expect(page.statusWord('审核中')).toBe('审核中');
  });

  it('asks for every state at opening, then for the tapped tab', async () => {
    const d = deps({ routes: { QueryReturnCommissionWaybillInfo: () => ({ code: 0, data: REBATES }) } });
    const page = createRebateRecordsPage(d);
    page.onLoad();
    await settle();
    await page.choose(1);
    await page.choose(2);
    // Tab 0 stands for every state and sends null; tabs 1 and 2 send the Chinese state words.
    // Those words go out as they are, whatever language the tabs are drawn in.
    expect(d.bodies('QueryReturnCommissionWaybillInfo').map((b) => b.ReturnCommissionStatus)).toEqual([null, '待返佣', '已返佣']);
    expect(d.bodies('QueryReturnCommissionWaybillInfo')[0]).toEqual({ Token: 'tok', Id: 57, ReturnCommissionStatus: null });
  });

  it('tapping "待返佣" then "已返佣" quickly shows only the rows of "已返佣"', async () => {
    // Collects the resolver of each request in the order sent, so the test decides which answer
    // arrives first.
    const answers: Array<(v: unknown) => void> = [];
    const d = deps({
      routes: { QueryReturnCommissionWaybillInfo: () => new Promise((resolve) => answers.push(resolve)) },
    });
    const page = createRebateRecordsPage(d);
    // Neither choice is awaited, because its promise could not end before the test gives the
    // answers.
    void page.choose(1);
    void page.choose(2);
    // Lets both requests reach the route, so that answers[0] and answers[1] exist before they are
    // used.
    await settle();
    answers[1]?.({ code: 0, data: [REBATES[1]] });
    await settle();
    // The answer for the abandoned tab 1 arrives last. If the page took whatever came latest, its
    // 待返佣 row would replace the right one.
    answers[0]?.({ code: 0, data: [REBATES[0]] });
    await settle();
    // Rows and tab are both checked, since the fault to catch is a list that does not belong to
    // the selected tab.
    expect(page.state.rows.map((r) => r.status)).toEqual(['已返佣']);
    expect(page.state.tab).toBe(2);
  });

  it('a failed query is a failure with a retry, not an empty list', async () => {
    const d = deps({ routes: { QueryReturnCommissionWaybillInfo: () => fail('request:fail') } });
    const page = createRebateRecordsPage(d);
    page.onLoad();
    await settle();
    // Rows are empty in this case as well, so only the status tells a failure from having no
    // rebates.
    expect(page.state).toMatchObject({ status: 'failed', rows: [] });
  });
});

describe('withdrawal', () => {
  it('shows the finance contact of the first row and copies its WeChat account', async () => {
    // The second row is there to show that only the first is used.
    const d = deps({
      routes: { QueryActivity: () => ({ code: 0, data: [{ Title: 'varnel_finance', PicUrl: '/media/finance-wechat.svg' }, { Title: 'other' }] }) },
    });
    const page = createWithdrawalPage(d);
    page.onLoad();
    await settle();
    // The same method serves home's activity banner; BizType alone makes this the request for the
    // finance contact.
    expect(d.bodies('QueryActivity')).toEqual([{ Token: 'tok', BizType: 'WITHDRAWAL' }]);
    expect(page.state).toMatchObject({ title: 'varnel_finance', picture: '/media/finance-wechat.svg', status: 'ready' });
    await page.copy();
    // The copied account is the row's Title, the same value the state shows.
    expect(d.memory.clipboard.text).toBe('varnel_finance');
    expect(d.memory.dialogs.lastToast()).toMatchObject({ title: '复制成功', icon: 'success' });
  });

  // Both failures use the 'none' icon and end as 'failed', but a refusal has its own message while
  // a lost connection passes on the transport's error text.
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
    // Calls createTestDeps directly, as the local deps() would sign a customer in.
    const d = createTestDeps();
    const page = createWithdrawalPage(d);
    page.onLoad();
    await settle();
    // No request may be sent without a session; the customer is told why by a toast instead.
    expect(d.calls).toEqual([]);
    expect(d.memory.dialogs.lastToast()?.title).toBe('无法获取当前登录用户信息');
  });
});
