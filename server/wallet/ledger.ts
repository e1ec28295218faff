import type { Db } from '../db/open';
import { inTransaction } from '../db/transaction';
import { balanceFenOf, entryBySource, insertEntry, type WalletEntryRow } from '../store/walletEntries';

/** Money in. Every other transaction type is money out. */
export const RECHARGE = 'Recharge';
/** A membership card bought from the balance. */
export const MEMBER_CARD = 'MemberCard';

/** What booked an entry: each source books each type of entry once. */
export interface EntrySource {
  kind: 'receipt' | 'payOrder' | 'waybill' | 'seed' | (string & {});
  id: string | number;
}

export interface Posting {
  customerId: number;
  /** Positive: credited; negative: debited. Never 0. */
  amountFen: number;
  type: string;
  source: EntrySource;
  remarks?: string;
}

export type PostResult =
  | { outcome: 'posted'; entry: WalletEntryRow }
  /** The source had already booked this entry; nothing changed. */
  | { outcome: 'already'; entry: WalletEntryRow }
  /** A debit larger than the balance; nothing changed. */
  | { outcome: 'short'; balanceFen: number };

/**
 * Runs `work` as one write transaction that takes the database's write lock at its start, so
 * that the balance read inside it is still the balance when the entry is written, also with the
 * operator command writing from another process. Inside another transaction it is a savepoint.
 */
export function inWalletTransaction<T>(db: Db, work: () => T): T {
  return inTransaction(db, work);
}

export function balanceFen(db: Db, customerId: number): number {
  return balanceFenOf(db, customerId);
}

/**
 * Books one entry and the balance it leaves. Call it inside `inWalletTransaction` together with
 * whatever the entry pays for (a receipt's approval, a pay order's settlement, a waybill's
 * payment), so both land or neither does.
 */
export function post(db: Db, p: Posting): PostResult {
  if (!Number.isSafeInteger(p.amountFen) || p.amountFen === 0)
    throw new Error(`wallet amount must be whole fen, not ${p.amountFen}`);
  if (!db.inTransaction) throw new Error('wallet entries are booked inside a transaction');
  const sourceId = String(p.source.id);
  const done = entryBySource(db, p.source.kind, sourceId, p.type);
  if (done !== undefined) return { outcome: 'already', entry: done };
  const before = balanceFenOf(db, p.customerId);
  if (before + p.amountFen < 0) return { outcome: 'short', balanceFen: before };
  const entry = insertEntry(db, {
    CustomerId: p.customerId,
    AmountFen: p.amountFen,
    BalanceAfterFen: before + p.amountFen,
    TransactionType: p.type,
    SourceKind: p.source.kind,
    SourceId: sourceId,
    Remarks: p.remarks ?? '',
  });
  return { outcome: 'posted', entry };
}
