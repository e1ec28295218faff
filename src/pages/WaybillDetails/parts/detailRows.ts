import { formatFixed, sumDecimals } from '@/core/decimal';
import type { LangCode } from '@/core/i18n/localisation';
import type { MessageKey } from '@/core/i18n/schema';
import type { AnswerFields, NestedFields } from '@/core/api/answers';
import { num, records, text } from '@/core/read';
import { withStatusWords } from '@/components/waybillDetails';

/** A waybill with its parcels as the details call answers it. */
export type WaybillDetail = AnswerFields<'QueryGroupWayBillDetailById'>;

/** The waybill as the screen shows it: the computed total in place of `TotalAmount`, and the status words. */
export type ShownDetail = WaybillDetail & { EnStatus?: string; ThStatus?: string };

export interface DetailRow {
  readonly key: string;
  readonly label: MessageKey;
  readonly value: string;
}

/** The fees that make up the total; the coupon and the amount paid are not part of it. */
const TOTAL_FEES = ['Freight', 'Tax', 'PackingCharge', 'CustomsClearanceFee', 'ExtrasAmount', 'OtherTotalCost'] as const;

/** The total of the fees, exact, with 2 decimals; a missing or non-numeric fee counts 0. */
export function feeTotal(order: WaybillDetail): string {
  return formatFixed(sumDecimals(TOTAL_FEES.map((fee) => order[fee])), 2);
}

/** The record as the screen shows it. */
export function detailRecord(data: WaybillDetail): ShownDetail {
  return withStatusWords({ ...data, TotalAmount: feeTotal(data) });
}

/** A value is shown unless it is absent, empty text or the number 0. */
export function isShown(value: unknown): boolean {
  return value !== 0 && text(value) !== '';
}

function row(key: string, label: MessageKey, value: unknown): DetailRow | null {
  return isShown(value) ? { key, label, value: text(value) } : null;
}

function present(rows: Array<DetailRow | null>): DetailRow[] {
  return rows.filter((r): r is DetailRow => r !== null);
}

/** "基本信息": the status word is English only in English; Chinese and Thai show the server's word. */
export function basicRows(order: ShownDetail, locale: LangCode): DetailRow[] {
  return present([
    row('number', 'AllOrder.orderNumber', order.Number),
    row('status', 'AllOrder.Status', locale === 'en' ? order.EnStatus : order.Status),
    row('trackNo', 'WaybillDetail.TrackNo', order.TrackNo),
    row('marks', 'AllOrder.Marks', order.Marks),
    row('chargeWeight', 'WaybillDetail.ChargeWeight', order.ChargeWeight),
    row('total', 'WaybillDetail.TotalAmount', order.TotalAmount),
    row('pcs', 'WaybillDetail.Pcs', order.ExpressQTY),
    row('goods', 'WaybillDetail.ItemName', order.GoodsName),
    row('channel', 'WaybillDetail.ShipChannel', order.ShippingChannelName),
    row('remarks', 'WaybillDetail.Remark', order.CustRemarks),
  ]);
}

/** "拼团信息", only for a waybill of a group shipment; its rows show even when empty. */
export function groupRows(order: ShownDetail): DetailRow[] | null {
  if (num(order.GroupId) <= 0) return null;
  return [
    { key: 'groupName', label: 'WaybillDetail.GroupName', value: text(order.PostStationName) },
    { key: 'groupLeader', label: 'WaybillDetail.GroupLeader', value: text(order.KOLName) },
    { key: 'groupShow', label: 'WaybillDetail.GroupShow', value: `${text(order.Timeliness)},${text(order.LineFeature)}` },
  ];
}

export function consigneeRows(order: ShownDetail): DetailRow[] {
  return present([
    row('consignee', 'ApplicationPackaging.consignee', order.Consignees),
    row('tel', 'ApplicationPackaging.mobilephone', order.Tel),
    row('country', 'ApplicationPackaging.country', order.PortName),
    row('address', 'ApplicationPackaging.Address', order.Address),
  ]);
}

/** One block per parcel; weight and volume without units, as the warehouse lists them. */
export function parcelBlocks(order: ShownDetail): DetailRow[][] {
  const parcels: NestedFields<'QueryGroupWayBillDetailById', 'ExpressCollection'>[] = records(order.ExpressCollection);
  return parcels.map((parcel) =>
    present([
      row('expressNo', 'Myexpress.couriernumber', parcel.ExpressNO),
      row('weight', 'Myexpress.weight', parcel.Weight),
      row('volume', 'Myexpress.Volume', parcel.Volume),
      row('date', 'Myexpress.CreateDate', parcel.CreateDate),
    ]),
  );
}

export function feeRows(order: ShownDetail): DetailRow[] {
  return present([
    row('freight', 'WaybillDetail.Freight', order.Freight),
    row('tax', 'WaybillDetail.TaxAmout', order.Tax),
    row('packing', 'WaybillDetail.PackageAmount', order.PackingCharge),
    row('clearance', 'WaybillDetail.ClearanceAmount', order.CustomsClearanceFee),
    row('extras', 'WaybillDetail.Incidental', order.ExtrasAmount),
    row('otherFee', 'WaybillDetail.OtherFee', order.OtherFee),
    row('total', 'WaybillDetail.TotalAmount', order.TotalAmount),
    row('coupon', 'WaybillDetail.Coupon', order.Coupon),
    row('actualPayment', 'WaybillDetail.ActualPayment', order.ActualPayment),
  ]);
}
