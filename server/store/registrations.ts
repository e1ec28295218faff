import type { Db } from '../db/open';
import { addressEvents } from './addressEvents';

const registrations = addressEvents('registrations');

/** Registrations from the address after `since`; older ones are forgotten on the way. */
export function registrationsFrom(db: Db, address: string, since: number): number {
  return registrations.since(db, address, since).fromAddress;
}

export const recordRegistration = registrations.record;
