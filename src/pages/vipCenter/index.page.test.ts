/*
 * Drives the VIP centre's page object directly, without mounting a view, against test dependencies
 * that answer the card request and record navigation. A case opens the page with a query, which
 * also runs the card request when a number is given. It then buys or goes back and checks the
 * posted bodies, the page state or the last address opened.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress } from '@/platform/nav/url';
import { parseJson } from '@/core/read';
import { createTestDeps, type FakeRoute } from '@/testing/testDeps';
import { createVipCenterPage } from './index.page';

/**
 * Price and currency are numbers here, while the page keeps the price as text, so the purchase
 * case covers the conversion in both directions.
 */
const GOLD = {
  Number: '黄金会员',
  Name: '黄金会员卡',
  SmallCardImage: '/media/member-card-gold.svg',
  SellingPoint1: '运费9折',
  SellingPoint2: '优先打包',
  SellingPoint3: '专属客服',
  SellingDetail: '一年有效',
  SellingPrice: 199,
  CurrencyId: 1,
};

/**
 * Awaits onLoad, so the card has been applied before a case looks at the state or calls buy.
 */
async function open(query: Record<string, string>, answer: FakeRoute = () => ({ code: 0, data: [GOLD], msg: '' })) {
  const deps = createTestDeps({ stored: { userInfo: { Id: 7, token: 'tok' } }, routes: { QueryMemberCard: answer } });
  const page = createVipCenterPage(deps);
  await page.onLoad(query);
  return { deps, page };
}

/**
 * Reads only the latest navigation, so call it after the action under test.
 */
const opened = (deps: Awaited<ReturnType<typeof open>>['deps']) =>
  parseAddress(deps.memory.nav.calls.at(-1)?.url ?? '', undefined);

describe('the VIP centre', () => {
  it('shows the card asked for by its number and buys it through the recharge screen at its price', async () => {
    const { deps, page } = await open({ MemberLevel: '黄金会员' });
    expect(deps.bodies('QueryMemberCard')).toEqual([{ Token: 'tok', Number: '黄金会员' }]);
    expect(page.state).toMatchObject({ Name: '黄金会员卡', imageUrl: '/media/member-card-gold.svg', SellingPoint3: '专属客服' });
    await page.buy();
    const to = opened(deps);
    expect(to.route).toBe('pages/AccountRecharge/AccountRecharge');
    expect(to.query).toMatchObject({ PayType: 'TopUpVIP', CurrencyId: '1', MemberLevel: '黄金会员' });
    // WayBillData travels as JSON inside the query, which lets the amount stay the number 199
    // while CurrencyId arrives as the text '1'.
    expect(parseJson(to.query.WayBillData)).toEqual({ Amount: 199 });
  });

  it('without a card number it asks nothing and buys with an empty amount and number', async () => {
    const { deps, page } = await open({});
    expect(deps.bodies('QueryMemberCard')).toEqual([]);
    await page.buy();
    expect(opened(deps).query).toMatchObject({ PayType: 'TopUpVIP', MemberLevel: '' });
    expect(parseJson(opened(deps).query.WayBillData)).toEqual({ Amount: '' });
  });

  it('back switches to the account tab', async () => {
    const { deps, page } = await open({ MemberLevel: '黄金会员' });
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/account/index' });
  });
});
