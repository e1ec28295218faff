import { text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';

/**
 * A waybill number as a shared link may carry it: letters and digits, with "-" or "_" inside, at
 * most 50 characters (the longest keyword the lookup takes). The number arrives in a page address
 * anyone can write, so nothing else passes: no blanks, no markup, no second parameter.
 */
const WAYBILL_NUMBER = /^[A-Za-z0-9][A-Za-z0-9_-]{0,49}$/;

/** The waybill number of `value`, or null when it is not one. */
export function readWaybillNumber(value: unknown): string | null {
  const number = text(value).trim();
  return WAYBILL_NUMBER.test(number) ? number : null;
}

/**
 * The link that opens a waybill's tracking on the deployment's site, signed in or not: the site
 * (without any "#…" of its own), then the shared tracking screen with the number and nothing else.
 */
export function trackingLinkOf(site: string, number: string): string {
  const base = site.split('#')[0] ?? '';
  return `${base}#${addressOf(Route.SharedTracking, { No: number })}`;
}
