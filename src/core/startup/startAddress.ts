import { parseAddress } from '@/platform/nav/url';
import { Route } from '../routes';

/**
 * Where a start with a stored session opens: the page the app was reopened at (a reload), else
 * the home tab, drawn at once while the session check runs beside it. An address of the sign-in
 * page itself (a social sign-in return, an invitation) opens that page, which handles it.
 */
export function signedInStartAddress(hashAddress: string): string {
  return hashAddress === '' ? Route.Home : hashAddress;
}

/** True when a start with a stored session opens the home tab (whose queries may then go ahead). */
export function signedInStartOpensHome(hashAddress: string): boolean {
  return parseAddress(signedInStartAddress(hashAddress), undefined).route === Route.Home;
}
