import type { Migration } from './types';

/** Tracking lookups with the public access token, counted in the database so every process on it shares the count. */
export const trackingLookups: Migration = {
  id: 13,
  name: 'tracking lookups',
  up: `
-- One row per lookup with the access token, by the client address it came from, kept for a minute.
CREATE TABLE tracking_lookups (
  Id INTEGER PRIMARY KEY,
  Address TEXT NOT NULL,
  At INTEGER NOT NULL
);
CREATE INDEX tracking_lookups_address ON tracking_lookups(Address, At);
CREATE INDEX tracking_lookups_at ON tracking_lookups(At);
`,
};
