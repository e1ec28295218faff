import type { Migration } from './types';

/** Domestic parcels forecast to the receiving warehouse, their cargo lines and the warehouse's photos. */
export const parcels: Migration = {
  id: 4,
  name: 'parcels',
  up: `
-- Amounts are whole units so that no sum drifts: grams, cubic centimetres, fen (0.01).
CREATE TABLE parcels (
  Id INTEGER PRIMARY KEY,
  CustomerId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  ExpressNO TEXT NOT NULL,
  ExpressCompany TEXT NOT NULL DEFAULT '',
  -- "待入库" until the warehouse receives it, then "已入库"; later states are set by packing.
  Status TEXT NOT NULL DEFAULT '待入库',
  WeightGrams INTEGER NOT NULL DEFAULT 0,
  VolumeCm3 INTEGER NOT NULL DEFAULT 0,
  PCS INTEGER NOT NULL DEFAULT 1,
  GoodsValueFen INTEGER NOT NULL DEFAULT 0,
  GoodsName TEXT NOT NULL DEFAULT '',
  GoodsNatureId INTEGER REFERENCES support_info(Id),
  Remarks TEXT NOT NULL DEFAULT '',
  -- Set once the parcel is bound to a waybill: the waybill number and its kind.
  OrderNumber TEXT NOT NULL DEFAULT '',
  OrderType INTEGER NOT NULL DEFAULT 0,
  CreateDate TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  InStockDate TEXT
);
-- One courier number names one parcel, whoever forecast it: the warehouse finds it by that number.
CREATE UNIQUE INDEX parcels_number ON parcels(ExpressNO COLLATE NOCASE);
CREATE INDEX parcels_customer ON parcels(CustomerId, Status, Id);

CREATE TABLE parcel_products (
  ParcelId INTEGER NOT NULL REFERENCES parcels(Id) ON DELETE CASCADE,
  Sort INTEGER NOT NULL,
  ProductName TEXT NOT NULL,
  -- As the customer typed them (validated: a price with at most 2 decimals, a whole quantity).
  UnitPrice TEXT NOT NULL,
  QTY TEXT NOT NULL,
  PRIMARY KEY (ParcelId, Sort)
);

-- Photos the warehouse took on arrival. PhotoKey is random: the picture address cannot be guessed.
CREATE TABLE parcel_photos (
  Id INTEGER PRIMARY KEY,
  ParcelId INTEGER NOT NULL REFERENCES parcels(Id) ON DELETE CASCADE,
  PhotoKey TEXT NOT NULL UNIQUE,
  Sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX parcel_photos_parcel ON parcel_photos(ParcelId, Sort);
`,
};
