/**
 * A waybill's progress and payment as the server words them. The server stores and answers these
 * words and the screens compare them exactly, so both take them from here.
 */
export const WaybillStatus = {
  notAllArrived: '未到齐',
  allArrived: '已到齐',
  processing: '处理中',
  readyToShip: '待出货',
  toConsolidate: '待转大包',
  consolidated: '已转大包',
  partlyShipped: '部分出货',
  shipped: '已出货',
  /** A group waybill has reached its group's station and waits there to be picked up. */
  atStation: '待自提',
  /** A group waybill picked up at the station. */
  completed: '已完成',
} as const;

export const PaymentStatus = {
  freightPending: '待更新运费',
  unpaid: '待付款',
  paid: '已付款',
} as const;

/**
 * Arrived, and every stage of packing before the last piece leaves: what the lists' "待打包" tab
 * shows and the group counters count under "待处理".
 */
export const BEING_PACKED_STATUSES: readonly string[] = [
  WaybillStatus.allArrived,
  WaybillStatus.processing,
  WaybillStatus.readyToShip,
  WaybillStatus.toConsolidate,
  WaybillStatus.consolidated,
  WaybillStatus.partlyShipped,
];
