import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';
import type { AddressRow } from './addresses';
import { PENDING, type ParcelRow } from './parcels';
import { PaymentStatus, WaybillStatus } from '../../shared/waybillStatus';
import { containsPattern } from './supportInfo';

export { PaymentStatus, WaybillStatus };

/** Every status a waybill can have; a list filter may name only these. */
export const WAYBILL_STATUSES: readonly string[] = Object.values(WaybillStatus);

/** Statuses after packing and before the last piece leaves: the warehouse may ship from these. */
export const SHIPPABLE: readonly string[] = [
  WaybillStatus.readyToShip,
  WaybillStatus.toConsolidate,
  WaybillStatus.consolidated,
  WaybillStatus.partlyShipped,
];

export const PAYMENT_STATUSES: readonly string[] = Object.values(PaymentStatus);

/** Freight collected on delivery. */
export const COLLECT_ON_DELIVERY = 1;

/** A parcel's status once the warehouse has packed it into its waybill. */
export const PACKED_PARCEL = '已打包';

/** The event every shipment starts its tracking with. */
export const DEPARTED = { zh: '货物已从仓库发出', en: 'Departed from the warehouse' } as const;

/** `OrderType` a parcel carries while it is in an ordinary waybill. */
export const ORDER_TYPE_WAYBILL = 1;

export interface WaybillRow {
  Id: number;
  Number: string;
  CustomerId: number;
  AddressId: number | null;
  Consignees: string;
  Tel: string;
  CountryId: number;
  PortName: string;
  PortNameEn: string;
  State: string;
  City: string;
  Area: string;
  Address: string;
  PostCode: string;
  ShippingChannelId: number;
  ShippingChannelName: string;
  GoodsNatureId: number | null;
  GoodsNatureName: string | null;
  GoodsName: string;
  DeclaredValueFen: number;
  CustRemarks: string;
  Marks: string;
  IsUnpack: number;
  PaymentMethod: number;
  Status: string;
  PaymentStatus: string;
  QTY: number;
  WeightGrams: number;
  VolumeCm3: number;
  ChargeWeightGrams: number;
  ChargeVolumeCm3: number;
  FreightFen: number;
  TaxFen: number;
  PackingFen: number;
  ClearanceFen: number;
  ExtrasFen: number;
  OtherCostFen: number;
  OtherFeeFen: number;
  TotalFen: number;
  CouponFen: number;
  ActualPaymentFen: number;
  InsideNO: string;
  TrackNo: string;
  CreateDate: string;
  PackDate: string | null;
  ShipDate: string | null;
  ExpressQTY: number;
  ImageCount: number;
  /** The group of a group waybill, with its name, leader and description; null for an ordinary waybill. */
  GroupId: number | null;
  PostStationName: string | null;
  KOLName: string | null;
  Timeliness: string | null;
  LineFeature: string | null;
}

/** What a packing application fixes; the rest follows from the parcels and the warehouse. */
export interface NewWaybill {
  CustomerId: number;
  /** Company prefix of the number ("VN"). */
  prefix: string;
  /** The address-book entry shipped to; null for a group waybill, which ships to its group's station. */
  AddressId: number | null;
  /** The group of a group waybill. */
  GroupId?: number | null;
  Consignees: string;
  Tel: string;
  CountryId: number;
  State: string;
  City: string;
  Area: string;
  Address: string;
  PostCode: string;
  ShippingChannelId: number;
  GoodsNatureId: number;
  GoodsName: string;
  DeclaredValueFen: number;
  CustRemarks: string;
  Marks: string;
  IsUnpack: number;
  parcels: readonly ParcelRow[];
}

/** The warehouse's measurements and fees. */
export interface Packing extends Pick<
  WaybillRow,
  | 'WeightGrams'
  | 'VolumeCm3'
  | 'ChargeWeightGrams'
  | 'ChargeVolumeCm3'
  | 'FreightFen'
  | 'TaxFen'
  | 'PackingFen'
  | 'ClearanceFen'
  | 'ExtrasFen'
  | 'PaymentMethod'
> {
  photos: number;
}

/** How many of a customer's waybills are in one status and payment status. */
export interface WaybillTally {
  Status: string;
  PaymentStatus: string;
  n: number;
}

/** A parcel of a waybill, in the waybill's order. */
export interface WaybillParcelRow {
  Id: number;
  ExpressNO: string;
  Status: string;
  WeightGrams: number;
  VolumeCm3: number;
  CreateDate: string;
}

export interface TrackRow {
  Id: number;
  WaybillId: number;
  Number: string;
  Marks: string;
  InsideNO: string;
  TrackName: string;
  TrackEnName: string;
  CreateDate: string;
}

export interface WaybillFilter {
  customerId: number;
  /** Any of these statuses; null for all. */
  statuses: readonly string[] | null;
  paymentStatus: string | null;
  keywords: string;
  page: number;
  limit: number;
  /** Group waybills only; otherwise the ordinary ones only. */
  group?: boolean;
}

const SELECT = `SELECT w.*, s.Name AS PortName, s.EName AS PortNameEn, c.ChannelName AS ShippingChannelName,
    n.Name AS GoodsNatureName,
    g.Name AS PostStationName, g.KOLName, g.Timeliness, g.LineFeature,
    (SELECT COUNT(*) FROM waybill_parcels wp WHERE wp.WaybillId = w.Id) AS ExpressQTY,
    (SELECT COUNT(*) FROM waybill_photos ph WHERE ph.WaybillId = w.Id) AS ImageCount
  FROM waybills w
  JOIN support_info s ON s.Id = w.CountryId
  JOIN freight_channels c ON c.Id = w.ShippingChannelId
  LEFT JOIN support_info n ON n.Id = w.GoodsNatureId
  LEFT JOIN kol_groups g ON g.Id = w.GroupId`;

const statements = preparedFor((db) => ({
  list: db.prepare<
    {
      customer: number;
      group: number;
      statuses: string | null;
      payment: string | null;
      like: string | null;
      limit: number;
      offset: number;
    },
    WaybillRow
  >(
    `${SELECT}
     WHERE w.CustomerId = @customer
       AND (CASE WHEN @group = 1 THEN w.GroupId IS NOT NULL ELSE w.GroupId IS NULL END)
       AND (@statuses IS NULL OR w.Status IN (SELECT value FROM json_each(@statuses)))
       AND (@payment IS NULL OR w.PaymentStatus = @payment)
       AND (@like IS NULL OR w.Number LIKE @like ESCAPE '\\' OR w.Consignees LIKE @like ESCAPE '\\'
         OR g.Name LIKE @like ESCAPE '\\'
         OR EXISTS (SELECT 1 FROM waybill_parcels wp JOIN parcels p ON p.Id = wp.ParcelId
                    WHERE wp.WaybillId = w.Id AND p.ExpressNO LIKE @like ESCAPE '\\'))
     ORDER BY w.CreateDate DESC, w.Number DESC
     LIMIT @limit OFFSET @offset`,
  ),
  counts: db.prepare<[number], { Status: string; PaymentStatus: string; n: number }>(
    // Ordinary waybills only: the group waybills have counters of their own.
    'SELECT Status, PaymentStatus, COUNT(*) AS n FROM waybills WHERE CustomerId = ? AND GroupId IS NULL GROUP BY Status, PaymentStatus',
  ),
  byId: db.prepare<[number], WaybillRow>(`${SELECT} WHERE w.Id = ?`),
  byNumber: db.prepare<[string], WaybillRow>(`${SELECT} WHERE w.Number = ? COLLATE NOCASE`),
  // The caller's waybills a tracking keyword names: the Id, the number or the shipping mark.
  ofCustomerByKeyword: db.prepare<{ customer: number; keyword: string; id: number }, { Id: number }>(
    `SELECT Id FROM waybills WHERE CustomerId = @customer
       AND (Id = @id OR Number = @keyword COLLATE NOCASE OR Marks = @keyword COLLATE NOCASE)
     ORDER BY CreateDate DESC, Number DESC`,
  ),
  byKeyword: db.prepare<{ keyword: string; id: number }, { Id: number }>(
    `SELECT Id FROM waybills
     WHERE Id = @id OR Number = @keyword COLLATE NOCASE OR Marks = @keyword COLLATE NOCASE
     ORDER BY CreateDate DESC, Number DESC LIMIT 50`,
  ),
  all: db.prepare<[], WaybillRow>(`${SELECT} ORDER BY w.CreateDate DESC, w.Number DESC`),
  idTaken: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM waybills WHERE Id = ?'),
  lastNumber: db.prepare<[string], { Number: string }>(
    "SELECT Number FROM waybills WHERE Number LIKE ? ESCAPE '\\' ORDER BY length(Number) DESC, Number DESC LIMIT 1",
  ),
  insert: db.prepare<
    Omit<NewWaybill, 'parcels' | 'prefix' | 'GroupId'> & {
      GroupId: number | null;
      Id: number;
      Number: string;
      Status: string;
      QTY: number;
      WeightGrams: number;
      VolumeCm3: number;
    }
  >(
    `INSERT INTO waybills (Id, Number, CustomerId, AddressId, Consignees, Tel, CountryId, State, City, Area, Address, PostCode,
       ShippingChannelId, GoodsNatureId, GoodsName, DeclaredValueFen, CustRemarks, Marks, IsUnpack, Status, QTY, WeightGrams, VolumeCm3,
       GroupId)
     VALUES (@Id, @Number, @CustomerId, @AddressId, @Consignees, @Tel, @CountryId, @State, @City, @Area, @Address, @PostCode,
       @ShippingChannelId, @GoodsNatureId, @GoodsName, @DeclaredValueFen, @CustRemarks, @Marks, @IsUnpack, @Status, @QTY,
       @WeightGrams, @VolumeCm3, @GroupId)`,
  ),
  bind: db.prepare<{ ParcelId: number; WaybillId: number; Sort: number }>(
    'INSERT INTO waybill_parcels (ParcelId, WaybillId, Sort) VALUES (@ParcelId, @WaybillId, @Sort)',
  ),
  markParcel: db.prepare<{ Id: number; OrderNumber: string; OrderType: number }>(
    "UPDATE parcels SET OrderNumber = @OrderNumber, OrderType = @OrderType WHERE Id = @Id AND OrderNumber = ''",
  ),
  parcels: db.prepare<[number], WaybillParcelRow>(
    `SELECT p.Id, p.ExpressNO, p.Status, p.WeightGrams, p.VolumeCm3, p.CreateDate
     FROM waybill_parcels wp JOIN parcels p ON p.Id = wp.ParcelId WHERE wp.WaybillId = ? ORDER BY wp.Sort`,
  ),
  waybillOfParcel: db.prepare<[number], { WaybillId: number }>('SELECT WaybillId FROM waybill_parcels WHERE ParcelId = ?'),
  pendingParcels: db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM waybill_parcels wp JOIN parcels p ON p.Id = wp.ParcelId
     WHERE wp.WaybillId = ? AND p.Status = '${PENDING}'`,
  ),
  arrived: db.prepare<[number]>(
    `UPDATE waybills SET Status = '${WaybillStatus.allArrived}',
       WeightGrams = (SELECT COALESCE(SUM(p.WeightGrams), 0) FROM waybill_parcels wp JOIN parcels p ON p.Id = wp.ParcelId WHERE wp.WaybillId = waybills.Id),
       VolumeCm3 = (SELECT COALESCE(SUM(p.VolumeCm3), 0) FROM waybill_parcels wp JOIN parcels p ON p.Id = wp.ParcelId WHERE wp.WaybillId = waybills.Id)
     WHERE Id = ? AND Status = '${WaybillStatus.notAllArrived}'`,
  ),
  pack: db.prepare<Omit<Packing, 'photos'> & { Id: number; TotalFen: number }>(
    `UPDATE waybills SET Status = '${WaybillStatus.readyToShip}', PaymentStatus = '${PaymentStatus.unpaid}',
       WeightGrams = @WeightGrams, VolumeCm3 = @VolumeCm3, ChargeWeightGrams = @ChargeWeightGrams, ChargeVolumeCm3 = @ChargeVolumeCm3,
       FreightFen = @FreightFen, TaxFen = @TaxFen, PackingFen = @PackingFen, ClearanceFen = @ClearanceFen, ExtrasFen = @ExtrasFen,
       OtherCostFen = 0, TotalFen = @TotalFen, PaymentMethod = @PaymentMethod, PackDate = datetime('now', 'localtime')
     WHERE Id = @Id`,
  ),
  packParcels: db.prepare<[number]>(
    `UPDATE parcels SET Status = '${PACKED_PARCEL}' WHERE Id IN (SELECT ParcelId FROM waybill_parcels WHERE WaybillId = ?)`,
  ),
  clearPhotos: db.prepare<[number]>('DELETE FROM waybill_photos WHERE WaybillId = ?'),
  addPhoto: db.prepare<{ WaybillId: number; PhotoKey: string; Sort: number }>(
    'INSERT INTO waybill_photos (WaybillId, PhotoKey, Sort) VALUES (@WaybillId, @PhotoKey, @Sort)',
  ),
  photos: db.prepare<[number], { Id: number; PhotoKey: string }>(
    'SELECT Id, PhotoKey FROM waybill_photos WHERE WaybillId = ? ORDER BY Sort, Id',
  ),
  photoByKey: db.prepare<[string], { Sort: number; Number: string }>(
    'SELECT ph.Sort, w.Number FROM waybill_photos ph JOIN waybills w ON w.Id = ph.WaybillId WHERE ph.PhotoKey = ?',
  ),
  ship: db.prepare<{ Id: number; TrackNo: string | null }>(
    `UPDATE waybills SET Status = '${WaybillStatus.shipped}', TrackNo = COALESCE(@TrackNo, TrackNo),
       ShipDate = datetime('now', 'localtime') WHERE Id = @Id`,
  ),
  addTrack: db.prepare<{ WaybillId: number; TrackName: string; TrackEnName: string }>(
    'INSERT INTO waybill_tracks (WaybillId, TrackName, TrackEnName) VALUES (@WaybillId, @TrackName, @TrackEnName)',
  ),
  // Newest event first: the tracking screens draw a group's first event as the current step.
  tracks: db.prepare<[string], TrackRow>(
    `SELECT t.Id, t.WaybillId, w.Number, w.Marks, w.InsideNO, t.TrackName, t.TrackEnName, t.CreateDate
     FROM waybill_tracks t JOIN waybills w ON w.Id = t.WaybillId
     WHERE t.WaybillId IN (SELECT value FROM json_each(?))
     ORDER BY w.CreateDate DESC, w.Number DESC, t.CreateDate DESC, t.Id DESC`,
  ),
}));

/** A random id from 2^47 to 2^48 - 1: safe as a JSON number, far too many to try one by one. */
function randomWaybillId(db: Db): number {
  for (;;) {
    const candidate = 2 ** 47 + (randomBytes(6).readUIntBE(0, 6) % 2 ** 47);
    if ((statements(db).idTaken.get(candidate)?.n ?? 0) === 0) return candidate;
  }
}

/** YYMMDD of the server's local date. */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getFullYear() % 100)}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

/** The next number of the day: prefix, YYMMDD and a running number of at least 4 digits ("VN2405180001"). */
function nextNumber(db: Db, prefix: string): string {
  const stem = `${prefix}${today()}`;
  const last = statements(db).lastNumber.get(`${stem.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
  const seq = last === undefined ? 1 : Number(last.Number.slice(stem.length)) + 1;
  return `${stem}${String(Number.isSafeInteger(seq) ? seq : 1).padStart(4, '0')}`;
}

/**
 * Creates the waybill and binds its parcels, which then carry its number. Call inside a
 * transaction: a parcel already in a waybill makes it throw (the binding table's key), so two
 * submissions of one parcel never make two waybills.
 */
/** Where a waybill to an address-book entry goes: the entry's consignee and place, copied onto the waybill. */
export function deliveryTo(
  address: AddressRow,
): Pick<NewWaybill, 'AddressId' | 'Consignees' | 'Tel' | 'CountryId' | 'State' | 'City' | 'Area' | 'Address' | 'PostCode'> {
  return {
    AddressId: address.Id,
    Consignees: address.Contact,
    Tel: address.Phone,
    CountryId: address.CountryId,
    State: address.State,
    City: address.City,
    Area: address.Area,
    Address: address.Address,
    PostCode: address.PostCode,
  };
}

export function createWaybill(db: Db, w: NewWaybill, number?: string): { Id: number; Number: string } {
  const s = statements(db);
  const { parcels, prefix, ...fields } = w;
  const Id = randomWaybillId(db);
  const Number = number ?? nextNumber(db, prefix);
  const anyPending = parcels.some((p) => p.Status === PENDING);
  s.insert.run({
    ...fields,
    GroupId: fields.GroupId ?? null,
    Id,
    Number,
    Status: anyPending ? WaybillStatus.notAllArrived : WaybillStatus.allArrived,
    QTY: parcels.reduce((n, p) => n + p.PCS, 0),
    WeightGrams: parcels.reduce((n, p) => n + p.WeightGrams, 0),
    VolumeCm3: parcels.reduce((n, p) => n + p.VolumeCm3, 0),
  });
  parcels.forEach((p, i) => {
    s.bind.run({ ParcelId: p.Id, WaybillId: Id, Sort: i + 1 });
    if (s.markParcel.run({ Id: p.Id, OrderNumber: Number, OrderType: ORDER_TYPE_WAYBILL }).changes !== 1) {
      throw new Error(`parcel ${p.Id} is already in a waybill`);
    }
  });
  return { Id, Number };
}

export function waybillById(db: Db, id: number): WaybillRow | undefined {
  return statements(db).byId.get(id);
}

export function waybillByNumber(db: Db, number: string): WaybillRow | undefined {
  return statements(db).byNumber.get(number);
}

export function allWaybills(db: Db): WaybillRow[] {
  return statements(db).all.all();
}

export function listWaybills(db: Db, q: WaybillFilter): WaybillRow[] {
  return statements(db).list.all({
    customer: q.customerId,
    group: q.group === true ? 1 : 0,
    statuses: q.statuses === null ? null : JSON.stringify(q.statuses),
    payment: q.paymentStatus,
    like: q.keywords === '' ? null : containsPattern(q.keywords),
    limit: q.limit,
    offset: (q.page - 1) * q.limit,
  });
}

/** How many of the customer's waybills are in each status and payment status. */
export function waybillCounts(db: Db, customerId: number): WaybillTally[] {
  return statements(db).counts.all(customerId);
}

export function parcelsOfWaybill(db: Db, waybillId: number) {
  return statements(db).parcels.all(waybillId);
}

export function waybillIdOfParcel(db: Db, parcelId: number): number | undefined {
  return statements(db).waybillOfParcel.get(parcelId)?.WaybillId;
}

/**
 * After a parcel arrives: its waybill becomes "已到齐" once none of its parcels is still
 * pending, with the weight and volume of the parcels as weighed. Call inside the receiving transaction.
 */
export function settleArrival(db: Db, parcelId: number): void {
  const s = statements(db);
  const waybillId = s.waybillOfParcel.get(parcelId)?.WaybillId;
  if (waybillId === undefined) return;
  if ((s.pendingParcels.get(waybillId)?.n ?? 0) === 0) s.arrived.run(waybillId);
}

/** The sum that `TotalAmount` shows: every fee that counts, in fen. */
export function totalOf(p: Pick<Packing, 'FreightFen' | 'TaxFen' | 'PackingFen' | 'ClearanceFen' | 'ExtrasFen'>): number {
  return p.FreightFen + p.TaxFen + p.PackingFen + p.ClearanceFen + p.ExtrasFen;
}

/** The warehouse packed the waybill: measured, priced and photographed, now awaiting payment. Call inside a transaction. */
export function packWaybill(db: Db, waybillId: number, packing: Packing): void {
  const s = statements(db);
  const { photos, ...fields } = packing;
  s.pack.run({ ...fields, Id: waybillId, TotalFen: totalOf(packing) });
  s.packParcels.run(waybillId);
  s.clearPhotos.run(waybillId);
  for (let i = 1; i <= photos; i++) s.addPhoto.run({ WaybillId: waybillId, PhotoKey: randomBytes(16).toString('hex'), Sort: i });
}

export function shipWaybill(db: Db, waybillId: number, trackNo: string | null): void {
  statements(db).ship.run({ Id: waybillId, TrackNo: trackNo });
}

export function addTrack(db: Db, waybillId: number, zh: string, en: string): number {
  return Number(statements(db).addTrack.run({ WaybillId: waybillId, TrackName: zh, TrackEnName: en }).lastInsertRowid);
}

export function tracksOf(db: Db, waybillIds: readonly number[]): TrackRow[] {
  return waybillIds.length === 0 ? [] : statements(db).tracks.all(JSON.stringify(waybillIds));
}

/** The caller's waybills named by a tracking keyword (Id, number or shipping mark). */
export function customerWaybillsByKeyword(db: Db, customerId: number, keyword: string): number[] {
  const asId = /^\d{1,15}$/.test(keyword) ? Number(keyword) : -1;
  return statements(db)
    .ofCustomerByKeyword.all({ customer: customerId, keyword, id: asId })
    .map((r) => r.Id);
}

/** Any customer's waybills named by a tracking keyword (Id, number or shipping mark), at most 50. */
export function waybillsByKeyword(db: Db, keyword: string): number[] {
  const asId = /^\d{1,15}$/.test(keyword) ? Number(keyword) : -1;
  return statements(db)
    .byKeyword.all({ keyword, id: asId })
    .map((r) => r.Id);
}

export function waybillPhotos(db: Db, waybillId: number): { Id: number; PhotoKey: string }[] {
  return statements(db).photos.all(waybillId);
}

export function waybillPhotoByKey(db: Db, key: string) {
  return statements(db).photoByKey.get(key);
}
