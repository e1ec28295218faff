/*
 * Checks the group-details card's rules on plain records: which actions a parcel or a waybill
 * offers, and whether it can be ticked. The rules take only the record, plus the tab flag for
 * ticking a waybill, so no deps are created.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '@/core/read';
import { parcelActions, parcelSelectable, waybillActions, waybillSelectable } from './cardActions';

describe('the group-details card per state', () => {
  it.each<[string, Rec, string[], boolean]>([
    ['a parcel not yet stored', { Status: '待入库', ImageId: 0 }, ['delete', 'edit'], false],
    ['a stored parcel with photos', { Status: '已入库', ImageId: 9 }, ['edit', 'photos'], true],
    ['a stored parcel without photos', { Status: '已入库', ImageId: '0' }, ['edit'], true],
  ])('%s offers %o', (_case, parcel, actions, selectable) => {
    // toEqual compares order as well: 'edit' has to follow 'delete' and come before 'photos'.
    expect(parcelActions(parcel)).toEqual(actions);
    expect(parcelSelectable(parcel)).toBe(selectable);
  });

  // Ticking needs both conditions: row two fails on the tab, rows three and four on the status.
  it.each<[string, Rec, boolean, string[], boolean]>([
    ['an unpaid waybill on the payment tab', { PaymentStatus: '待付款', ImageCount: 0 }, true, ['track'], true],
    ['an unpaid waybill on another tab', { PaymentStatus: '待付款', ImageCount: 2 }, false, ['track', 'photos'], false],
    ['a waybill whose freight is not set', { PaymentStatus: '待更新运费' }, true, ['track'], false],
    ['a paid waybill', { PaymentStatus: '已付款', ImageCount: 1 }, true, ['track', 'photos'], false],
  ])('%s', (_case, waybill, onPaymentTab, actions, selectable) => {
    expect(waybillActions(waybill)).toEqual(actions);
    expect(waybillSelectable(waybill, onPaymentTab)).toBe(selectable);
  });
});
