import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';
import type { ParcelBasics } from './parcels';
import type { WaybillTally } from './waybills';
import { containsPattern } from './supportInfo';

/** A group leader's collection point, with the names the client shows beside it. */
export interface GroupRow {
  Id: number;
  CompanyId: number;
  Name: string;
  KOLName: string;
  Timeliness: string;
  LineFeature: string;
  EndDate: string;
  CountryId: number;
  CountryName: string;
  CountryNameEn: string;
  State: string;
  City: string;
  Area: string;
  PostCode: string;
  Address: string;
  Contact: string;
  Phone: string;
  ShippingChannelId: number;
  ShippingChannelName: string;
  Collecting: number;
  Sort: number;
}

/** A group with the goods natures it takes, in the order of the goods-nature list. */
export interface Group extends GroupRow {
  natures: { Id: number; Name: string }[];
}

/** A group as it is set up: its own columns (the names beside them are looked up) and the goods natures it takes. */
export interface NewGroup extends Omit<GroupRow, 'Id' | 'CountryName' | 'CountryNameEn' | 'ShippingChannelName'> {
  natureIds: readonly number[];
}

/** A parcel forecast into a group, with the group's name. */
export interface GroupParcelRow extends ParcelBasics {
  GroupId: number;
  GroupName: string;
  KOLName: string;
}

const GROUP_SELECT = `SELECT g.*, c.Name AS CountryName, c.EName AS CountryNameEn, ch.ChannelName AS ShippingChannelName
  FROM kol_groups g
  JOIN support_info c ON c.Id = g.CountryId
  JOIN freight_channels ch ON ch.Id = g.ShippingChannelId`;

const statements = preparedFor((db) => ({
  insert: db.prepare<Omit<NewGroup, 'natureIds'>>(
    `INSERT INTO kol_groups (CompanyId, Name, KOLName, Timeliness, LineFeature, EndDate, CountryId, State, City, Area, PostCode,
       Address, Contact, Phone, ShippingChannelId, Collecting, Sort)
     VALUES (@CompanyId, @Name, @KOLName, @Timeliness, @LineFeature, @EndDate, @CountryId, @State, @City, @Area, @PostCode,
       @Address, @Contact, @Phone, @ShippingChannelId, @Collecting, @Sort)`,
  ),
  addNature: db.prepare<[number, number]>('INSERT INTO group_goods_natures (GroupId, GoodsNatureId) VALUES (?, ?)'),
  byId: db.prepare<[number], GroupRow>(`${GROUP_SELECT} WHERE g.Id = ?`),
  all: db.prepare<[], GroupRow>(`${GROUP_SELECT} ORDER BY g.CompanyId, g.Sort, g.Id`),
  natures: db.prepare<[string], { GroupId: number; Id: number; Name: string }>(
    `SELECT gn.GroupId, s.Id, s.Name FROM group_goods_natures gn JOIN support_info s ON s.Id = gn.GoodsNatureId
     WHERE gn.GroupId IN (SELECT value FROM json_each(?)) ORDER BY s.Sort, s.Id`,
  ),
  // Groups still collecting, in a city (any case) and taking every one of the goods natures named.
  search: db.prepare<
    { company: number; city: string | null; natures: string; natureCount: number; limit: number; offset: number },
    GroupRow
  >(
    `${GROUP_SELECT}
     WHERE g.CompanyId = @company AND g.Collecting = 1
       AND (@city IS NULL OR g.City = @city COLLATE NOCASE)
       AND (SELECT COUNT(*) FROM group_goods_natures gn
            WHERE gn.GroupId = g.Id AND gn.GoodsNatureId IN (SELECT value FROM json_each(@natures))) = @natureCount
     ORDER BY g.Sort, g.Id
     LIMIT @limit OFFSET @offset`,
  ),
  cities: db.prepare<[number], { City: string; CountryId: number; CountryName: string; CountryNameEn: string }>(
    `SELECT g.City, g.CountryId, c.Name AS CountryName, c.EName AS CountryNameEn
     FROM kol_groups g JOIN support_info c ON c.Id = g.CountryId
     WHERE g.CompanyId = ? AND g.Collecting = 1
     GROUP BY g.City COLLATE NOCASE
     ORDER BY MIN(g.Sort), MIN(g.Id)`,
  ),
  // The groups a customer has sent to: those with parcels still waiting for a group order first,
  // then by the newest parcel or waybill.
  ofCustomer: db.prepare<{ customer: number; company: number; limit: number; offset: number }, GroupRow>(
    `WITH mine AS (
       SELECT GroupId, MAX(Waiting) AS Waiting, MAX(At) AS At FROM (
         SELECT GroupId, CASE WHEN OrderNumber = '' THEN 1 ELSE 0 END AS Waiting, CreateDate AS At
           FROM parcels WHERE CustomerId = @customer AND GroupId IS NOT NULL
         UNION ALL
         SELECT GroupId, 0, CreateDate FROM waybills WHERE CustomerId = @customer AND GroupId IS NOT NULL)
       GROUP BY GroupId)
     ${GROUP_SELECT}
     JOIN mine ON mine.GroupId = g.Id
     WHERE g.CompanyId = @company
     ORDER BY mine.Waiting DESC, mine.At DESC, g.Id
     LIMIT @limit OFFSET @offset`,
  ),
  tieParcel: db.prepare<{ Id: number; GroupId: number; Remarks: string }>(
    'UPDATE parcels SET GroupId = @GroupId, Remarks = @Remarks WHERE Id = @Id',
  ),
  // The customer's group parcels that no waybill holds yet: the ones still being collected.
  parcels: db.prepare<{ customer: number; like: string | null; limit: number; offset: number }, GroupParcelRow>(
    `SELECT p.Id, p.CustomerId, p.ExpressNO, p.ExpressCompany, p.Status, p.WeightGrams, p.VolumeCm3, p.PCS, p.GoodsName,
       p.GoodsNatureId, s.Name AS GoodsNatureName, p.Remarks, p.CreateDate, p.InStockDate, p.GroupId,
       g.Name AS GroupName, g.KOLName,
       COALESCE((SELECT ph.Id FROM parcel_photos ph WHERE ph.ParcelId = p.Id ORDER BY ph.Sort, ph.Id LIMIT 1), 0) AS ImageId
     FROM parcels p
     JOIN kol_groups g ON g.Id = p.GroupId
     LEFT JOIN support_info s ON s.Id = p.GoodsNatureId
     WHERE p.CustomerId = @customer AND p.OrderNumber = ''
       AND (@like IS NULL OR p.ExpressNO LIKE @like ESCAPE '\\' OR g.Name LIKE @like ESCAPE '\\')
     ORDER BY p.CreateDate DESC, p.Id DESC
     LIMIT @limit OFFSET @offset`,
  ),
  collectingCount: db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM parcels WHERE CustomerId = ? AND GroupId IS NOT NULL AND OrderNumber = ''",
  ),
  waybillCounts: db.prepare<[number], WaybillTally>(
    `SELECT Status, PaymentStatus, COUNT(*) AS n FROM waybills WHERE CustomerId = ? AND GroupId IS NOT NULL
     GROUP BY Status, PaymentStatus`,
  ),
  setStatus: db.prepare<{ Id: number; from: string; to: string }>(
    'UPDATE waybills SET Status = @to WHERE Id = @Id AND Status = @from AND GroupId IS NOT NULL',
  ),
}));

function withNatures(db: Db, rows: readonly GroupRow[]): Group[] {
  if (rows.length === 0) return [];
  const natures = statements(db).natures.all(JSON.stringify(rows.map((r) => r.Id)));
  return rows.map((row) => ({
    ...row,
    natures: natures.filter((n) => n.GroupId === row.Id).map(({ Id, Name }) => ({ Id, Name })),
  }));
}

/** Adds a group with the goods natures it takes; call inside a transaction. */
export function insertGroup(db: Db, group: NewGroup): number {
  const s = statements(db);
  const { natureIds, ...row } = group;
  const id = Number(s.insert.run(row).lastInsertRowid);
  for (const natureId of natureIds) s.addNature.run(id, natureId);
  return id;
}

export function groupById(db: Db, id: number): Group | undefined {
  const row = statements(db).byId.get(id);
  return row === undefined ? undefined : withNatures(db, [row])[0];
}

export function allGroups(db: Db): Group[] {
  return withNatures(db, statements(db).all.all());
}

export function searchGroups(
  db: Db,
  q: { companyId: number; city: string | null; natureIds: readonly number[]; page: number; limit: number },
): Group[] {
  const rows = statements(db).search.all({
    company: q.companyId,
    city: q.city,
    natures: JSON.stringify(q.natureIds),
    natureCount: q.natureIds.length,
    limit: q.limit,
    offset: (q.page - 1) * q.limit,
  });
  return withNatures(db, rows);
}

/** The cities that have groups still collecting, each once. */
export function groupCities(db: Db, companyId: number) {
  return statements(db).cities.all(companyId);
}

export function customerGroups(db: Db, q: { customerId: number; companyId: number; page: number; limit: number }): Group[] {
  const rows = statements(db).ofCustomer.all({
    customer: q.customerId,
    company: q.companyId,
    limit: q.limit,
    offset: (q.page - 1) * q.limit,
  });
  return withNatures(db, rows);
}

/** Ties a just forecast parcel to its group, with the customer's remark; call inside the forecast's transaction. */
export function tieParcelToGroup(db: Db, parcelId: number, groupId: number, remarks: string): void {
  statements(db).tieParcel.run({ Id: parcelId, GroupId: groupId, Remarks: remarks });
}

export function groupParcels(db: Db, q: { customerId: number; keywords: string; page: number; limit: number }) {
  return statements(db).parcels.all({
    customer: q.customerId,
    like: q.keywords === '' ? null : containsPattern(q.keywords),
    limit: q.limit,
    offset: (q.page - 1) * q.limit,
  });
}

/** The customer's group parcels still being collected, and their group waybills counted by status and payment. */
export function groupTallies(db: Db, customerId: number): { collecting: number; waybills: WaybillTally[] } {
  const s = statements(db);
  return { collecting: s.collectingCount.get(customerId)?.n ?? 0, waybills: s.waybillCounts.all(customerId) };
}

/** Moves a group waybill on from one status to the next; false when it was not in `from`. Call inside a transaction. */
export function moveGroupWaybill(db: Db, waybillId: number, from: string, to: string): boolean {
  return statements(db).setStatus.run({ Id: waybillId, from, to }).changes === 1;
}
