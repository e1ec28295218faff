/*
 * Checks the hand-off as a round trip and against damaged input. The writer's output goes straight
 * into the reader; then hand-written parameters show what the reader rejects outright and what it
 * repairs. Each accepted result is also held against the shared schemas, so reader and contract
 * cannot drift apart unnoticed.
 */
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { PaymentItem, WaybillHandOff } from '../../../shared/contract/payments';
import { readWaybillHandOff, rechargeHandOff } from './waybillPayment';

const item = { WayBillId: 3, WriteOffAmount: '62.50', Amount: '62.50', PaymentMethod: 0 };

describe('the waybill hand-off between screens', () => {
  // The extra `CouponId` must survive the trip, and the half cent in 70.005 rounds up.
  it('reads back what the orders list wrote, the total as a number of 2 decimals', () => {
    expect(readWaybillHandOff(rechargeHandOff([item, { ...item, WayBillId: 4, CouponId: 9 }], '70.005'))).toEqual({
      Amount: 70.01,
      WaterList: [item, { ...item, WayBillId: 4, CouponId: 9 }],
    });
  });

  it.each<[string, unknown, ReturnType<typeof readWaybillHandOff>]>([
    ['no parameter', undefined, null],
    ['a text that is no JSON', '{"Amount":', null],
    ['JSON that is no record', '[1,2]', null],
    ['no list of waybills', '{"Amount":5}', { Amount: 5, WaterList: [] }],
    ['a list that is no list', '{"Amount":5,"WaterList":{"WayBillId":3}}', { Amount: 5, WaterList: [] }],
    [
      'items that are no records among the waybills, which are kept',
      JSON.stringify({ Amount: '1', WaterList: [7, item, null, ['x'], { WayBillId: 8 }] }),
      { Amount: '1', WaterList: [item, { WayBillId: 8 }] },
    ],
  ])('from %s', (_case, parameter, expected) => {
    const read = readWaybillHandOff(parameter);
    expect(read).toEqual(expected);
    // The null cases end here, so the parse below only meets valid JSON.
    if (read === null) return;
    // What the reader keeps is what the declaration takes, item by item.
    expect(Value.Check(WaybillHandOff, read)).toBe(true);
    const sent = (JSON.parse(String(parameter)) as { WaterList?: unknown }).WaterList;
    // Filters the raw list by the schema to get the expected items independently: 7, null and
    // ['x'] drop out, while a record with only `WayBillId` stays.
    expect(read.WaterList).toEqual((Array.isArray(sent) ? sent : []).filter((item) => Value.Check(PaymentItem, item)));
  });
});
