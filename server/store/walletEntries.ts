/*
 * Keeps each customer's wallet as a list of entries in fen that the code here only appends to and
 * reads. The balance is the sum of the amounts, while each entry also carries the balance it led
 * to. A caller therefore reads the balance, adds the amount and inserts the entry, with no other
 * entry for that customer in between.
 */
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export interface WalletEntryRow {
  Id: number;
  CustomerId: number;
  AmountFen: number;
  /**
   * The balance including this entry: after 500, an entry of -200 carries 300.
   */
  BalanceAfterFen: number;
  TransactionType: string;
  SourceKind: string;
  SourceId: string;
  Remarks: string;
  CreateTime: string;
}

export type NewWalletEntry = Omit<WalletEntryRow, 'Id' | 'CreateTime'>;

const statements = preparedFor((db) => ({
  balance: db.prepare<[number], { fen: number }>(
    'SELECT coalesce(sum(AmountFen), 0) AS fen FROM wallet_entries WHERE CustomerId = ?',
  ),
  bySource: db.prepare<[string, string, string], WalletEntryRow>(
    'SELECT * FROM wallet_entries WHERE SourceKind = ? AND SourceId = ? AND TransactionType = ?',
  ),
  insert: db.prepare<NewWalletEntry>(
    `INSERT INTO wallet_entries (CustomerId, AmountFen, BalanceAfterFen, TransactionType, SourceKind, SourceId, Remarks)
     VALUES (@CustomerId, @AmountFen, @BalanceAfterFen, @TransactionType, @SourceKind, @SourceId, @Remarks)`,
  ),
  byId: db.prepare<[number], WalletEntryRow>('SELECT * FROM wallet_entries WHERE Id = ?'),
  list: db.prepare<{ customer: number; limit: number; offset: number }, WalletEntryRow>(
    'SELECT * FROM wallet_entries WHERE CustomerId = @customer ORDER BY Id DESC LIMIT @limit OFFSET @offset',
  ),
}));

export function balanceFenOf(db: Db, customerId: number): number {
  return statements(db).balance.get(customerId)?.fen ?? 0;
}

export function entryBySource(db: Db, kind: string, sourceId: string, type: string): WalletEntryRow | undefined {
  // The three values together pick out one entry, so a caller can tell whether a source has
  // already been booked under that type.
  return statements(db).bySource.get(kind, sourceId, type);
}

/** Appends an entry; the table's trigger refuses a wrong balance or one below zero. */
export function insertEntry(db: Db, entry: NewWalletEntry): WalletEntryRow {
  const s = statements(db);
  const id = Number(s.insert.run(entry).lastInsertRowid);
  // Read back because the database fills in Id and CreateTime.
  const row = s.byId.get(id);
  if (row === undefined) throw new Error(`wallet entry ${id} vanished right after insert`);
  return row;
}

export function entriesOf(db: Db, customerId: number, page: { limit: number; offset: number }): WalletEntryRow[] {
  return statements(db).list.all({ customer: customerId, ...page });
}
