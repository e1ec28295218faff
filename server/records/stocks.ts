/*
 * Lists the warehouse fields the client receives; other row columns are not copied.
 */
import type { AnswerItemOf } from '../../shared/contract';
import type { StockRow } from '../store/stocks';

export function stockRecord(row: StockRow): AnswerItemOf<'QueryStock'> {
  return { Id: row.Id, Name: row.Name, PostCode: row.PostCode, Phone: row.Phone, Address: row.Address };
}
