import type { Db } from '../db/open';
import { inTransaction } from '../db/transaction';
import {
  accountFailureTimes,
  addressFailureTimes,
  clearSignInFailures,
  pruneSignInFailures,
  recordSignInFailure,
} from '../store/signInFailures';
import type { SignInPolicy } from './policy';

export interface SignInKey {
  /** "customer:<Id>" for a known account, else the account text: unknown accounts are limited alike, so the limit tells nothing. */
  accountKey: string;
  address: string;
}

/** Either the try may go ahead, or it is refused for `waitMs` more. */
export type SignInGate = { allowed: true } | { allowed: false; waitMs: number };

/** How long until fewer than `limit` of these times lie within the window. */
function waitUntilBelow(times: readonly number[], limit: number, now: number, windowMs: number): number {
  if (times.length < limit) return 0;
  const freeing = times[times.length - limit] ?? now;
  return Math.max(1, freeing + windowMs - now);
}

export function accountKeyOf(customerId: number | undefined, account: string): string {
  return customerId === undefined ? `account:${account.toLowerCase()}` : `customer:${customerId}`;
}

/**
 * Lets a sign-in try go ahead when neither its account nor its address has used up its failures
 * within the window. The try is counted as a failure at once and forgotten only when it succeeds,
 * so guesses sent side by side are counted before their passwords are checked.
 */
export function beginSignIn(db: Db, key: SignInKey, now: number, policy: SignInPolicy): SignInGate {
  return inTransaction(db, () => {
    const since = now - policy.windowMs;
    pruneSignInFailures(db, since);
    const waitMs = Math.max(
      waitUntilBelow(accountFailureTimes(db, key.accountKey, since), policy.perAccount, now, policy.windowMs),
      waitUntilBelow(addressFailureTimes(db, key.address, since), policy.perAddress, now, policy.windowMs),
    );
    if (waitMs > 0) return { allowed: false, waitMs };
    recordSignInFailure(db, key.accountKey, key.address, now);
    return { allowed: true };
  });
}

/** The try succeeded: its failures (this try's included) are forgotten. */
export function signInSucceeded(db: Db, key: SignInKey): void {
  clearSignInFailures(db, key.accountKey, key.address);
}
