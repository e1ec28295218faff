import type { AnswerItemOf, AnswerOf } from '../../shared/contract';
import type { Group, groupTallies } from '../store/groups';
import { BEING_PACKED_STATUSES } from '../../shared/waybillStatus';
import { PaymentStatus, WaybillStatus } from '../store/waybills';

/** A group as the client reads it; the street and telephone go under both names the screens read. */
export function groupRecord(g: Group): AnswerItemOf<'QueryKOLAddress'> {
  return {
    Id: g.Id,
    Name: g.Name,
    KOLName: g.KOLName,
    Timeliness: g.Timeliness,
    LineFeature: g.LineFeature,
    EndDate: g.EndDate,
    CountryId: g.CountryId,
    CountryName: g.CountryName,
    CountryNameEn: g.CountryNameEn,
    State: g.State,
    City: g.City,
    Area: g.Area,
    PostCode: g.PostCode,
    Address: g.Address,
    ADDR: g.Address,
    Contact: g.Contact,
    Phone: g.Phone,
    Tel: g.Phone,
    ShippingChannelId: g.ShippingChannelId,
    ShippingChannelName: g.ShippingChannelName,
    GoodsNatureIds: g.natures.map((n) => n.Id).join(','),
    GoodsNatureNames: g.natures.map((n) => n.Name).join(','),
    IsCollecting: g.Collecting,
  };
}

/** The statuses the group waybills' "to pack" tab lists. */
export const TO_PACK = BEING_PACKED_STATUSES;

/**
 * The my-groups counters, matched by `Status`, each counting what its tab lists: parcels still
 * being collected, waybills to pack, awaiting payment, shipped and paid, at the station, completed.
 */
export function groupCountRecords(tallies: ReturnType<typeof groupTallies>): AnswerOf<'QueryHomepageGroupCount'> {
  const counts = tallies.waybills;
  const sum = (match: (c: { Status: string; PaymentStatus: string }) => boolean) =>
    counts.filter(match).reduce((n, c) => n + c.n, 0);
  return [
    { Status: '拼团中', Count: tallies.collecting },
    { Status: '待处理', Count: sum((c) => TO_PACK.includes(c.Status)) },
    { Status: '待付款', Count: sum((c) => c.PaymentStatus === PaymentStatus.unpaid) },
    { Status: '待签收', Count: sum((c) => c.Status === WaybillStatus.shipped && c.PaymentStatus === PaymentStatus.paid) },
    { Status: WaybillStatus.atStation, Count: sum((c) => c.Status === WaybillStatus.atStation) },
    { Status: WaybillStatus.completed, Count: sum((c) => c.Status === WaybillStatus.completed) },
  ];
}
