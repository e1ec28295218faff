import type { Db } from '../db/open';
import { PaymentStatus, waybillCounts, WaybillStatus } from '../store/waybills';
import type { CountRow } from './countRow';

const PENDING_WORK: readonly string[] = [WaybillStatus.allArrived, WaybillStatus.processing];
const READY: readonly string[] = [
  WaybillStatus.readyToShip,
  WaybillStatus.toConsolidate,
  WaybillStatus.consolidated,
  WaybillStatus.partlyShipped,
];

/**
 * The orders list's counters, matched by `Status`: "未到齐", "待处理" (arrived or in process),
 * "待出货" (packed, not yet all shipped), "待付款" (awaiting payment, whatever the progress) and
 * "待签收" (shipped and paid), so each tab's badge counts what that tab lists.
 */
export function waybillCountRows(db: Db, customerId: number): CountRow[] {
  const counts = waybillCounts(db, customerId);
  const sum = (match: (c: { Status: string; PaymentStatus: string }) => boolean) =>
    counts.filter(match).reduce((n, c) => n + c.n, 0);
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
