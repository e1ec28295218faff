import { startAddress } from '@/platform/nav/historySync';
import { parseAddress } from '@/platform/nav/url';
import { ENTRY_PAGE } from '../pageTable';
import { Route } from '../routes';

/**
 * Where a start with a stored session opens: the page the app was reopened at (a reload), else
 * the home tab, drawn at once while the session check runs beside it. An address of the sign-in
 * page itself (a social sign-in return, an invitation) opens that page, which handles it.
 */
export function signedInStartAddress(hashAddress: string): string {
  return hashAddress === '' ? Route.Home : hashAddress;
}

/** Pages anyone may open without signing in: a shared waybill's tracking is for its recipient. */
const OPEN_TO_ALL: ReadonlySet<string> = new Set([Route.SharedTracking]);

/**
 * Where a start without a session opens: a page open to all as it was addressed, any other
 * address through sign-in (which returns to it once the session stands).
 */
export function signedOutStartAddress(hashAddress: string): string {
  if (hashAddress !== '' && OPEN_TO_ALL.has(parseAddress(hashAddress, undefined).route)) return hashAddress;
  return startAddress(hashAddress, ENTRY_PAGE);
}
