/*
 * Pins how a raw coupon row becomes a card: first its kind from the flags, then the wording of its
 * condition, then the complete record. The kind decides both the tab number and the status text,
 * and a row without a kind yields no record. Session, wording and clock are fixed here, so the
 * expected customer, token and dates are constant.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '@/core/read';
import type { Session } from '@/core/session';
import { createGetTime } from '@/core/time';
import { CHINESE_STATUS_TEXT, couponKind, couponRecord, discountCondition, useCondition } from './coupon';

const SESSION: Session = { record: {}, signedIn: true, id: 7, token: 'tok', memberNumber: 'VN10007', company: 1 };
/**
 * Without a `condition` function the record falls back to `useCondition`, hence "满200使用" below
 * rather than the alert's wording.
 */
const WORDING = { statusText: CHINESE_STATUS_TEXT, unlimited: '无限制' };

describe('the kind of a coupon, from its flags (first match wins)', () => {
  // Order matters in two places: a blank `CustomerId` wins over all flags, and used is tested
  // before expired, so a coupon with both flags lands in tab 2.
  it.each([
    ['an offer nobody holds', { CustomerId: null }, 0, 'unpicked'],
    [
      'an offer with an empty CustomerId, whatever its flags',
      { CustomerId: '', Received: 1, Used: 1, Expired: 1 },
      0,
      'unpicked',
    ],
    ['received, unused, unexpired', { CustomerId: 7, Received: true, Used: false, Expired: false }, 1, 'active'],
    ['the same with 1/0 and text flags', { CustomerId: 7, Received: '1', Used: 0, Expired: 'false' }, 1, 'active'],
    ['used', { CustomerId: 7, Received: 1, Used: 1, Expired: 0 }, 2, 'used'],
    ['used and expired: used', { CustomerId: 7, Received: 1, Used: 1, Expired: 1 }, 2, 'used'],
    ['received and expired', { CustomerId: 7, Received: 1, Used: 0, Expired: 1 }, 3, 'Expired'],
  ])('%s', (_name, row: Rec, type, status) => {
    expect(couponKind(row)).toEqual({ type, status });
  });

  // Both rows have a holder, so they are not offers, and without `Received` or `Used` no later
  // branch matches; expiry alone is not enough for the expired tab.
  it.each([
    ['issued, neither received nor used', { CustomerId: 7, Received: 0, Used: 0, Expired: 0 }],
    ['issued, not received, expired', { CustomerId: 7, Received: false, Used: false, Expired: true }],
  ])('%s fits no tab', (_name, row: Rec) => {
    expect(couponKind(row)).toBeNull();
  });
});

describe('condition texts', () => {
  // Amounts lose trailing zeros, so "99.50" reads 99.5, while null or unparsable text counts as 0.
  // Any restriction other than exactly "Unlimited", even an empty one, gets the spending text.
  it.each([
    [{ UseRestriction: 'Unlimited', LimitAmount: 100, CouponAmount: 10 }, '无限制', '无限制'],
    [{ UseRestriction: 'Limited', LimitAmount: 100, CouponAmount: 10 }, '满100使用', '满100减10'],
    [{ UseRestriction: '', LimitAmount: '99.50', CouponAmount: '7.5' }, '满99.5使用', '满99.5减7.5'],
    [{ UseRestriction: 'Limited', LimitAmount: null, CouponAmount: 'x' }, '满0使用', '满0减0'],
  ])('%j reads %s in the coupon centre and %s in the alert', (row: Rec, centre, alert) => {
    expect(useCondition(row, '无限制')).toBe(centre);
    expect(discountCondition(row, '无限制')).toBe(alert);
  });
});

describe('the card record', () => {
  // Months count from 0, so 11 is December: the clock stands at 20 December 2024.
  const getTime = createGetTime(() => new Date(2024, 11, 20, 10, 0, 0));

  it('copies the row and carries the customer and token for receiving it', () => {
    const row = {
      CouponId: 3,
      CouponName: '满200减30',
      CouponAmount: 30,
      UseRestriction: 'Limited',
      LimitAmount: 200,
      BegDate: '2024-12-01',
      EndDate: '2025-01-31',
      UsefulLife: 0,
      CustomerId: null,
    };
    // The row's own `CustomerId` is null; the 7 comes from the session, so the record names who
    // would receive the offer.
    expect(couponRecord(row, SESSION, getTime, WORDING)).toEqual({
      type: 0,
      status: 'unpicked',
      statusText: '可领取',
      price: '30',
      condition: '满200使用',
      CouponId: 3,
      title: '满200减30',
      startTime: '2024-12-01',
      endTime: '2025-01-31',
      UsefulLife: 0,
      CustomerId: 7,
      Token: 'tok',
      checked: false,
    });
  });

  // Eleven days lead from 20 to 31 December, and the other 19 of the 30 end on 19 January.
  it('without dates it runs from today for UsefulLife days, across the year end', () => {
    const record = couponRecord(
      { CouponId: 1, CouponAmount: 10, UsefulLife: 30, BegDate: '', EndDate: null },
      SESSION,
      getTime,
      WORDING,
    );
    expect(record).toMatchObject({ startTime: '2024-12-20', endTime: '2025-01-19' });
  });
});
