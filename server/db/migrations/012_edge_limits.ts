import type { Migration } from './types';

/** Sign-in failures told apart by the device they came from, and registrations counted per client address. */
export const edgeLimits: Migration = {
  id: 12,
  name: 'edge limits',
  up: `
-- The device a failed sign-in came from, when it showed a device token this server issued to it
-- for that account; NULL for a device never signed in to the account before.
ALTER TABLE signin_failures ADD COLUMN Device TEXT;
CREATE INDEX signin_failures_device ON signin_failures(Device, At) WHERE Device IS NOT NULL;

-- One row per registration, by the client address it came from, kept for the registration window.
CREATE TABLE registrations (
  Id INTEGER PRIMARY KEY,
  Address TEXT NOT NULL,
  At INTEGER NOT NULL
);
CREATE INDEX registrations_address ON registrations(Address, At);
`,
};
