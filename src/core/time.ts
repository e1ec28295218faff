/**
 * Date texts for requests and validity periods.
 * mode 0: the date `years`, `months` and `days` after today as YYYY-MM-DD
 * (overflow carries into the next month or year); mode 1: the time of day as HH:MM:SS.
 */
export type GetTime = (mode: 0 | 1, years?: number, months?: number, days?: number) => string;

const two = (n: number): string => String(n).padStart(2, '0');

/** A date as YYYY-MM-DD in local time. */
export function formatDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A moment as "YYYY-MM-DD HH:MM" in local time. */
export function formatMinute(date: Date): string {
  return `${formatDate(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function createGetTime(now: () => Date = () => new Date()): GetTime {
  return (mode, years = 0, months = 0, days = 0) => {
    const date = now();
    if (mode === 1) return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
    // Years and months first, then days, so "+30 days" from 20 December lands on 19 January.
    const shifted = new Date(date.getFullYear() + years, date.getMonth() + months, date.getDate() + days);
    return formatDate(shifted);
  };
}
