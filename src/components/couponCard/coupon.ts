import { formatTrimmed, parseDecimal, type Decimal } from '@/core/decimal';
import type { AnswerFields } from '@/core/api/answers';
import { idOf, isBlank, num, text } from '@/core/read';
import type { Session } from '@/core/session';
import type { GetTime } from '@/core/time';

/** The four tabs a coupon can show in: receivable, usable, used, expired. */
export const CouponKind = { unpicked: 0, active: 1, used: 2, expired: 3 } as const;
export type CouponKindNumber = (typeof CouponKind)[keyof typeof CouponKind];

export type CouponStatus = 'unpicked' | 'active' | 'used' | 'Expired';

/** A coupon line of the server's answer, as the cards read it. */
export type CouponRow = AnswerFields<'QueryCouponbyCustomer'>;

/** "Unlimited": no minimum spend. */
export const UNLIMITED = 'Unlimited';

/** A coupon flag as the server may send it: true, 1, "1" or "true". */
export function flagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * A coupon's tab from the server's flags, first match wins: an offer nobody holds (no
 * `CustomerId`) is receivable whatever else it says; a used one is used even when it also
 * expired; one that is issued but neither received nor used fits no tab (null).
 */
export function couponKind(row: CouponRow): { type: CouponKindNumber; status: CouponStatus } | null {
  const received = flagOn(row.Received);
  const used = flagOn(row.Used);
  const expired = flagOn(row.Expired);
  if (isBlank(row.CustomerId)) return { type: CouponKind.unpicked, status: 'unpicked' };
  if (received && !used && !expired) return { type: CouponKind.active, status: 'active' };
  if (used) return { type: CouponKind.used, status: 'used' };
  if (received && expired) return { type: CouponKind.expired, status: 'Expired' };
  return null;
}

/** A money amount of a coupon row as text without trailing zeros ("15", "7.5"); a missing one is "0". */
export function amountText(value: unknown): string {
  return formatTrimmed(parseDecimal(value) ?? 0n, 2);
}

/** Where a coupon may be used: "无限制" (or its translation) or "满100使用". */
export function useCondition(row: CouponRow, unlimited: string): string {
  return text(row.UseRestriction) === UNLIMITED ? unlimited : `满${amountText(row.LimitAmount)}使用`;
}

/** The alert's wording of the same: "满100减10" (10 off from 100 spent). */
export function discountCondition(row: CouponRow, unlimited: string): string {
  return text(row.UseRestriction) === UNLIMITED ? unlimited : `满${amountText(row.LimitAmount)}减${amountText(row.CouponAmount)}`;
}

/** A coupon as the cards show it. */
export interface CouponRecord {
  readonly type: CouponKindNumber;
  readonly status: CouponStatus;
  readonly statusText: string;
  /** `CouponAmount`, as text ("15"). */
  readonly price: string;
  readonly condition: string;
  readonly CouponId: string | number | null;
  readonly title: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly UsefulLife: number;
  readonly CustomerId: string | number | null;
  readonly Token: string | null;
  /** Only on the coupon choice screen: the coupon chosen. */
  checked: boolean;
}

export interface CouponWording {
  /** The state texts, by status. */
  readonly statusText: Readonly<Record<CouponStatus, string>>;
  readonly unlimited: string;
  /** The condition line: `useCondition` in the coupon centre, `discountCondition` in the alert. */
  readonly condition?: (row: CouponRow, unlimited: string) => string;
}

/**
 * The card record of one server row, or null when the row fits no tab. A missing start date is
 * today; a missing end date is `UsefulLife` days after today.
 */
export function couponRecord(row: CouponRow, session: Session, getTime: GetTime, wording: CouponWording): CouponRecord | null {
  const kind = couponKind(row);
  if (!kind) return null;
  const usefulLife = num(row.UsefulLife);
  const condition = wording.condition ?? useCondition;
  return {
    ...kind,
    statusText: wording.statusText[kind.status],
    price: amountText(row.CouponAmount),
    condition: condition(row, wording.unlimited),
    CouponId: idOf(row.CouponId),
    title: text(row.CouponName),
    startTime: text(row.BegDate) || getTime(0),
    endTime: text(row.EndDate) || getTime(0, 0, 0, Number.isInteger(usefulLife) ? usefulLife : 0),
    UsefulLife: usefulLife,
    CustomerId: session.id,
    Token: session.token,
    checked: false,
  };
}

/** The records of an answer's rows, in server order, without the rows that fit no tab. */
export function couponRecords(
  rows: readonly CouponRow[],
  session: Session,
  getTime: GetTime,
  wording: CouponWording,
): CouponRecord[] {
  return rows.flatMap((row) => {
    const record = couponRecord(row, session, getTime, wording);
    return record ? [record] : [];
  });
}

/** The coupon's amount as an exact decimal. */
export function couponValue(record: CouponRecord | undefined): Decimal {
  return record ? (parseDecimal(record.price) ?? 0n) : 0n;
}

/** The state texts the coupon choice screen shows in every language. */
export const CHINESE_STATUS_TEXT: Readonly<Record<CouponStatus, string>> = {
  unpicked: '可领取',
  active: '可使用',
  used: '已使用',
  Expired: '已过期',
};
