import { addressEvents } from './addressEvents';

const lookups = addressEvents('tracking_lookups');

/** Lookups after `since`, from the address and from everyone; older ones are forgotten on the way. */
export const trackingLookupsSince = lookups.since;

export const recordTrackingLookup = lookups.record;
