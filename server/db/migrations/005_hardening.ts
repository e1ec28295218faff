import type { Migration } from './types';

/** Sessions that end when left unused, the record of failed sign-ins, and the companies' salespeople. */
export const hardening: Migration = {
  id: 5,
  name: 'hardening',
  up: `
-- Milliseconds since the epoch. Rows from before carry their creation time, so a session that
-- has lain unused for long ends at once.
ALTER TABLE sessions ADD COLUMN OpenedAt INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN LastUsedAt INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET OpenedAt = CAST(strftime('%s', CreateTime) AS INTEGER) * 1000,
                    LastUsedAt = CAST(strftime('%s', CreateTime) AS INTEGER) * 1000;
CREATE INDEX sessions_last_used ON sessions(LastUsedAt);
CREATE INDEX sessions_customer_opened ON sessions(CustomerId, OpenedAt);

-- One row per sign-in that has not (yet) succeeded, counted per account and per client address.
-- AccountKey is "customer:<Id>" for a known account, else "account:<the account text, lower case>".
CREATE TABLE signin_failures (
  Id INTEGER PRIMARY KEY,
  AccountKey TEXT NOT NULL,
  Address TEXT NOT NULL,
  At INTEGER NOT NULL
);
CREATE INDEX signin_failures_account ON signin_failures(AccountKey, At);
CREATE INDEX signin_failures_address ON signin_failures(Address, At);
CREATE INDEX signin_failures_at ON signin_failures(At);

-- A company's salespeople. A customer names one at registration; only one of the customer's own
-- company is kept, because a salesperson's warehouses are shown to that salesperson's customers.
CREATE TABLE salespeople (
  Id INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id) ON DELETE CASCADE,
  Name TEXT NOT NULL DEFAULT '',
  ForbidStatus INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX salespeople_company ON salespeople(CompanyId, ForbidStatus);
-- The warehouses already set up for a salesperson name that salesperson.
INSERT OR IGNORE INTO salespeople (Id, CompanyId)
  SELECT SaleerId, MIN(CompanyId) FROM stocks WHERE SaleerId IS NOT NULL GROUP BY SaleerId;
`,
};
