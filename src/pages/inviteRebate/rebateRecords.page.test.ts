/*
 * Checks the rebate list at two levels: rebateView and the wording as plain conversions, then the
 * page's queries per tab against fake routes. The page cases depend on when answers arrive: most
 * let each query finish before the next, while one holds two queries open and answers them in
 * reverse to show that the newest tap decides the list.
 */
import { describe, expect, it } from 'vitest';
import type { LangCode } from '@/core/i18n/localisation';
import { fail } from '@/platform/memory';
import { settle } from '@/testing/settle';
import { createTestDeps, type TestDepsOptions } from '@/testing/testDeps';
import { createRebateRecordsPage } from './rebateRecords.page';
import { rebateView } from './parts/invitation';

const SESSION = { Id: 57, token: 'tok', U_Number: 'VN10057', Company: 1 };

function deps(options: TestDepsOptions = {}) {
  return createTestDeps({ stored: { userInfo: SESSION }, ...options });
}

/**
 * The two dates cover both sides of the ten-character cut: '2024-05-08 14:20:00' becomes
 * '2024-05-08', while '2024-05' is shorter and comes through unchanged.
 */
const REBATES = [
  {
    ReturnCommissionAmount: 12.5,
    SysMBOL: 'RM',
    ReturnCommissionStatus: '待返佣',
    CustomerName: 'Somchai',
    CreateDate: '2024-05-08 14:20:00',
  },
  { ReturnCommissionAmount: 8.6, SysMBOL: '¥', ReturnCommissionStatus: '已返佣', CustomerName: 'Lin', CreateDate: '2024-05' },
];

describe('rebate records', () => {
  it('shows each rebate exactly: amount and symbol without a space, the day of the date', () => {
    expect(REBATES.map(rebateView)).toEqual([
      { amount: '12.5RM', status: '待返佣', awaiting: true, customer: 'Somchai', date: '2024-05-08' },
      { amount: '8.6¥', status: '已返佣', awaiting: false, customer: 'Lin', date: '2024-05' },
    ]);
    // An amount that cannot be parsed and one that is absent both fall back to zero, and with no
    // symbol in the row the text is just "0".
    expect(rebateView({ ReturnCommissionAmount: 'abc' }).amount).toBe('0');
    expect(rebateView({}).amount).toBe('0');
    expect(rebateView({ ReturnCommissionAmount: '0.1' }).amount).toBe('0.1');
  });

  // Only zh-CN selects the Chinese words. The th-TH row pins down that any other language gets
  // English, not just 'en'.
  it.each([
    ['zh-CN', ['所有返佣', '待返佣', '已返佣'], ['待返佣', '已返佣']],
    ['en', ['All rebates', 'To be Returned', 'Returned'], ['To be Returned', 'Returned']],
    ['th-TH', ['All rebates', 'To be Returned', 'Returned'], ['To be Returned', 'Returned']],
  ] as const)('in %s the tabs and the states read %j / %j', (locale, tabs, states) => {
    const page = createRebateRecordsPage(deps({ locale: locale as LangCode }));
    expect(page.tabs.map(page.tabTitle)).toEqual(tabs);
    expect(['待返佣', '已返佣'].map(page.statusWord)).toEqual(states);
    // No tab has this status, so the server's word is shown as sent, in English too.
    expect(page.statusWord('审核中')).toBe('审核中');
  });

  it('asks for every state at opening, then for the tapped tab', async () => {
    const d = deps({ routes: { QueryReturnCommissionWaybillInfo: () => ({ code: 0, data: REBATES }) } });
    const page = createRebateRecordsPage(d);
    page.onLoad();
    await settle();
    // choose returns the load promise, so awaiting each tap keeps the recorded requests in tap
    // order.
    await page.choose(1);
    await page.choose(2);
    expect(d.bodies('QueryReturnCommissionWaybillInfo').map((b) => b.ReturnCommissionStatus)).toEqual([null, '待返佣', '已返佣']);
    expect(d.bodies('QueryReturnCommissionWaybillInfo')[0]).toEqual({ Token: 'tok', Id: 57, ReturnCommissionStatus: null });
  });

  it('tapping "待返佣" then "已返佣" quickly shows only the rows of "已返佣"', async () => {
    // Each request parks its resolver here in order of arrival: answers[0] belongs to tab 1 and
    // answers[1] to tab 2.
    const answers: Array<(v: unknown) => void> = [];
    const d = deps({
      routes: { QueryReturnCommissionWaybillInfo: () => new Promise((resolve) => answers.push(resolve)) },
    });
    const page = createRebateRecordsPage(d);
    void page.choose(1);
    void page.choose(2);
    await settle();
    // The newer query is answered first and fills the list. The older answer then arrives holding
    // ticket 1 while the page has already given out ticket 2, so it is dropped and the rows stay.
    answers[1]?.({ code: 0, data: [REBATES[1]] });
    await settle();
    answers[0]?.({ code: 0, data: [REBATES[0]] });
    await settle();
    expect(page.state.rows.map((r) => r.status)).toEqual(['已返佣']);
    expect(page.state.tab).toBe(2);
  });

  it('a failed query is a failure with a retry, not an empty list', async () => {
    const d = deps({ routes: { QueryReturnCommissionWaybillInfo: () => fail('request:fail') } });
    const page = createRebateRecordsPage(d);
    page.onLoad();
    await settle();
    expect(page.state).toMatchObject({ status: 'failed', rows: [] });
  });
});
