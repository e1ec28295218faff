import type { ServerConfig } from '../config';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** How long sessions live and how many a customer keeps. */
export interface SessionPolicy {
  idleMs: number;
  perCustomer: number;
}

/** How many failed sign-ins are allowed, per account and per client address, within the window. */
export interface SignInPolicy {
  windowMs: number;
  perAccount: number;
  perAddress: number;
}

/** How many customers one client address may register within the window. */
export interface RegistrationPolicy {
  windowMs: number;
  perAddress: number;
}

/** How many tracking lookups with the public access token a minute, from one client address and from all together. */
export interface TrackingLookupPolicy {
  windowMs: number;
  perAddress: number;
  total: number;
}

export interface AccessPolicy {
  sessions: SessionPolicy;
  signIn: SignInPolicy;
  registration: RegistrationPolicy;
  trackingLookups: TrackingLookupPolicy;
}

export type AccessSettings = Pick<
  ServerConfig,
  | 'sessionIdleDays'
  | 'sessionsPerCustomer'
  | 'signInFailuresPerAccount'
  | 'signInFailuresPerAddress'
  | 'signInWindowMinutes'
  | 'registrationsPerAddress'
  | 'registrationWindowMinutes'
  | 'trackingLookupsPerAddress'
  | 'trackingLookupsPerMinute'
>;

export function accessPolicy(settings: AccessSettings): AccessPolicy {
  return {
    sessions: { idleMs: settings.sessionIdleDays * DAY_MS, perCustomer: settings.sessionsPerCustomer },
    signIn: {
      windowMs: settings.signInWindowMinutes * MINUTE_MS,
      perAccount: settings.signInFailuresPerAccount,
      perAddress: settings.signInFailuresPerAddress,
    },
    registration: { windowMs: settings.registrationWindowMinutes * MINUTE_MS, perAddress: settings.registrationsPerAddress },
    trackingLookups: {
      windowMs: MINUTE_MS,
      perAddress: settings.trackingLookupsPerAddress,
      total: settings.trackingLookupsPerMinute,
    },
  };
}
