import type { Migration } from './types';

/** Group shipments: a group leader's collection point abroad, the goods it takes, and the parcels and waybills tied to it. */
export const groups: Migration = {
  id: 9,
  name: 'groups',
  up: `
-- One group leader's collection point (the "station"). The waybills of the group ship to its
-- address on its channel. CountryId is a destination country (support_info "ZCGJ").
CREATE TABLE kol_groups (
  Id INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id) ON DELETE CASCADE,
  Name TEXT NOT NULL,
  KOLName TEXT NOT NULL,
  Timeliness TEXT NOT NULL DEFAULT '',
  LineFeature TEXT NOT NULL DEFAULT '',
  -- The shipping date, YYYY-MM-DD.
  EndDate TEXT NOT NULL,
  CountryId INTEGER NOT NULL REFERENCES support_info(Id),
  State TEXT NOT NULL DEFAULT '',
  City TEXT NOT NULL,
  Area TEXT NOT NULL DEFAULT '',
  PostCode TEXT NOT NULL DEFAULT '',
  Address TEXT NOT NULL,
  Contact TEXT NOT NULL,
  Phone TEXT NOT NULL,
  ShippingChannelId INTEGER NOT NULL REFERENCES freight_channels(Id),
  -- 1 while the group takes new parcels; 0 once it has closed for collecting.
  Collecting INTEGER NOT NULL DEFAULT 1,
  Sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX kol_groups_company_city ON kol_groups(CompanyId, City COLLATE NOCASE);

-- The goods natures (support_info "HWXZ") a group takes.
CREATE TABLE group_goods_natures (
  GroupId INTEGER NOT NULL REFERENCES kol_groups(Id) ON DELETE CASCADE,
  GoodsNatureId INTEGER NOT NULL REFERENCES support_info(Id),
  PRIMARY KEY (GroupId, GoodsNatureId)
);

-- A parcel forecast into a group, and a waybill shipped to a group's station. Null for the
-- ordinary ones, which the parcel list and the orders list show.
ALTER TABLE parcels ADD COLUMN GroupId INTEGER REFERENCES kol_groups(Id);
ALTER TABLE waybills ADD COLUMN GroupId INTEGER REFERENCES kol_groups(Id);
CREATE INDEX parcels_group ON parcels(CustomerId, GroupId);
CREATE INDEX waybills_group ON waybills(CustomerId, GroupId);
`,
};
