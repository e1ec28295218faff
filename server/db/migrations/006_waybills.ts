import type { Migration } from './types';

/** The address book, waybills with their parcels, the warehouse's photos and the tracking events. */
export const waybills: Migration = {
  id: 6,
  name: 'waybills',
  up: `
-- Delivery addresses abroad. CountryId is a destination country (support_info "ZCGJ").
CREATE TABLE customer_addresses (
  Id INTEGER PRIMARY KEY,
  CustomerId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  Contact TEXT NOT NULL,
  Phone TEXT NOT NULL,
  CountryId INTEGER NOT NULL REFERENCES support_info(Id),
  State TEXT NOT NULL DEFAULT '',
  City TEXT NOT NULL DEFAULT '',
  Area TEXT NOT NULL DEFAULT '',
  PostCode TEXT NOT NULL,
  Address TEXT NOT NULL,
  IsDefault INTEGER NOT NULL DEFAULT 0,
  Tag TEXT NOT NULL DEFAULT '',
  CreateDate TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX customer_addresses_customer ON customer_addresses(CustomerId, Id);
-- A customer has at most one default address.
CREATE UNIQUE INDEX customer_addresses_one_default ON customer_addresses(CustomerId) WHERE IsDefault = 1;

-- A shipment packed from a customer's parcels. Id is random, not a running number, so that the
-- public tracking lookup by Id cannot be walked. The consignee is copied from the address at
-- application, so a later change of the address book does not rewrite a waybill on its way.
-- Amounts are whole units: grams, cubic centimetres, fen.
CREATE TABLE waybills (
  Id INTEGER PRIMARY KEY,
  Number TEXT NOT NULL UNIQUE,
  CustomerId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  AddressId INTEGER REFERENCES customer_addresses(Id) ON DELETE SET NULL,
  Consignees TEXT NOT NULL,
  Tel TEXT NOT NULL,
  CountryId INTEGER NOT NULL REFERENCES support_info(Id),
  State TEXT NOT NULL DEFAULT '',
  City TEXT NOT NULL DEFAULT '',
  Area TEXT NOT NULL DEFAULT '',
  Address TEXT NOT NULL,
  PostCode TEXT NOT NULL,
  ShippingChannelId INTEGER NOT NULL REFERENCES freight_channels(Id),
  GoodsNatureId INTEGER REFERENCES support_info(Id),
  GoodsName TEXT NOT NULL,
  DeclaredValueFen INTEGER NOT NULL DEFAULT 0,
  CustRemarks TEXT NOT NULL DEFAULT '',
  -- The shipping mark: the customer's member number.
  Marks TEXT NOT NULL,
  IsUnpack INTEGER NOT NULL DEFAULT 0,
  -- 1 = freight collected on delivery; 0 = paid before shipping.
  PaymentMethod INTEGER NOT NULL DEFAULT 0,
  -- "未到齐" / "已到齐" follow the parcels; "待出货" once packed; "已出货" once shipped.
  Status TEXT NOT NULL,
  -- "待更新运费" until packed and priced, then "待付款", then "已付款".
  PaymentStatus TEXT NOT NULL DEFAULT '待更新运费',
  QTY INTEGER NOT NULL DEFAULT 0,
  WeightGrams INTEGER NOT NULL DEFAULT 0,
  VolumeCm3 INTEGER NOT NULL DEFAULT 0,
  ChargeWeightGrams INTEGER NOT NULL DEFAULT 0,
  ChargeVolumeCm3 INTEGER NOT NULL DEFAULT 0,
  FreightFen INTEGER NOT NULL DEFAULT 0,
  TaxFen INTEGER NOT NULL DEFAULT 0,
  PackingFen INTEGER NOT NULL DEFAULT 0,
  ClearanceFen INTEGER NOT NULL DEFAULT 0,
  ExtrasFen INTEGER NOT NULL DEFAULT 0,
  -- Counted in the total.
  OtherCostFen INTEGER NOT NULL DEFAULT 0,
  -- Shown in the fee list only.
  OtherFeeFen INTEGER NOT NULL DEFAULT 0,
  -- Always the exact sum of the six fees above that count.
  TotalFen INTEGER NOT NULL DEFAULT 0,
  CouponFen INTEGER NOT NULL DEFAULT 0,
  ActualPaymentFen INTEGER NOT NULL DEFAULT 0,
  InsideNO TEXT NOT NULL DEFAULT '',
  TrackNo TEXT NOT NULL DEFAULT '',
  CreateDate TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PackDate TEXT,
  ShipDate TEXT
);
CREATE INDEX waybills_customer ON waybills(CustomerId, CreateDate);

-- Which parcels a waybill holds. ParcelId is the key: a parcel is in one waybill at most,
-- whatever arrives at the same moment.
CREATE TABLE waybill_parcels (
  ParcelId INTEGER PRIMARY KEY REFERENCES parcels(Id) ON DELETE CASCADE,
  WaybillId INTEGER NOT NULL REFERENCES waybills(Id) ON DELETE CASCADE,
  Sort INTEGER NOT NULL
);
CREATE INDEX waybill_parcels_waybill ON waybill_parcels(WaybillId, Sort);

-- Photos the warehouse took when packing. PhotoKey is random: the picture address cannot be guessed.
CREATE TABLE waybill_photos (
  Id INTEGER PRIMARY KEY,
  WaybillId INTEGER NOT NULL REFERENCES waybills(Id) ON DELETE CASCADE,
  PhotoKey TEXT NOT NULL UNIQUE,
  Sort INTEGER NOT NULL
);
CREATE INDEX waybill_photos_waybill ON waybill_photos(WaybillId, Sort);

-- Tracking events, in Chinese and English.
CREATE TABLE waybill_tracks (
  Id INTEGER PRIMARY KEY,
  WaybillId INTEGER NOT NULL REFERENCES waybills(Id) ON DELETE CASCADE,
  TrackName TEXT NOT NULL,
  TrackEnName TEXT NOT NULL,
  CreateDate TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX waybill_tracks_waybill ON waybill_tracks(WaybillId, CreateDate);
`,
};
