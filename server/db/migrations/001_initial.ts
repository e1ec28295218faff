import type { Migration } from './types';

/** Tenant companies, customers, their sessions and the support-information lists. */
export const initial: Migration = {
  id: 1,
  name: 'initial',
  up: `
CREATE TABLE companies (
  Id INTEGER PRIMARY KEY,
  -- Prefix of the member numbers of the company's customers ("VN" gives "VN10001").
  Number TEXT NOT NULL,
  CompanyName TEXT NOT NULL,
  EName TEXT NOT NULL DEFAULT '',
  GzhAppid TEXT NOT NULL DEFAULT '',
  Tel TEXT NOT NULL DEFAULT '',
  Email TEXT NOT NULL DEFAULT '',
  Address TEXT NOT NULL DEFAULT '',
  -- The company this local server serves: found for any address the client was loaded from.
  IsLocalTenant INTEGER NOT NULL DEFAULT 0,
  ForbidStatus INTEGER NOT NULL DEFAULT 0
);

-- Further site hosts ("host" or "host:port", lower case) under which a company's client runs.
CREATE TABLE company_domains (
  CompanyId INTEGER NOT NULL REFERENCES companies(Id) ON DELETE CASCADE,
  Host TEXT NOT NULL,
  PRIMARY KEY (CompanyId, Host)
);

CREATE TABLE customers (
  Id INTEGER PRIMARY KEY,
  -- Member number; set right after the row exists because it is derived from Id.
  Number TEXT UNIQUE,
  Name TEXT NOT NULL DEFAULT '',
  Email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  Tel TEXT,
  -- scrypt of the lower-case MD5 digest the client sends; never the digest itself.
  PasswordHash TEXT NOT NULL,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id),
  SaleerId INTEGER,
  -- The customer who invited this one.
  InviterId INTEGER REFERENCES customers(Id),
  OpenId TEXT NOT NULL DEFAULT '',
  ImageUrl TEXT NOT NULL DEFAULT '',
  CurrencyId INTEGER,
  SysMBOL TEXT NOT NULL DEFAULT '',
  IsFirst INTEGER NOT NULL DEFAULT 0,
  IsUpdate INTEGER NOT NULL DEFAULT 0,
  ForbidStatus INTEGER NOT NULL DEFAULT 0,
  CreateTime TEXT NOT NULL DEFAULT (datetime('now'))
);

-- One row per sign-in. Only a SHA-256 of the token is kept, so a copied database opens no session.
CREATE TABLE sessions (
  TokenHash TEXT PRIMARY KEY,
  CustomerId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  ClientId TEXT,
  CreateTime TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX sessions_customer ON sessions(CustomerId);

-- Reference lists by type: "QDTD" shipping options, "ZCGJ" destination countries, "HWXZ" goods natures.
CREATE TABLE support_info (
  Id INTEGER PRIMARY KEY,
  SupporInfoTypeNumber TEXT NOT NULL,
  Name TEXT NOT NULL,
  EName TEXT NOT NULL DEFAULT '',
  Number TEXT NOT NULL DEFAULT '',
  Remarks TEXT NOT NULL DEFAULT '',
  PicUrl TEXT NOT NULL DEFAULT '',
  Sort INTEGER NOT NULL DEFAULT 0,
  ForbidStatus INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX support_info_type ON support_info(SupporInfoTypeNumber, Sort, Id);

CREATE TABLE app_meta (
  Key TEXT PRIMARY KEY,
  Value TEXT NOT NULL
);
`,
};
