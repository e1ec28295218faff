import { formatTrimmed, parseDecimal } from '@/core/decimal';
import type { AnswerFields } from '@/core/api/answers';
import { isRecord, num, parseJson, records, text, type FieldsOf } from '@/core/read';

/** The freight trial and the waybill take at least this much weight (kg) and volume (m³). */
export const TRIAL_FLOOR = 0.01;

/**
 * Where the channel list stands: `none` while there is nothing to price for, `loading` while
 * the trial runs, `failed` when it gave no answer to show, `ready` otherwise (possibly without
 * any channel).
 */
export type ChannelStatus = 'none' | 'loading' | 'failed' | 'ready';

/** The note the warehouse reads to know the customer agreed to unpacking. */
export const UNPACK_NOTE = '需要拆包';

/** A total of the hand-off: the value when it reads as a decimal above 0, otherwise the floor. */
export function flooredTotal(value: unknown): number {
  const amount = parseDecimal(value);
  if (amount === null || amount <= 0n) return TRIAL_FLOOR;
  return Number(formatTrimmed(amount, 6));
}

/** A shipping channel the freight trial offers, with its price. */
export type ChannelRow = AnswerFields<'TryFreight'>;

/**
 * A parcel as My parcels and My groups hand it on in `packag_data`; the packing application
 * sends it to the server as it came.
 */
export type HandedParcel = FieldsOf<{ ExpressId: unknown; Status: unknown; GroupId: unknown }>;

/** The hand-off `packag_data` as it was written, each field read again as outside input. */
type HandOffFields = FieldsOf<{
  package_count: number;
  Weight_tol: number;
  Volume_tol: number;
  ExpressCollection: HandedParcel[];
  GoodsName: string;
  ActualDeclaredValue: string;
}>;

/** What the packing screen takes from the selection My parcels handed over. */
export interface PackingStart {
  readonly package_count: number;
  readonly weight_tol: number;
  readonly volume_tol: number;
  readonly ExpressCollection: HandedParcel[];
  readonly GoodsName: string;
  readonly ActualDeclaredValue: string;
}

/**
 * The selected parcels' goods names, joined by ",". Parcels without a name add nothing: a
 * name made of commas alone (",") would pass for a goods name and reach the warehouse.
 */
function goodsNames(value: unknown): string {
  return text(value)
    .split(',')
    .filter((name) => name.trim() !== '')
    .join(',');
}

/** Reads the `packag_data` parameter; a missing or unreadable one gives an empty selection. */
export function readPackingHandOff(parameter: unknown): PackingStart {
  const parsed = parseJson(parameter);
  const record: HandOffFields = isRecord(parsed) ? parsed : {};
  return {
    package_count: num(record.package_count),
    weight_tol: flooredTotal(record.Weight_tol),
    volume_tol: flooredTotal(record.Volume_tol),
    ExpressCollection: records(record.ExpressCollection),
    GoodsName: goodsNames(record.GoodsName),
    ActualDeclaredValue: text(record.ActualDeclaredValue),
  };
}

/** The remark with the unpacking note, added once however often the customer submits. */
export function withUnpackNote(remark: string): string {
  if (remark.includes(UNPACK_NOTE)) return remark;
  return remark === '' ? UNPACK_NOTE : `${remark},${UNPACK_NOTE}`;
}
