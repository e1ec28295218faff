import type { AnswerItemOf } from '../../shared/contract';
import { PENDING, STORED } from '../store/parcels';
import { PaymentStatus, WaybillStatus, type WaybillTally } from '../store/waybills';

/** One count of the home counters: `Number` is the row's code, `Status` its word. */
export type CountRecord = AnswerItemOf<'QueryHomepageCount'>;

const PENDING_WORK: readonly string[] = [WaybillStatus.allArrived, WaybillStatus.processing];
const READY: readonly string[] = [
  WaybillStatus.readyToShip,
  WaybillStatus.toConsolidate,
  WaybillStatus.consolidated,
  WaybillStatus.partlyShipped,
];

/** The parcel counters: every parcel, those on their way, those in the warehouse. */
export function parcelCountRecords(counts: { all: number; pending: number; stored: number }): CountRecord[] {
  return [
    { Number: '2', Status: '所有包裹', Count: counts.all },
    { Number: '3', Status: PENDING, Count: counts.pending },
    { Number: '4', Status: STORED, Count: counts.stored },
  ];
}

/**
 * The orders list's counters, matched by `Status`: "未到齐", "待处理" (arrived or in process),
 * "待出货" (packed, not yet all shipped), "待付款" (awaiting payment, whatever the progress) and
 * "待签收" (shipped and paid), so each tab's badge counts what that tab lists.
 */
export function waybillCountRecords(counts: readonly WaybillTally[]): CountRecord[] {
  const sum = (match: (c: WaybillTally) => boolean) => counts.filter(match).reduce((n, c) => n + c.n, 0);
  return [
    { Number: '5', Status: '未到齐', Count: sum((c) => c.Status === WaybillStatus.notAllArrived) },
    { Number: '6', Status: '待处理', Count: sum((c) => PENDING_WORK.includes(c.Status)) },
    { Number: '7', Status: '待出货', Count: sum((c) => READY.includes(c.Status)) },
    { Number: '8', Status: '待付款', Count: sum((c) => c.PaymentStatus === PaymentStatus.unpaid) },
    {
      Number: '9',
      Status: '待签收',
      Count: sum((c) => c.Status === WaybillStatus.shipped && c.PaymentStatus === PaymentStatus.paid),
    },
  ];
}
