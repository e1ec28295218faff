/*
 * Reads a company's bank accounts, as a list or one by Id. Both ways leave out rows whose
 * ForbidStatus is not 0: the list in its SQL, the single lookup in code after the read.
 */
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export interface BankAccountRow {
  Id: number;
  CompanyId: number;
  BankName: string;
  BankDescribe: string;
  BankImage: string;
  Sort: number;
  ForbidStatus: number;
}

const statements = preparedFor((db) => ({
  ofCompany: db.prepare<[number], BankAccountRow>(
    'SELECT * FROM bank_accounts WHERE CompanyId = ? AND ForbidStatus = 0 ORDER BY Sort, Id',
  ),
  byId: db.prepare<[number], BankAccountRow>('SELECT * FROM bank_accounts WHERE Id = ?'),
}));

/** The company's active receiving accounts, in their shown order. */
export function bankAccountsOf(db: Db, companyId: number): BankAccountRow[] {
  return statements(db).ofCompany.all(companyId);
}

/** An active account of the company, or undefined. */
export function activeBankAccount(db: Db, companyId: number, id: number): BankAccountRow | undefined {
  const row = statements(db).byId.get(id);
  // Another company's account gives the same undefined as an unknown Id, so callers cannot tell
  // them apart.
  return row !== undefined && row.CompanyId === companyId && row.ForbidStatus === 0 ? row : undefined;
}
