import { formatDate } from '@/core/time';

/** Today as the form first shows it: year-month-day without leading zeros ("2024-5-8"). */
export function initialPaidDate(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** A date text of the form in the picker's own shape ("2024-5-8" → "2024-05-08"); today when it is none. */
export function pickerDate(paidDate: string, now: Date): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(paidDate);
  if (!m) return formatDate(now);
  return `${m[1]}-${String(m[2]).padStart(2, '0')}-${String(m[3]).padStart(2, '0')}`;
}

/** The payment time the receipt carries: the date, one blank and the time of day ("2024-5-8 09:30:00"). */
export function paidDateTime(paidDate: string, timeOfDay: string): string {
  return `${paidDate} ${timeOfDay}`;
}
