/*
 * Checks the wallet's money rules at three levels: posting through the ledger, the database's own
 * guards against raw SQL, and the parsing and conversion of amounts. A fresh seeded in-memory
 * database is made for each test, and customer 2 is used because that wallet starts at 0. The last
 * group opens a data folder on disk twice, since an in-memory database cannot be shared that way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { openDatabase, type Db } from '../db/open';
import { seedIfEmpty } from '../seed/index';
import { openDataDir } from '../serve';
import { companyById } from '../store/companies';
import { balanceFen, inWalletTransaction, post, RECHARGE } from './ledger';
import { amountFen, convertFen } from './money';
import { createTopUpOrder, settlePayOutcome } from './payOrders';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  migrate(db);
  seedIfEmpty(db);
});
afterEach(() => db.close());

/**
 * Posts with the fixed source kind "test", so id and type alone decide whether an entry counts as
 * already booked. A negative amount is a debit.
 */
const credit = (fen: number, id: string | number, type = RECHARGE) =>
  inWalletTransaction(db, () => post(db, { customerId: 2, amountFen: fen, type, source: { kind: 'test', id } }));

describe('the wallet ledger', () => {
  it('keeps the balance as the sum of its entries, each stating the balance it leaves', () => {
    expect(balanceFen(db, 2)).toBe(0);
    expect(credit(10000, 'a')).toMatchObject({ outcome: 'posted', entry: { BalanceAfterFen: 10000 } });
    expect(credit(-2550, 'b', 'WriteOff')).toMatchObject({ outcome: 'posted', entry: { BalanceAfterFen: 7450 } });
    expect(balanceFen(db, 2)).toBe(7450);
  });

  it('books one entry of a kind per source, however often it is posted', () => {
    expect(credit(500, 'once').outcome).toBe('posted');
    expect(credit(500, 'once').outcome).toBe('already');
    expect(balanceFen(db, 2)).toBe(500);
  });

  it('refuses a debit beyond the balance and changes nothing', () => {
    credit(1000, 'in');
    // One fen more than the 1000 available. The refusal is a returned outcome, not an exception,
    // and reports the untouched balance.
    expect(credit(-1001, 'out', 'WriteOff')).toEqual({ outcome: 'short', balanceFen: 1000 });
    expect(balanceFen(db, 2)).toBe(1000);
  });

  it('refuses amounts that are not whole fen, and posting outside a transaction', () => {
    for (const fen of [0, 1.5, Number.NaN]) expect(() => credit(fen, `x${fen}`)).toThrow(/whole fen/);
    // The amount is valid, so the call gets past the amount check and it is the missing
    // transaction that throws.
    expect(() => post(db, { customerId: 2, amountFen: 1, type: RECHARGE, source: { kind: 'test', id: 'y' } })).toThrow(
      /transaction/,
    );
  });

  it('cannot be driven below zero, mis-stated or edited even by direct SQL', () => {
    // Goes around post, so only the database itself can refuse these rows.
    const insert = db.prepare(
      "INSERT INTO wallet_entries (CustomerId, AmountFen, BalanceAfterFen, TransactionType, SourceKind, SourceId) VALUES (2, ?, ?, 'X', 'sql', ?)",
    );
    expect(() => insert.run(-1, 0, 'neg')).toThrow(/below zero/);
    // From a balance of 0, adding 100 must leave 100; a stated 50 is refused.
    expect(() => insert.run(100, 50, 'lie')).toThrow(/wrong balance/);
    // A correct row goes in, so the update below has an entry of this customer to be refused on.
    insert.run(100, 100, 'ok');
    expect(() => db.prepare('UPDATE wallet_entries SET AmountFen = 999999').run()).toThrow(/never changed/);
  });
});

describe('money', () => {
  // At most two decimals are read, and a bare trailing point is allowed. Zero, signs, separators
  // and exponents give null, and the largest accepted amount is exactly 1000000.00.
  it.each([
    ['12.5', 1250],
    ['12.', 1200],
    [' 7 ', 700],
    [99.99, 9999],
    ['0', null],
    ['0.00', null],
    ['-1', null],
    ['1.234', null],
    ['1,000', null],
    ['1e3', null],
    ['NaN', null],
    [Number.POSITIVE_INFINITY, null],
    ['1000000.00', 100_000_000],
    ['1000000.01', null],
    [true, null],
  ])('reads the amount %j as %j fen', (value, fen) => {
    expect(amountFen(value)).toBe(fen);
  });

  // Halves round up: 1 fen at 0.5 gives 1, at 0.499999 gives 0. In the last row the product is
  // 9,999,999,900,000,000, above the largest integer a number holds exactly, yet the result must
  // be exact to the fen.
  it.each([
    [10000, 1_550_000, 15500],
    [1, 1_550_000, 2],
    [1, 1_450_000, 1],
    [1, 500_000, 1],
    [1, 499_999, 0],
    [100_000_000, 99_999_999, 9_999_999_900],
  ])('converts %i fen at %i millionths to %i fen', (fen, rate, out) => {
    expect(convertFen(fen, rate)).toBe(out);
  });
});

describe('a pay outcome reported from two processes', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-ledger-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is credited once', () => {
    const server = openDataDir(dir);
    seedIfEmpty(server);
    // A second connection to the same files, as another process would have.
    const other = openDataDir(dir);
    const company = companyById(server, 1);
    if (company === undefined) throw new Error('no demo company');
    const { row } = inWalletTransaction(server, () =>
      createTopUpOrder(server, company, {
        CustomerId: 2,
        CompanyId: 1,
        CurrencyId: 1,
        SourceAmountFen: 5000,
        TotalFeeFen: 5000,
        RateMicros: 1_000_000,
        PayType: '',
        MemberCardNumber: '',
        WaybillRef: '',
      }),
    );
    // The first report, through one connection, credits the order. The same report through the
    // other finds it settled, and a late cancel conflicts without undoing the payment, so the
    // balance is 5000 after all three.
    expect(settlePayOutcome(other, row.PrepayId, 'pay')).toEqual({ result: 'recorded', state: 'SUCCESS' });
    expect(settlePayOutcome(server, row.PrepayId, 'pay')).toEqual({ result: 'same', state: 'SUCCESS' });
    expect(settlePayOutcome(server, row.PrepayId, 'cancel')).toEqual({ result: 'conflict', state: 'SUCCESS' });
    expect(balanceFen(server, 2)).toBe(5000);
    other.close();
    server.close();
  });
});
