/*
 * Prints all waybills as an aligned table followed by their count, with each customer's id
 * replaced by the customer number where there is one.
 */
import { unitsText } from '../wallet/units';
import { allCustomers } from '../store/customers';
import { allWaybills } from '../store/waybills';
import { columns } from './format';
import type { Verb } from './verb';

export const waybills: Verb = {
  summary: 'list the waybills (number, customer, status, payment status, amount, id)',
  run({ db, out }) {
    // One map serves all rows, sparing a customer query per waybill. A customer without a number,
    // or one not found, shows as the plain id.
    const members = new Map(allCustomers(db).map((c) => [c.Id, c.Number ?? String(c.Id)]));
    const rows = allWaybills(db).map((w) => [
      w.Number,
      members.get(w.CustomerId) ?? String(w.CustomerId),
      w.Status,
      w.PaymentStatus,
      unitsText(w.TotalFen, 2),
      String(w.Id),
    ]);
    for (const line of columns(['Number', 'Customer', 'Status', 'Payment', 'Amount', 'Id'], rows)) out(line);
    out(`${rows.length} waybill(s)`);
    return 0;
  },
};
