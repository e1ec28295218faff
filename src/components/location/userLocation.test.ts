/*
 * Checks the company-name panel through its one request, QueryCompany, and the three ways it can
 * end: a company to name, an answer without one, or no answer at all. Each test starts with no
 * name kept from an earlier visit, so an empty CompanyName means that nothing was filled in.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { createTestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createUserLocation } from './userLocation';

const COMPANY = { Id: 1, CompanyName: 'Varnel国际物流' };

describe('company-name panel', () => {
  it("shows the first company's name, asked by the session's company without a token", async () => {
    const deps = createTestDeps({
      stored: { userInfo: { Id: 1, token: 'tok', Company: 1 } },
      routes: { QueryCompany: () => ({ code: 0, data: [COMPANY], msg: '' }) },
    });
    const panel = createUserLocation(deps);
    await panel.start();
    // Id is the session's Company, not the customer's Id, and Token is null although the session
    // holds 'tok'.
    expect(deps.bodies('QueryCompany')).toEqual([{ Token: null, ForbidStatus: 0, DomainName: null, Id: 1 }]);
    expect(panel.state.CompanyName).toBe('Varnel国际物流');
    expect(deps.memory.dialogs.log).toEqual([]);
  });

  it('without a session prompts, opens sign-in, and still asks (without DomainName and Id)', async () => {
    const deps = createTestDeps({ stored: { userInfo: '' }, routes: { QueryCompany: () => ({ code: 0, data: [], msg: '' }) } });
    await createUserLocation(deps).start();
    // start() does not wait for the session prompt, so the move to sign-in may still be pending
    // when it resolves.
    await settle();
    expect(deps.bodies('QueryCompany')).toEqual([{ Token: null, ForbidStatus: 0 }]);
    // The order matters: the session prompt is started before the request is awaited, and the
    // empty answer opens the second modal.
    expect(deps.memory.dialogs.modals().map((m) => [m.title, m.showCancel])).toEqual([
      ['登录信息过期', false],
      ['Failed to open', false],
    ]);
    expect(deps.memory.nav.top()?.route).toBe('pages/Login/Login');
    expect(deps.memory.nav.calls.map((c) => c.op)).toEqual(['open']);
  });

  // Both answers leave start() without a company record, so they end in the same modal.
  it.each([
    ['no company', { code: 0, data: [], msg: '' }],
    ['a refusal', { code: 1, data: null, msg: 'x' }],
  ])('shows the English configuration modal for %s, in every language', async (_case, answer) => {
    const deps = createTestDeps({
      locale: 'th-TH',
      stored: { userInfo: { Id: 1, Company: 9 } },
      routes: { QueryCompany: () => answer },
    });
    const panel = createUserLocation(deps);
    await panel.start();
    expect(deps.memory.dialogs.modals()).toEqual([
      expect.objectContaining({
        title: 'Failed to open',
        content: 'Pls configure the company of the domain name',
        showCancel: false,
      }),
    ]);
    expect(panel.state.CompanyName).toBe('');
  });

  it('without the network says so, and not that the company is not set up', async () => {
    const deps = createTestDeps({ stored: { userInfo: { Id: 1, Company: 9 } }, routes: { QueryCompany: () => fail() } });
    const panel = createUserLocation(deps);
    await panel.start();
    // A transport failure returns before the company is looked at, so the configuration modal
    // cannot open.
    expect(deps.memory.dialogs.modals()).toEqual([]);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '网络错误，请检查后重试', icon: 'none' });
    expect(panel.state.CompanyName).toBe('');
  });
});
