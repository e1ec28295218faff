import { accessPolicy } from '../auth/policy';
import { loadConfig } from '../config';
import type { Db } from '../db/open';
import { runVerb } from '../operator/verbs';
import { DEMO_COMPANY_ID } from '../seed/company';
import { insertCustomer } from '../store/customers';
import { openSession } from '../auth/sessions';
import { waybillById, type WaybillRow } from '../store/waybills';
import { balanceFen, inWalletTransaction, post, RECHARGE } from '../wallet/ledger';

let credits = 0;

/** Money on the customer's wallet, as an approved top-up would put it there. */
export function credit(db: Db, customerId: number, fen: number): void {
  credits += 1;
  inWalletTransaction(db, () =>
    post(db, { customerId, amountFen: fen, type: RECHARGE, source: { kind: 'test', id: `credit-${credits}` } }),
  );
}

export const balanceOf = (db: Db, customerId: number) => balanceFen(db, customerId);

/** Runs an operator verb on the database and fails loudly when it refuses. */
export function operator(db: Db, verb: string, ...args: string[]): string {
  const lines: string[] = [];
  const code = runVerb(verb, { db, args, out: (l) => lines.push(l) });
  if (code !== 0) throw new Error(`operator ${verb} failed: ${lines.join('\n')}`);
  return lines.join('\n');
}

/** The customer's waybill in that payment status (the newest one). */
export function waybillIn(db: Db, customerId: number, paymentStatus: string): WaybillRow {
  const id = db
    .prepare('SELECT Id FROM waybills WHERE CustomerId = ? AND PaymentStatus = ? ORDER BY CreateDate DESC LIMIT 1')
    .pluck()
    .get(customerId, paymentStatus) as number | undefined;
  const row = id === undefined ? undefined : waybillById(db, id);
  if (row === undefined) throw new Error(`customer ${customerId} has no waybill "${paymentStatus}"`);
  return row;
}

/** The second demo customer's waybill, received and packed at a total of 30.00: now "待付款". */
export function packSecondCustomersWaybill(db: Db): WaybillRow {
  operator(db, 'receive', 'SF9900000001', '--weight', '1', '--volume', '0.01');
  const w = waybillIn(db, 2, '待更新运费');
  operator(db, 'pack', w.Number, '--weight', '1', '--volume', '0.01', '--freight', '30');
  return waybillById(db, w.Id) ?? w;
}

/** `n` more customers of the demo company, each with an open session; their tokens as the client sends them. */
export function moreCustomers(db: Db, n: number): { id: number; token: string }[] {
  const policy = accessPolicy(loadConfig({})).sessions;
  return Array.from({ length: n }, (_, i) => {
    const c = insertCustomer(
      db,
      {
        Email: `buyer${i}@example.com`,
        Tel: null,
        PasswordHash: 'unused',
        CompanyId: DEMO_COMPANY_ID,
        SaleerId: null,
        CurrencyId: 1,
        SysMBOL: '¥',
      },
      'VN',
    );
    const token = openSession(db, c.Id, null, Date.now(), policy);
    return { id: c.Id, token: token.split('+').join('%2B') };
  });
}

/** The tables a payment or a receipt writes, as text, to show that a refusal changed none of them. */
export function moneyTables(db: Db): string {
  return JSON.stringify(
    ['waybills', 'wallet_entries', 'customer_coupons', 'coupons', 'pay_orders'].map((name) =>
      db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all(),
    ),
  );
}
