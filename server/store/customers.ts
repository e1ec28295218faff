/*
 * Stores and finds customers through one set of prepared statements. A new customer is written in
 * two steps, the row first and then the member number built from its Id, and is read back before
 * it is returned. Contact details and the password hash are changed by separate updates, which do
 * nothing when the Id is unknown.
 */
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export interface CustomerRow {
  Id: number;
  Number: string | null;
  Name: string;
  Email: string;
  Tel: string | null;
  PasswordHash: string;
  CompanyId: number;
  SaleerId: number | null;
  InviterId: number | null;
  OpenId: string;
  ImageUrl: string;
  CurrencyId: number | null;
  SysMBOL: string;
  IsFirst: number;
  IsUpdate: number;
  ForbidStatus: number;
  CreateTime: string;
}

export interface NewCustomer {
  Email: string;
  Tel: string | null;
  PasswordHash: string;
  CompanyId: number;
  SaleerId: number | null;
  Name?: string;
  InviterId?: number | null;
  ImageUrl?: string;
  CurrencyId?: number | null;
  SysMBOL?: string;
}

const statements = preparedFor((db) => ({
  byId: db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE Id = ?'),
  byEmail: db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE Email = ?'),
  byAccount: db.prepare<[string, string], CustomerRow>(
    'SELECT * FROM customers WHERE Email = ? OR Number = ? COLLATE NOCASE ORDER BY Id LIMIT 1',
  ),
  all: db.prepare<[], CustomerRow>('SELECT * FROM customers ORDER BY Id'),
  insert: db.prepare(
    `INSERT INTO customers (Name, Email, Tel, PasswordHash, CompanyId, SaleerId, InviterId, ImageUrl, CurrencyId, SysMBOL, IsFirst)
     VALUES (@Name, @Email, @Tel, @PasswordHash, @CompanyId, @SaleerId, @InviterId, @ImageUrl, @CurrencyId, @SysMBOL, 1)`,
  ),
  setNumber: db.prepare<[string, number]>('UPDATE customers SET Number = ? WHERE Id = ?'),
  setContact: db.prepare<[string | null, string | null, number]>(
    'UPDATE customers SET Tel = coalesce(?, Tel), Email = coalesce(?, Email), IsUpdate = 1 WHERE Id = ?',
  ),
  setPassword: db.prepare<[string, number]>('UPDATE customers SET PasswordHash = ? WHERE Id = ?'),
}));

export function customerById(db: Db, id: number): CustomerRow | undefined {
  return statements(db).byId.get(id);
}

export function customerByEmail(db: Db, email: string): CustomerRow | undefined {
  return statements(db).byEmail.get(email);
}

/** The customer who signs in with this account text: the e-mail address or the member number. */
export function customerByAccount(db: Db, account: string): CustomerRow | undefined {
  // The same text is bound to both columns. NOCASE belongs to the Number comparison alone, so
  // "ab10007" finds "AB10007". If the text matches one customer's e-mail and another's number, the
  // lower Id wins.
  return statements(db).byAccount.get(account, account);
}

export function allCustomers(db: Db): CustomerRow[] {
  return statements(db).all.all();
}

/** Inserts a customer and gives it its member number: the company's prefix and 10000 + Id. Call inside a transaction. */
export function insertCustomer(db: Db, customer: NewCustomer, numberPrefix: string): CustomerRow & { Number: string } {
  const s = statements(db);
  // The statement names each of these parameters, so the optional fields get a value here; a
  // missing one would make the insert throw.
  const id = Number(
    s.insert.run({
      Name: customer.Name ?? '',
      InviterId: customer.InviterId ?? null,
      ImageUrl: customer.ImageUrl ?? '',
      CurrencyId: customer.CurrencyId ?? null,
      SysMBOL: customer.SysMBOL ?? '',
      Email: customer.Email,
      Tel: customer.Tel,
      PasswordHash: customer.PasswordHash,
      CompanyId: customer.CompanyId,
      SaleerId: customer.SaleerId,
    }).lastInsertRowid,
  );
  // The number needs the Id the insert has just assigned: prefix "AB" and Id 7 give "AB10007".
  // Without a transaction, a failure here would leave a customer with no number from this step.
  s.setNumber.run(`${numberPrefix}${10000 + id}`, id);
  // Reading the row back picks up columns the insert does not list, such as CreateTime, along with
  // the new Number.
  const row = s.byId.get(id);
  if (row === undefined) throw new Error(`customer ${id} vanished right after insert`);
  const { Number: number } = row;
  if (number === null) throw new Error(`customer ${id} was given no member number`);
  return { ...row, Number: number };
}

/** Changes phone and e-mail; a null leaves that field as it is. */
export function updateContact(db: Db, id: number, tel: string | null, email: string | null): void {
  // Only null keeps the stored value; an empty string overwrites it. IsUpdate becomes 1 even when
  // both values are null.
  statements(db).setContact.run(tel, email, id);
}

export function updatePasswordHash(db: Db, id: number, hash: string): void {
  statements(db).setPassword.run(hash, id);
}
