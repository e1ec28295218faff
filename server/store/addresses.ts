import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

/** What a customer writes into an address. */
export interface AddressFields {
  Contact: string;
  Phone: string;
  CountryId: number;
  State: string;
  City: string;
  Area: string;
  PostCode: string;
  Address: string;
  IsDefault: number;
}

/** A stored address: what the customer wrote, with its country's names. */
export interface AddressRow extends AddressFields {
  Id: number;
  CustomerId: number;
  CountryName: string;
  CountryNameEn: string;
  Tag: string;
  CreateDate: string;
}

const SELECT = `SELECT a.*, s.Name AS CountryName, s.EName AS CountryNameEn
  FROM customer_addresses a JOIN support_info s ON s.Id = a.CountryId`;

const statements = preparedFor((db) => ({
  // The default address first: the packing application takes the first one when none is chosen.
  ofCustomer: db.prepare<{ customer: number; limit: number; offset: number }, AddressRow>(
    `${SELECT} WHERE a.CustomerId = @customer ORDER BY a.IsDefault DESC, a.Id LIMIT @limit OFFSET @offset`,
  ),
  count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM customer_addresses WHERE CustomerId = ?'),
  byId: db.prepare<[number], AddressRow>(`${SELECT} WHERE a.Id = ?`),
  clearDefault: db.prepare<[number]>('UPDATE customer_addresses SET IsDefault = 0 WHERE CustomerId = ? AND IsDefault = 1'),
  insert: db.prepare<AddressFields & { CustomerId: number }>(
    `INSERT INTO customer_addresses (CustomerId, Contact, Phone, CountryId, State, City, Area, PostCode, Address, IsDefault)
     VALUES (@CustomerId, @Contact, @Phone, @CountryId, @State, @City, @Area, @PostCode, @Address, @IsDefault)`,
  ),
  update: db.prepare<AddressFields & { Id: number }>(
    `UPDATE customer_addresses SET Contact = @Contact, Phone = @Phone, CountryId = @CountryId, State = @State, City = @City,
       Area = @Area, PostCode = @PostCode, Address = @Address, IsDefault = @IsDefault WHERE Id = @Id`,
  ),
}));

export function addressesOf(db: Db, customerId: number, page = 1, limit = 1000): AddressRow[] {
  return statements(db).ofCustomer.all({ customer: customerId, limit, offset: (page - 1) * limit });
}

export function countAddresses(db: Db, customerId: number): number {
  return statements(db).count.get(customerId)?.n ?? 0;
}

export function addressById(db: Db, id: number): AddressRow | undefined {
  return statements(db).byId.get(id);
}

/** Adds an address; a new default takes over from the old one. Call inside a transaction. */
export function insertAddress(db: Db, customerId: number, fields: AddressFields): number {
  const s = statements(db);
  if (fields.IsDefault === 1) s.clearDefault.run(customerId);
  return Number(s.insert.run({ ...fields, CustomerId: customerId }).lastInsertRowid);
}

/** Changes an address; a new default takes over from the old one. Call inside a transaction. */
export function updateAddress(db: Db, address: AddressRow, fields: AddressFields): void {
  const s = statements(db);
  if (fields.IsDefault === 1) s.clearDefault.run(address.CustomerId);
  s.update.run({ ...fields, Id: address.Id });
}
