import type { Migration } from './types';

/** What the home tab shows: notices, activities, receiving warehouses and the priced freight channels. */
export const home: Migration = {
  id: 3,
  name: 'home',
  up: `
-- At most one notice is current for a company: the newest active one whose window holds today.
CREATE TABLE notices (
  Id INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id) ON DELETE CASCADE,
  CnTitle TEXT NOT NULL,
  CnContent TEXT NOT NULL DEFAULT '',
  EnTitle TEXT NOT NULL DEFAULT '',
  EnContent TEXT NOT NULL DEFAULT '',
  -- "YYYY-MM-DD"; NULL means open-ended on that side.
  StartDate TEXT,
  EndDate TEXT,
  ForbidStatus INTEGER NOT NULL DEFAULT 0,
  CreateTime TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX notices_company ON notices(CompanyId, ForbidStatus);

-- Promotions by kind ("NEW_ACTIVITY" is the home banner); newest first.
CREATE TABLE activities (
  Id INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id) ON DELETE CASCADE,
  BizType TEXT NOT NULL,
  Title TEXT NOT NULL,
  Content TEXT NOT NULL DEFAULT '',
  PicUrl TEXT NOT NULL DEFAULT '',
  OriginalLink TEXT NOT NULL DEFAULT '',
  Sort INTEGER NOT NULL DEFAULT 0,
  ForbidStatus INTEGER NOT NULL DEFAULT 0,
  CreateTime TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX activities_company ON activities(CompanyId, BizType, ForbidStatus);

-- Receiving warehouses. A row with a SaleerId serves only that salesperson's customers.
CREATE TABLE stocks (
  Id INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id) ON DELETE CASCADE,
  SaleerId INTEGER,
  Name TEXT NOT NULL,
  PostCode TEXT NOT NULL DEFAULT '',
  Phone TEXT NOT NULL DEFAULT '',
  Address TEXT NOT NULL DEFAULT '',
  Sort INTEGER NOT NULL DEFAULT 0,
  ForbidStatus INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX stocks_company ON stocks(CompanyId, ForbidStatus);

-- A freight channel to one destination country under one shipping option, with its tariff.
-- BillingMethod 1 bills the volume in m³ at UnitPrice; any other value bills the weight:
-- FirstWeight for the first FirstUnitKg, ContinuedWeight per further ContinuedUnitKg begun,
-- or UnitPrice per kg when the channel has no first-weight price. The billed weight is the
-- larger of the actual and the volumetric weight (m³ × 1 000 000 / VolumeDivisor).
CREATE TABLE freight_channels (
  Id INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id) ON DELETE CASCADE,
  CountryId INTEGER NOT NULL REFERENCES support_info(Id),
  FeatureId INTEGER NOT NULL REFERENCES support_info(Id),
  ChannelName TEXT NOT NULL,
  BillingMethod INTEGER NOT NULL DEFAULT 2,
  FirstWeight REAL NOT NULL DEFAULT 0,
  FirstUnitKg REAL NOT NULL DEFAULT 1,
  ContinuedWeight REAL NOT NULL DEFAULT 0,
  ContinuedUnitKg REAL NOT NULL DEFAULT 1,
  UnitPrice REAL NOT NULL DEFAULT 0,
  -- Least quantity billed: kg for weight billing, m³ for volume billing.
  MinCharge REAL NOT NULL DEFAULT 0,
  MaxWeight REAL NOT NULL DEFAULT 0,
  VolumeDivisor REAL NOT NULL DEFAULT 6000,
  Sysmbol TEXT NOT NULL DEFAULT '¥',
  Limitation TEXT NOT NULL DEFAULT '',
  Remarks TEXT NOT NULL DEFAULT '',
  -- Goods-nature ids (support_info "HWXZ") the channel refuses, comma-separated.
  RefusedNatures TEXT NOT NULL DEFAULT '',
  Sort INTEGER NOT NULL DEFAULT 0,
  ForbidStatus INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX freight_channels_route ON freight_channels(CompanyId, CountryId, FeatureId, ForbidStatus);
`,
};
