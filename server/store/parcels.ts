/*
 * Stores parcels from forecast to arrival in the warehouse, together with their cargo lines and
 * photos. insertParcel writes the row and its cargo lines, modifyParcel rewrites both, and
 * receiveParcel records the measurements, changes the status and issues new photo keys. The parcel
 * reads share one SELECT, so each row carries its goods-nature name and first photo. The functions
 * that write several statements open no transaction themselves, so a caller that needs all or
 * nothing must wrap them in one.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';
import { containsPattern } from './supportInfo';

/** What an edit of a parcel changes. */
export interface ParcelEdit {
  Id: number;
  PCS: number;
  GoodsNatureId: number | null;
  Remarks: string;
  GoodsName: string;
  GoodsValueFen: number;
}

/**
 * Both status texts are placed straight into SQL string literals below, so they must not contain a
 * single quote. The waybill store also tests for this one to decide whether a waybill's parcels
 * have all arrived.
 */
export const PENDING = '待入库';
export const STORED = '已入库';

/**
 * A row as the shared SELECT returns it: GoodsNatureName and ImageId are computed by the query,
 * not columns to write back.
 */
export interface ParcelRow {
  Id: number;
  CustomerId: number;
  ExpressNO: string;
  ExpressCompany: string;
  Status: string;
  WeightGrams: number;
  VolumeCm3: number;
  PCS: number;
  GoodsValueFen: number;
  GoodsName: string;
  GoodsNatureId: number | null;
  GoodsNatureName: string | null;
  Remarks: string;
  OrderNumber: string;
  OrderType: number;
  CreateDate: string;
  InStockDate: string | null;
  /** Id of the first photo, 0 when there is none. */
  ImageId: number;
  /** The group the parcel was forecast into; null for an ordinary parcel. */
  GroupId: number | null;
}

export interface ProductRow {
  ProductName: string;
  UnitPrice: string;
  QTY: string;
}

/** Which parcels a list tab shows. */
export type ParcelFilter = 'all' | 'pending' | 'stored';

export interface NewParcel {
  CustomerId: number;
  ExpressNO: string;
  ExpressCompany: string;
  GoodsNatureId: number | null;
  GoodsName: string;
  GoodsValueFen: number;
  products: readonly ProductRow[];
}

/**
 * The LEFT JOIN keeps parcels without a goods nature, with a null name. The subquery takes the
 * photo with the lowest Sort, then the lowest Id, the same order photosOf uses, so ImageId is the
 * first entry of that list.
 */
const SELECT = `SELECT p.*, s.Name AS GoodsNatureName,
    COALESCE((SELECT ph.Id FROM parcel_photos ph WHERE ph.ParcelId = p.Id ORDER BY ph.Sort, ph.Id LIMIT 1), 0) AS ImageId
  FROM parcels p LEFT JOIN support_info s ON s.Id = p.GoodsNatureId`;

const statements = preparedFor((db) => ({
  byId: db.prepare<[number], ParcelRow>(`${SELECT} WHERE p.Id = ?`),
  byNumber: db.prepare<[string], ParcelRow>(`${SELECT} WHERE p.ExpressNO = ? COLLATE NOCASE`),
  pendingLines: db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM parcel_products pp JOIN parcels p ON p.Id = pp.ParcelId
     WHERE p.CustomerId = ? AND p.Status = '${PENDING}'`,
  ),
  products: db.prepare<[number], ProductRow>(
    'SELECT ProductName, UnitPrice, QTY FROM parcel_products WHERE ParcelId = ? ORDER BY Sort',
  ),
  clearProducts: db.prepare<[number]>('DELETE FROM parcel_products WHERE ParcelId = ?'),
  addProduct: db.prepare<{ ParcelId: number; Sort: number } & ProductRow>(
    'INSERT INTO parcel_products (ParcelId, Sort, ProductName, UnitPrice, QTY) VALUES (@ParcelId, @Sort, @ProductName, @UnitPrice, @QTY)',
  ),
  insert: db.prepare<Omit<NewParcel, 'products'>>(
    `INSERT INTO parcels (CustomerId, ExpressNO, ExpressCompany, GoodsNatureId, GoodsName, GoodsValueFen)
     VALUES (@CustomerId, @ExpressNO, @ExpressCompany, @GoodsNatureId, @GoodsName, @GoodsValueFen)`,
  ),
  remove: db.prepare<[number]>('DELETE FROM parcels WHERE Id = ?'),
  modify: db.prepare<ParcelEdit>(
    `UPDATE parcels SET PCS = @PCS, GoodsNatureId = @GoodsNatureId, Remarks = @Remarks, GoodsName = @GoodsName,
       GoodsValueFen = @GoodsValueFen WHERE Id = @Id`,
  ),
  receive: db.prepare<{ Id: number; WeightGrams: number; VolumeCm3: number }>(
    `UPDATE parcels SET Status = '${STORED}', WeightGrams = @WeightGrams, VolumeCm3 = @VolumeCm3,
       InStockDate = datetime('now', 'localtime') WHERE Id = @Id`,
  ),
  photos: db.prepare<[number], { Id: number; PhotoKey: string }>(
    'SELECT Id, PhotoKey FROM parcel_photos WHERE ParcelId = ? ORDER BY Sort, Id',
  ),
  clearPhotos: db.prepare<[number]>('DELETE FROM parcel_photos WHERE ParcelId = ?'),
  addPhoto: db.prepare<{ ParcelId: number; PhotoKey: string; Sort: number }>(
    'INSERT INTO parcel_photos (ParcelId, PhotoKey, Sort) VALUES (@ParcelId, @PhotoKey, @Sort)',
  ),
  photoByKey: db.prepare<[string], { Id: number; ParcelId: number; Sort: number; ExpressNO: string }>(
    'SELECT ph.Id, ph.ParcelId, ph.Sort, p.ExpressNO FROM parcel_photos ph JOIN parcels p ON p.Id = ph.ParcelId WHERE ph.PhotoKey = ?',
  ),
}));

/** The listing statements, prepared apart: they need the group column, which older databases being seeded lack. */
const listing = preparedFor((db) => ({
  list: db.prepare<{ customer: number; status: string | null; like: string | null; limit: number; offset: number }, ParcelRow>(
    `${SELECT}
     WHERE p.CustomerId = @customer AND p.GroupId IS NULL
       AND (@status IS NULL OR p.Status = @status)
       AND (@like IS NULL OR p.ExpressNO LIKE @like ESCAPE '\\')
     ORDER BY p.CreateDate DESC, p.Id DESC
     LIMIT @limit OFFSET @offset`,
  ),
  count: db.prepare<{ customer: number; status: string | null; ordinary: number }, { n: number }>(
    `SELECT COUNT(*) AS n FROM parcels WHERE CustomerId = @customer AND (@status IS NULL OR Status = @status)
       AND (@ordinary = 0 OR GroupId IS NULL)`,
  ),
}));

/**
 * Null switches the status condition off in the listing SQL, so "all" also includes parcels in
 * states other than these two, such as packed ones.
 */
const STATUS_OF: Readonly<Record<ParcelFilter, string | null>> = { all: null, pending: PENDING, stored: STORED };

/** The customer's ordinary parcels (group parcels are listed with their groups). */
export function listParcels(
  db: Db,
  q: { customerId: number; filter: ParcelFilter; keywords: string; page: number; limit: number },
): ParcelRow[] {
  // Pages count from 1: page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows. The Id tie-break
  // in the sort keeps parcels with the same CreateDate in a stable order, so they don't move
  // between pages.
  return listing(db).list.all({
    customer: q.customerId,
    status: STATUS_OF[q.filter],
    like: q.keywords === '' ? null : containsPattern(q.keywords),
    limit: q.limit,
    offset: (q.page - 1) * q.limit,
  });
}

/** The customer's parcels, group parcels included unless `ordinaryOnly` (what the parcel list shows). */
export function countParcels(db: Db, customerId: number, filter: ParcelFilter, ordinaryOnly = false): number {
  // SQLite has no boolean type, so the flag goes in as 1 or 0; 0 makes the group condition true
  // for every row.
  return listing(db).count.get({ customer: customerId, status: STATUS_OF[filter], ordinary: ordinaryOnly ? 1 : 0 })?.n ?? 0;
}

/** Cargo lines of the customer's parcels still waiting for the warehouse. */
export function pendingCargoLines(db: Db, customerId: number): number {
  // The join yields one row per cargo line, so a pending parcel with three lines adds 3 and one
  // without lines adds nothing.
  return statements(db).pendingLines.get(customerId)?.n ?? 0;
}

export function parcelById(db: Db, id: number): ParcelRow | undefined {
  return statements(db).byId.get(id);
}

export function parcelByNumber(db: Db, number: string): ParcelRow | undefined {
  // The number is compared without regard to ASCII letter case, so "ab12" finds "AB12".
  return statements(db).byNumber.get(number);
}

export function productsOf(db: Db, parcelId: number): ProductRow[] {
  return statements(db).products.all(parcelId);
}

function writeProducts(db: Db, parcelId: number, products: readonly ProductRow[]): void {
  const s = statements(db);
  // The old lines go first because the list is replaced as a whole: an empty list leaves the
  // parcel with none. Sort is numbered from 1 in array order, and productsOf reads the lines back
  // in that order.
  s.clearProducts.run(parcelId);
  products.forEach((p, i) => s.addProduct.run({ ParcelId: parcelId, Sort: i + 1, ...p }));
}

/** Adds one forecast parcel with its cargo lines; call inside a transaction. */
export function insertParcel(db: Db, parcel: NewParcel): number {
  // The cargo lines live in their own table and need the new parcel's Id, so the row is inserted
  // first. Status, weight and piece count are not set here and start from the table's defaults.
  const { products, ...row } = parcel;
  const id = Number(statements(db).insert.run(row).lastInsertRowid);
  writeProducts(db, id, products);
  return id;
}

export function deleteParcel(db: Db, id: number): void {
  // Neither the owner nor the status is checked here; the caller must have settled both.
  statements(db).remove.run(id);
}

export function modifyParcel(db: Db, change: ParcelEdit & { products: readonly ProductRow[] }): void {
  const { products, ...row } = change;
  // Every editable column is overwritten, so the caller passes the current value for whatever
  // should stay unchanged.
  statements(db).modify.run(row);
  writeProducts(db, change.Id, products);
}

/** The warehouse has the parcel: stored, weighed and photographed (`photos` new pictures replace any earlier ones). */
export function receiveParcel(db: Db, id: number, weightGrams: number, volumeCm3: number, photos: number): void {
  const s = statements(db);
  s.receive.run({ Id: id, WeightGrams: weightGrams, VolumeCm3: volumeCm3 });
  // Clearing before adding lets a repeated receipt start again at Sort 1; with `photos` at 0 the
  // parcel ends up with no pictures.
  s.clearPhotos.run(id);
  // Each key is 16 random bytes written as 32 hex digits. Keys are never reused, so after a
  // repeated receipt photoByKey no longer finds the earlier ones.
  for (let i = 1; i <= photos; i++) s.addPhoto.run({ ParcelId: id, PhotoKey: randomBytes(16).toString('hex'), Sort: i });
}

export function photosOf(db: Db, parcelId: number): { Id: number; PhotoKey: string }[] {
  return statements(db).photos.all(parcelId);
}

export function photoByKey(db: Db, key: string) {
  // Joins the parcel to give its ExpressNO along with the photo's position; undefined when no
  // photo has the key.
  return statements(db).photoByKey.get(key);
}

/** What every parcel the client reads has, an ordinary one or one forecast into a group. */
export type ParcelBasics = Pick<
  ParcelRow,
  | 'Id'
  | 'CustomerId'
  | 'ExpressNO'
  | 'ExpressCompany'
  | 'Status'
  | 'WeightGrams'
  | 'VolumeCm3'
  | 'PCS'
  | 'GoodsName'
  | 'GoodsNatureId'
  | 'GoodsNatureName'
  | 'Remarks'
  | 'CreateDate'
  | 'InStockDate'
  | 'ImageId'
>;
