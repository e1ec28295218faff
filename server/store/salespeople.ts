import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

const statements = preparedFor((db) => ({
  active: db.prepare<[number, number], { Id: number }>(
    'SELECT Id FROM salespeople WHERE Id = ? AND CompanyId = ? AND ForbidStatus = 0',
  ),
}));

/** Whether the id names an active salesperson of the company. */
export function isSalespersonOf(db: Db, companyId: number, salespersonId: number): boolean {
  return statements(db).active.get(salespersonId, companyId) !== undefined;
}
