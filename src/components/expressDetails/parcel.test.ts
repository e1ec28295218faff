/*
 * Checks how a server row is decorated for the parcel list in a given language, and which order
 * types count as set.
 */
import { describe, expect, it } from 'vitest';
import { decorateParcel, hasOrderType } from './parcel';

describe('status words and colours', () => {
  it.each([
    ['zh-CN', '待入库', undefined, undefined, '#ff5558'],
    ['en', '待入库', 'not stored', 'รอเข้าโกดัง', '#ff5558'],
    ['th-TH', '已入库', 'stored', 'เข้าคลังแล้ว', '#19be6b'],
    ['en', '已打包', undefined, undefined, undefined],
  ] as const)('in %s for %s', (locale, Status, EnStatus, ThStatus, color) => {
    // The row arrives with a stale `EnStatus` and a set `check` to show that both are reset:
    // leftover words are dropped in Chinese and for unknown statuses.
    const row = decorateParcel({ Status, EnStatus: 'stale', check: true }, locale);
    expect(row).toEqual({
      Status,
      check: false,
      show: false,
      ...(EnStatus ? { EnStatus, ThStatus } : {}),
      ...(color ? { color_s: color } : {}),
    });
  });

  it('a parcel with an order type has no checkbox', () => {
    // Zero counts as no order type, both as number and as text.
    expect([1, '1', 'A', 0, '0', '', null, undefined].map((OrderType) => hasOrderType({ OrderType }))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
