import type { AnswerFields } from '@/core/api/answers';
import type { LangCode } from '@/core/i18n/localisation';
import { isBlank, num, text } from '@/core/read';

/** Server status words, compared exactly. */
export const PENDING = '待入库';
export const STORED = '已入库';

/** A parcel of the lists as the server answers it. */
export type ParcelRow = AnswerFields<'QueryPackage'>;

/** What the list adds to a parcel: the selection flag, `show`, and the status words and colour. */
export type ParcelMarks = {
  check: boolean;
  show: boolean;
  EnStatus?: string;
  ThStatus?: string;
  color_s?: string;
};

/**
 * A parcel record as the list keeps it: the server's fields unchanged, plus the marks of the
 * language at the time it arrived.
 */
export type ParcelRecord<Row extends ParcelRow = ParcelRow> = Row & ParcelMarks;

interface ListStatus {
  readonly en: string;
  readonly th: string;
  readonly color: string;
}

const LIST_STATUS: Readonly<Record<string, ListStatus>> = {
  [PENDING]: { en: 'not stored', th: 'รอเข้าโกดัง', color: '#ff5558' },
  [STORED]: { en: 'stored', th: 'เข้าคลังแล้ว', color: '#19be6b' },
};

/** A list row as it arrives: unselected, with the words of the current language. */
export function decorateParcel<Row extends ParcelRow>(row: Row, locale: LangCode): ParcelRecord<Row> {
  const parcel: ParcelRecord<Row> = { ...row, show: false, check: false };
  // Fields of the same name from the server would otherwise linger with another language's words.
  delete parcel.EnStatus;
  delete parcel.ThStatus;
  delete parcel.color_s;
  const status = Object.hasOwn(LIST_STATUS, text(row.Status)) ? LIST_STATUS[text(row.Status)] : undefined;
  if (status) {
    parcel.color_s = status.color;
    if (locale !== 'zh-CN') {
      parcel.EnStatus = status.en;
      parcel.ThStatus = status.th;
    }
  }
  return parcel;
}

/** The status word the panel shows: Chinese as the server words it, otherwise the added words. */
export function statusWord(parcel: Pick<ParcelRecord, 'Status' | 'EnStatus' | 'ThStatus'>, locale: LangCode): string {
  if (locale === 'zh-CN') return text(parcel.Status);
  return text(locale === 'en' ? parcel.EnStatus : parcel.ThStatus);
}

/** Parcels already bound to an order type carry no checkbox. */
export function hasOrderType(parcel: ParcelRow): boolean {
  const v = parcel.OrderType;
  return !isBlank(v) && v !== 0 && v !== '0';
}

/** Parcels already on an order keep their selection when select-all is tapped. */
export function hasOrderNumber(parcel: ParcelRow): boolean {
  return text(parcel.OrderNumber).trim() !== '';
}

/** Only a parcel that has not reached the warehouse may be deleted. */
export function canDelete(parcel: ParcelRow): boolean {
  const status = text(parcel.Status);
  return status === PENDING || status === 'not stored';
}

export function hasPhotos(parcel: ParcelRow): boolean {
  return num(parcel.ImageId) > 0;
}

/** Picture addresses as the viewer needs them: white space anywhere in them removed. */
export function cleanAddresses(values: readonly unknown[]): string[] {
  return values.map((v) => text(v).replace(/\s+/g, ''));
}
