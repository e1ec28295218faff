import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';
import { companyById } from './companies';
import type { CustomerRow } from './customers';

export interface RateRow {
  Id: number;
  CurrencyId: number;
  CurrencyNumber: string;
  SysMBOL: string;
  ExchangeCurrencyId: number;
  ExchangeCurrencyNumber: string;
  ExchangeCurrencySysMBOL: string;
  RateMicros: number;
  ForbidStatus: number;
}

/** The currency WeChat Pay charges in. */
export const RENMINBI = 'RMB';

const statements = preparedFor((db) => ({
  rates: db.prepare<{ company: number; currency: number; forbid: number | null }, RateRow>(
    `SELECT r.Id, r.CurrencyId, c.Number AS CurrencyNumber, c.SysMBOL, r.ExchangeCurrencyId,
       x.Number AS ExchangeCurrencyNumber, x.SysMBOL AS ExchangeCurrencySysMBOL, r.RateMicros, r.ForbidStatus
     FROM exchange_rates r JOIN currencies c ON c.Id = r.CurrencyId JOIN currencies x ON x.Id = r.ExchangeCurrencyId
     WHERE r.CompanyId = @company AND r.CurrencyId = @currency AND (@forbid IS NULL OR r.ForbidStatus = @forbid)
     ORDER BY r.Id`,
  ),
}));

export function ratesOf(db: Db, companyId: number, currencyId: number, forbidStatus: number | null): RateRow[] {
  return statements(db).rates.all({ company: companyId, currency: currencyId, forbid: forbidStatus });
}

/** The active rate from the currency to renminbi, in millionths; null when the company has none above 0. */
export function renminbiRateMicros(db: Db, companyId: number, currencyId: number): number | null {
  const row = ratesOf(db, companyId, currencyId, 0)
    .filter((r) => r.ExchangeCurrencyNumber === RENMINBI)
    .at(-1);
  return row !== undefined && row.RateMicros > 0 ? row.RateMicros : null;
}

/**
 * The currency a customer pays in: their own, or, for a customer who has none (registered
 * without a destination country), their company's. Null when neither is set.
 */
export function payingCurrencyId(db: Db, customer: Pick<CustomerRow, 'CurrencyId' | 'CompanyId'>): number | null {
  return customer.CurrencyId ?? companyById(db, customer.CompanyId)?.CurrencyId ?? null;
}
