import type { AnswerFields } from '@/core/api/answers';
import type { LangCode } from '@/core/i18n/localisation';
import { num, text } from '@/core/read';
import { PaymentStatus, WaybillStatus } from '../../../shared/waybillStatus';

export { PaymentStatus, WaybillStatus };

/** Freight collected on delivery. */
export const COLLECT_ON_DELIVERY = 1;

/** A waybill of the lists as the server answers it (the group list answers the same record). */
export type WaybillRow = AnswerFields<'QueryWayBillbyH5'>;

/**
 * A waybill as the screens keep it: the server's fields unchanged, plus the selection flag
 * and, where the language asks for them, the English and Thai status words.
 */
export type WaybillRecord = WaybillRow & {
  check: boolean;
  EnStatus?: string;
  ThStatus?: string;
};

interface StatusWords {
  readonly en: string;
  readonly th: string;
}

const READY_SHIP: StatusWords = { en: 'ready ship', th: 'รอของออกจากโกดัง' };

const STATUS_WORDS: Readonly<Record<string, StatusWords>> = {
  [WaybillStatus.notAllArrived]: { en: 'not all arrived', th: 'ไม่มาทั้งหมด' },
  [WaybillStatus.allArrived]: { en: 'all arrived', th: 'ถึงครบแล้ว' },
  [WaybillStatus.processing]: { en: 'in process', th: 'กำลังดำเนินการ' },
  [WaybillStatus.readyToShip]: READY_SHIP,
  [WaybillStatus.toConsolidate]: READY_SHIP,
  [WaybillStatus.consolidated]: READY_SHIP,
  [WaybillStatus.partlyShipped]: READY_SHIP,
  [WaybillStatus.shipped]: { en: 'shipped', th: 'ออกจากโกดังเรียกร้อยแล้ว' },
};

/** The English and Thai words of a status; none for a status the list does not know. */
export function statusWordsOf(status: unknown): StatusWords | undefined {
  const key = text(status);
  return Object.hasOwn(STATUS_WORDS, key) ? STATUS_WORDS[key] : undefined;
}

/** Sets (or clears) `EnStatus` and `ThStatus` from `Status`. */
export function withStatusWords<T extends Record<string, unknown>>(record: T): T & { EnStatus?: string; ThStatus?: string } {
  const out: T & { EnStatus?: string; ThStatus?: string } = { ...record };
  // Fields of the same name from the server would otherwise stand for words we did not choose.
  delete out.EnStatus;
  delete out.ThStatus;
  const words = statusWordsOf(record.Status);
  if (words) {
    out.EnStatus = words.en;
    out.ThStatus = words.th;
  }
  return out;
}

/**
 * A list row as it arrives: unselected, with the status words when the language is English or
 * Thai, and its volume under the site rule when `chargeVolumeShown`.
 */
export function decorateWaybill(row: WaybillRow, locale: LangCode, chargeVolumeShown: boolean): WaybillRecord {
  // Until the freight is final the chargeable volume is not known: nothing is shown as 0.
  const volume = text(row.PaymentStatus) === PaymentStatus.freightPending ? 0 : row.ChargeVolume;
  const base: WaybillRecord = chargeVolumeShown ? { ...row, Volume: volume, check: false } : { ...row, check: false };
  const waybill: WaybillRecord = locale === 'zh-CN' ? base : withStatusWords(base);
  if (locale === 'zh-CN') {
    delete waybill.EnStatus;
    delete waybill.ThStatus;
  }
  return waybill;
}

/** The status word of the list panel: the server's in Chinese, otherwise the added words. */
export function listStatusWord(waybill: Pick<WaybillRecord, 'Status' | 'EnStatus' | 'ThStatus'>, locale: LangCode): string {
  if (locale === 'zh-CN') return text(waybill.Status);
  return text(locale === 'en' ? waybill.EnStatus : waybill.ThStatus);
}

export function hasPhotos(waybill: WaybillRow): boolean {
  return num(waybill.ImageCount) > 0;
}

export function isUnpaid(waybill: WaybillRow): boolean {
  return text(waybill.PaymentStatus) === PaymentStatus.unpaid;
}

/** The list tab of waybills awaiting payment, the only one where waybills are selected. */
export const AWAITING_PAYMENT_TAB = 3;

/** A waybill carries its checkbox only while it awaits payment and the awaiting-payment tab is shown. */
export function showsCheckbox(waybill: WaybillRow, activeType: number): boolean {
  return activeType === AWAITING_PAYMENT_TAB && isUnpaid(waybill);
}
