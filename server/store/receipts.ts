/*
 * Stores customers' payment receipts and the records of the voucher files uploaded for them. A
 * receipt is pending while AuditStatus and CancelStatus are both 0; approval sets the first to 1
 * and refusal the second. The update itself tests for the pending state, so of two competing
 * decisions just one changes the row and returns true. Files are tied to receipts by FileName
 * alone, and deleting one record here does not delete the other.
 */
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export interface ReceiptRow {
  Id: number;
  CustomerId: number;
  CompanyId: number;
  BankAccountId: number | null;
  BankName: string;
  CurrencyId: number | null;
  CurrencyName: string;
  AmountFen: number;
  PaidDate: string;
  FileName: string | null;
  Remarks: string;
  PayType: string;
  MemberCardNumber: string;
  WaybillIds: string;
  AuditStatus: number;
  CancelStatus: number;
  CancelReason: string;
  /**
   * Set on refusal as well as on approval, so it does not by itself mean approved.
   */
  AuditTime: string | null;
  CreateTime: string;
}

/**
 * The fields left out belong to the review or are not supplied by the insert, so a caller cannot
 * create a receipt already decided.
 */
export type NewReceipt = Omit<ReceiptRow, 'Id' | 'AuditStatus' | 'CancelStatus' | 'CancelReason' | 'AuditTime' | 'CreateTime'>;

export interface ReceiptFileRow {
  FileName: string;
  CustomerId: number;
  ContentType: string;
  Size: number;
  /**
   * Files with a value other than 0 do not count in unreviewedVoucherBytes.
   */
  Drawn: number;
  CreateTime: string;
}

const statements = preparedFor((db) => ({
  insert: db.prepare<NewReceipt>(
    `INSERT INTO receipts (CustomerId, CompanyId, BankAccountId, BankName, CurrencyId, CurrencyName, AmountFen, PaidDate,
       FileName, Remarks, PayType, MemberCardNumber, WaybillIds)
     VALUES (@CustomerId, @CompanyId, @BankAccountId, @BankName, @CurrencyId, @CurrencyName, @AmountFen, @PaidDate,
       @FileName, @Remarks, @PayType, @MemberCardNumber, @WaybillIds)`,
  ),
  byId: db.prepare<[number], ReceiptRow>('SELECT * FROM receipts WHERE Id = ?'),
  ofCustomer: db.prepare<{ customer: number; limit: number; offset: number }, ReceiptRow>(
    'SELECT * FROM receipts WHERE CustomerId = @customer ORDER BY Id DESC LIMIT @limit OFFSET @offset',
  ),
  pending: db.prepare<[], ReceiptRow>('SELECT * FROM receipts WHERE AuditStatus = 0 AND CancelStatus = 0 ORDER BY Id'),
  remove: db.prepare<[number]>('DELETE FROM receipts WHERE Id = ? AND AuditStatus = 0'),
  approve: db.prepare<[number]>(
    "UPDATE receipts SET AuditStatus = 1, AuditTime = datetime('now', 'localtime') WHERE Id = ? AND AuditStatus = 0 AND CancelStatus = 0",
  ),
  reject: db.prepare<[string, number]>(
    "UPDATE receipts SET CancelStatus = 1, CancelReason = ?, AuditTime = datetime('now', 'localtime') WHERE Id = ? AND AuditStatus = 0 AND CancelStatus = 0",
  ),
  insertFile: db.prepare<Omit<ReceiptFileRow, 'CreateTime'>>(
    'INSERT INTO receipt_files (FileName, CustomerId, ContentType, Size, Drawn) VALUES (@FileName, @CustomerId, @ContentType, @Size, @Drawn)',
  ),
  file: db.prepare<[string], ReceiptFileRow>('SELECT * FROM receipt_files WHERE FileName = ?'),
  fileInUse: db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM receipts WHERE FileName = ?'),
  looseFiles: db.prepare<[number], ReceiptFileRow>(
    `SELECT f.* FROM receipt_files f WHERE f.CustomerId = ?
       AND NOT EXISTS (SELECT 1 FROM receipts r WHERE r.FileName = f.FileName)
     ORDER BY f.CreateTime DESC, f.rowid DESC`,
  ),
  removeFile: db.prepare<[string]>('DELETE FROM receipt_files WHERE FileName = ?'),
  waitingCount: db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM receipts WHERE CustomerId = ? AND AuditStatus = 0 AND CancelStatus = 0',
  ),
  unreviewedBytes: db.prepare<[number], { n: number }>(
    `SELECT coalesce(sum(f.Size), 0) AS n FROM receipt_files f WHERE f.CustomerId = ? AND f.Drawn = 0
       AND NOT EXISTS (SELECT 1 FROM receipts r WHERE r.FileName = f.FileName AND (r.AuditStatus = 1 OR r.CancelStatus = 1))`,
  ),
}));

/** The customer's receipts waiting for review. */
export function waitingReceiptCount(db: Db, customerId: number): number {
  return statements(db).waitingCount.get(customerId)?.n ?? 0;
}

/** Bytes of the customer's stored vouchers nobody has reviewed yet: loose uploads and those of waiting receipts. */
export function unreviewedVoucherBytes(db: Db, customerId: number): number {
  // A file stops counting once any receipt using it is approved or refused. With a loose upload of
  // 300 bytes, 200 on a waiting receipt and 500 on an approved one, the result is 300 + 200 = 500.
  // The sum over no files would be null, which coalesce turns into 0.
  return statements(db).unreviewedBytes.get(customerId)?.n ?? 0;
}

export function insertReceipt(db: Db, receipt: NewReceipt): number {
  return Number(statements(db).insert.run(receipt).lastInsertRowid);
}

export function receiptById(db: Db, id: number): ReceiptRow | undefined {
  return statements(db).byId.get(id);
}

/** A customer's receipts, newest first; `limit` -1 (the default) is all of them. */
export function receiptsOf(
  db: Db,
  customerId: number,
  page: { limit: number; offset: number } = { limit: -1, offset: 0 },
): ReceiptRow[] {
  // SQLite reads a negative LIMIT as no limit. `offset` is a number of rows to skip, not a page
  // number.
  return statements(db).ofCustomer.all({ customer: customerId, ...page });
}

/** Receipts nobody has approved or refused yet, oldest first. */
export function pendingReceipts(db: Db): ReceiptRow[] {
  // Covers the receipts of all customers, unlike the other listings here.
  return statements(db).pending.all();
}

/** Removes a receipt not yet approved; false when it is gone or approved meanwhile. */
export function removeReceipt(db: Db, id: number): boolean {
  // A refused receipt can be removed too, since refusal leaves AuditStatus at 0. Its voucher
  // record stays and turns up in looseReceiptFiles unless another receipt uses it.
  return statements(db).remove.run(id).changes === 1;
}

/** Marks a pending receipt approved; false when it is no longer pending. */
export function markApproved(db: Db, id: number): boolean {
  // Check the result before acting on the approval: false means that another call decided first or
  // the receipt is gone.
  return statements(db).approve.run(id).changes === 1;
}

/** Marks a pending receipt refused with the reason; false when it is no longer pending. */
export function markRejected(db: Db, id: number, reason: string): boolean {
  // The reason comes before the id because the placeholders are bound in the order they stand in
  // the SQL.
  return statements(db).reject.run(reason, id).changes === 1;
}

export function insertReceiptFile(db: Db, file: Omit<ReceiptFileRow, 'CreateTime'>): void {
  statements(db).insertFile.run(file);
}

export function receiptFile(db: Db, fileName: string): ReceiptFileRow | undefined {
  return statements(db).file.get(fileName);
}

/**
 * Any receipt counts as use, a refused one included, so such a file is not loose either.
 */
export function receiptFileInUse(db: Db, fileName: string): boolean {
  return (statements(db).fileInUse.get(fileName)?.n ?? 0) > 0;
}

/** The customer's uploaded vouchers that no receipt uses, newest first. */
export function looseReceiptFiles(db: Db, customerId: number): ReceiptFileRow[] {
  // Uploads with the same CreateTime are ordered by rowid, the later insert first.
  return statements(db).looseFiles.all(customerId);
}

/**
 * Removes the record without looking for receipts that name the file; receiptFileInUse answers
 * that beforehand. An unknown name changes nothing and raises no error.
 */
export function removeReceiptFile(db: Db, fileName: string): void {
  statements(db).removeFile.run(fileName);
}
