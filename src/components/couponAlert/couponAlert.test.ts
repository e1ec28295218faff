/*
 * Drives the coupon alert through `start`, which builds test dependencies with a stored session
 * and one fake answer for the coupon query, then awaits the alert's own `start` before returning.
 * Each case reads the resulting state, and some also read the request bodies, navigation calls,
 * dialogs or storage recorded by the dependencies. Rows come from two builders, one for unclaimed
 * offers and one for coupons a customer holds.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import type { Rec } from '@/core/read';
import { createTestDeps, type FakeRoute } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createCouponAlert } from './couponAlert';

const SESSION = { Id: 7, token: 'tok' };

/**
 * `extra` is spread last so a case can override any default; the null `CustomerId` is what makes
 * the row an unclaimed offer.
 */
function offer(id: number, extra: Rec = {}): Rec {
  return {
    CouponId: id,
    CouponName: `券${id}`,
    CouponAmount: 10,
    UseRestriction: 'Unlimited',
    LimitAmount: 0,
    CustomerId: null,
    ...extra,
  };
}
/**
 * A filled `CustomerId` alone makes the alert skip the row; the flags vary only to show that none
 * of them lets it back in.
 */
const held = (id: number, flags: Rec): Rec => offer(id, { CustomerId: 7, Received: 1, Used: 0, Expired: 0, ...flags });

async function start(answer: FakeRoute, locale: 'zh-CN' | 'th-TH' = 'zh-CN') {
  const deps = createTestDeps({ stored: { userInfo: SESSION }, locale, routes: { QueryCouponbyCustomer: answer } });
  const alert = createCouponAlert(deps);
  await alert.start();
  return { deps, alert };
}

describe('the coupon alert', () => {
  it('lists the first three offers nobody holds, in server order, skipping held coupons', async () => {
    // Offers 2, 4 and 5 fill the three places, so the loop stops before row 6 and offers 7, 8 and
    // 10 are never considered.
    const rows = [
      held(1, {}),
      offer(2),
      held(3, { Used: 1 }),
      offer(4),
      offer(5),
      held(6, { Expired: 1 }),
      offer(7),
      offer(8),
      held(9, {}),
      offer(10),
    ];
    const { deps, alert } = await start(() => ({ code: 0, data: rows, msg: '' }));
    expect(deps.bodies('QueryCouponbyCustomer')).toEqual([{ CustomerId: 7, Token: 'tok' }]);
    expect(alert.state.visible).toBe(true);
    expect(alert.state.list.map((c) => c.CouponId)).toEqual([2, 4, 5]);
  });

  it('words a restricted offer as "满…减…"', async () => {
    const { alert } = await start(() => ({
      code: 0,
      data: [offer(1, { UseRestriction: 'Limited', LimitAmount: 100, CouponAmount: 10 }), offer(2)],
      msg: '',
    }));
    expect(alert.state.list.map((c) => [c.condition, c.price])).toEqual([
      ['满100减10', '10'],
      ['无限制', '10'],
    ]);
  });

  // The refusal carries a valid offer in its data, so only the check of the answer's success keeps
  // the alert hidden there.
  it.each<[string, FakeRoute]>([
    ['only held coupons', () => ({ code: 0, data: [held(1, {}), held(2, { Used: 1 }), held(3, { Expired: 1 })], msg: '' })],
    ['an empty answer', () => ({ code: 0, data: [], msg: '' })],
    ['a refusal', () => ({ code: 1, data: [offer(1)], msg: '请先登录' })],
    ['no answer', () => fail('request:fail timeout')],
  ])('stays hidden for %s', async (_name, answer) => {
    const { deps, alert } = await start(answer);
    expect(alert.state.visible).toBe(false);
    expect(deps.memory.dialogs.log).toEqual([]);
  });

  it('"点击领取" stores the receivable tab, then switches to the coupon centre; close only hides', async () => {
    const { deps, alert } = await start(() => ({ code: 0, data: [offer(1)], msg: '' }));
    alert.close();
    expect(alert.state.visible).toBe(false);
    expect(deps.memory.nav.calls).toEqual([]);

    // A second alert on the same dependencies starts with its own state, so the closed one does
    // not affect it.
    const again = createCouponAlert(deps);
    await again.start();
    await again.receive();
    await settle();
    expect(again.state.visible).toBe(false);
    expect(deps.memory.storage.get('paramType')).toBe('0');
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/coupons/index' });
  });

  it('shows "无限制" empty in Thai, whose table has no coupon texts', async () => {
    // The empty translation is passed through as the condition text; the offer is still listed.
    const { alert } = await start(() => ({ code: 0, data: [offer(1)], msg: '' }), 'th-TH');
    expect(alert.state.list[0]?.condition).toBe('');
  });
});
