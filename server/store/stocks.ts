/*
 * Lists the warehouses a customer can use, ordered by Sort and then Id. Rows without a salesperson
 * are open to all the company's customers.
 */
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export interface StockRow {
  Id: number;
  CompanyId: number;
  SaleerId: number | null;
  Name: string;
  PostCode: string;
  Phone: string;
  Address: string;
  Sort: number;
  ForbidStatus: number;
}

const statements = preparedFor((db) => ({
  forCustomer: db.prepare<{ company: number; saleer: number | null }, StockRow>(
    `SELECT * FROM stocks
     WHERE CompanyId = @company AND ForbidStatus = 0 AND (SaleerId IS NULL OR SaleerId = @saleer)
     ORDER BY Sort, Id`,
  ),
}));

/** The company's active warehouses: those for everyone, plus those of the customer's own salesperson. */
export function stocksFor(db: Db, companyId: number, saleerId: number | null): StockRow[] {
  // In SQL, comparing with null is never true, so a null `saleerId` leaves just the warehouses
  // meant for everyone.
  return statements(db).forCustomer.all({ company: companyId, saleer: saleerId });
}
