/*
 * Shapes a stored exchange rate, with both of its currencies, into the client's record.
 */
import type { AnswerItemOf } from '../../shared/contract';
import { rateNumber } from '../wallet/money';
import type { RateRow } from '../store/currencies';

/**
 * The rate is stored as an integer in RateMicros, and rateNumber turns it into the number sent.
 */
export function rateRecord(row: RateRow): AnswerItemOf<'QueryRate'> {
  return {
    Id: row.Id,
    CurrencyId: row.CurrencyId,
    CurrencyNumber: row.CurrencyNumber,
    SysMBOL: row.SysMBOL,
    ExchangeCurrencyId: row.ExchangeCurrencyId,
    ExchangeCurrencyNumber: row.ExchangeCurrencyNumber,
    ExchangeCurrencySysMBOL: row.ExchangeCurrencySysMBOL,
    ExchangeRate: rateNumber(row.RateMicros),
    ForbidStatus: row.ForbidStatus,
  };
}
