/*
 * Checks the invitation panel against in-memory dependencies: the titles per locale, and the
 * addresses its entries open, in order.
 */
import { describe, expect, it } from 'vitest';
import type { LangCode } from '@/core/i18n/localisation';
import { addressOf, Route } from '@/core/routes';
import { createTestDeps } from '@/testing/testDeps';
import { createInviteEarningPanel } from './inviteEarningPanel';

describe('the invitation panel', () => {
  it.each([
    ['zh-CN', ['邀请好友', '邀请记录', '返现记录', '立即提现']],
    ['en', ['Invite Friends', 'Invitation Record', 'Rebate record', 'Cash back immediately']],
    ['th-TH', ['Invite Friends', 'Invitation Record', 'Rebate record', 'Cash back immediately']],
  ] as const)('in %s names its entries %j', (locale, titles) => {
    const panel = createInviteEarningPanel(createTestDeps({ locale: locale as LangCode }));
    // label is passed to map detached from the panel, so it must work without `this`. Thai expects
    // the English titles.
    expect(panel.entries.map(panel.label)).toEqual(titles);
  });

  it('opens each screen of the programme', async () => {
    const deps = createTestDeps();
    await deps.memory.nav.switchTab(addressOf(Route.Home));
    const panel = createInviteEarningPanel(deps);
    // back() undoes each opening, so every entry is opened from the home tab rather than on top of
    // the previous screen.
    for (const entry of panel.entries) {
      await panel.open(entry);
      await deps.memory.nav.back();
    }
    // The recorder also holds the calls that are not openings, such as the switch to home, hence
    // the filter.
    expect(deps.memory.nav.calls.filter((c) => c.op === 'open').map((c) => c.url)).toEqual([
      addressOf(Route.InviteFriends),
      addressOf(Route.InviteRecords),
      addressOf(Route.RebateRecords),
      addressOf(Route.Withdrawal),
    ]);
  });
});
