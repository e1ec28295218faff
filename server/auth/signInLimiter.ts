import type { Db } from '../db/open';
import { inTransaction } from '../db/transaction';
import {
  accountFailureTimes,
  addressFailureTimes,
  clearSignInFailures,
  deviceFailureTimes,
  pruneSignInFailures,
  recordSignInFailure,
} from '../store/signInFailures';
import type { SignInPolicy } from './policy';

export interface SignInKey {
  /** "customer:<Id>" for a known account, else the account text: unknown accounts are limited alike, so the limit tells nothing. */
  accountKey: string;
  address: string;
  /** The device's id when it showed this account's device token, null for an unknown device. */
  device: string | null;
}

/** Either the try may go ahead, or it is refused for `waitMs` more: slowed down, or locked until failures age out. */
export type SignInGate = { allowed: true } | { allowed: false; waitMs: number; kind: 'slowed' | 'locked' };

/** The longest pause between two tries from unknown devices. */
const MAX_DELAY_MS = 60_000;

/** How long until fewer than `limit` of these times lie within the window. */
function waitUntilBelow(times: readonly number[], limit: number, now: number, windowMs: number): number {
  if (times.length < limit) return 0;
  const freeing = times[times.length - limit] ?? now;
  return Math.max(1, freeing + windowMs - now);
}

/**
 * A pause after each failure that doubles with every one: the first quarter of the allowed
 * failures go at once, then 1 s, 2 s, 4 s ... up to a minute, so guesses spread over many
 * addresses or accounts come slowly long before any limit is reached.
 */
function growingDelay(times: readonly number[], limit: number, now: number): number {
  const free = Math.max(1, Math.ceil(limit / 4));
  const last = times[times.length - 1];
  if (times.length < free || last === undefined) return 0;
  const delay = Math.min(MAX_DELAY_MS, 1000 * 2 ** (times.length - free));
  return Math.max(0, last + delay - now);
}

/**
 * The pause before the next try at an account from unknown devices. There is no lock here: a lock
 * anyone can set by guessing at a member number would keep the owner's new phone out for the whole
 * window. Instead the first quarter of the allowed failures go at once, then 1 s, 2 s, 4 s ..., and
 * once the allowed number lies within the window, one try per window ÷ allowed (3 minutes for 5 in
 * 15 minutes): the guessing rate of a lock, 20 an hour (24 in the first hour with its opening
 * burst), over any number of addresses, while the owner's new phone waits minutes at most.
 */
function accountDelay(times: readonly number[], policy: SignInPolicy, now: number): number {
  const free = Math.max(1, Math.ceil(policy.perAccount / 4));
  const last = times[times.length - 1];
  if (times.length < free || last === undefined) return 0;
  const steady = Math.ceil(policy.windowMs / policy.perAccount);
  const delay = times.length >= policy.perAccount ? steady : Math.min(steady, 1000 * 2 ** (times.length - free));
  return Math.max(0, last + delay - now);
}

export function accountKeyOf(customerId: number | undefined, account: string): string {
  return customerId === undefined ? `account:${account.toLowerCase()}` : `customer:${customerId}`;
}

/**
 * Lets a sign-in try go ahead unless its failures say wait. A device that signed in to the account
 * before counts only its own failures, so guesses from elsewhere never lock the owner's phone out;
 * unknown devices share the account's failures, which slow them down but never lock them out, and
 * their address's, which slow down and then lock that address. The try is counted as a failure at
 * once and forgotten only when it succeeds, so guesses sent side by side are counted before their
 * passwords are checked.
 */
export function beginSignIn(db: Db, key: SignInKey, now: number, policy: SignInPolicy): SignInGate {
  return inTransaction(db, () => {
    const since = now - policy.windowMs;
    pruneSignInFailures(db, since);
    let locked: number;
    let slowed = 0;
    if (key.device !== null) {
      locked = waitUntilBelow(deviceFailureTimes(db, key.accountKey, key.device, since), policy.perAccount, now, policy.windowMs);
    } else {
      const account = accountFailureTimes(db, key.accountKey, since);
      const address = addressFailureTimes(db, key.address, since);
      locked = waitUntilBelow(address, policy.perAddress, now, policy.windowMs);
      slowed = Math.max(accountDelay(account, policy, now), growingDelay(address, policy.perAddress, now));
    }
    if (locked > 0) return { allowed: false, waitMs: locked, kind: 'locked' };
    if (slowed > 0) return { allowed: false, waitMs: slowed, kind: 'slowed' };
    recordSignInFailure(db, key.accountKey, key.address, key.device, now);
    return { allowed: true };
  });
}

/** The try succeeded: its failures (this try's included) are forgotten. */
export function signInSucceeded(db: Db, key: SignInKey): void {
  clearSignInFailures(db, key.accountKey, key.address, key.device);
}
