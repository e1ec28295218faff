/*
 * Operator verb that prints the customers as an aligned table, then their count.
 */
import { allCustomers } from '../store/customers';
import { columns } from './format';
import type { Verb } from './verb';

export const customers: Verb = {
  summary: 'list the customers (id, member number, e-mail, name)',
  // With no customers it still prints the header, and returns 0.
  run({ db, out }) {
    const rows = allCustomers(db).map((c) => [String(c.Id), c.Number ?? '', c.Email, c.Name]);
    for (const line of columns(['Id', 'Number', 'Email', 'Name'], rows)) out(line);
    out(`${rows.length} customer(s)`);
    return 0;
  },
};
