/*
 * Serves the customer's wallet: balance, entries, bank accounts, rates, and the receipts a
 * customer files as proof of a top-up. Handlers read the body through small checkers that yield
 * either a value or a ready refusal, and return at the first refusal. Amounts are handled in fen.
 * Receipts are written and removed inside wallet transactions, while the stored voucher file is
 * dealt with outside them, once the database change has gone through.
 */
import { ok, refuse } from '../http/envelope';
import { badField, Msg } from '../http/messages';
import { has, id, number, text, type Body } from '../http/read';
import { route, type RouteDef } from '../http/route';
import { activeBankAccount, bankAccountsOf } from '../store/bankAccounts';
import { bankAccountRecord } from '../records/bankAccounts';
import { ratesOf } from '../store/currencies';
import { rateRecord } from '../records/rates';
import {
  insertReceipt,
  receiptById,
  receiptFile,
  receiptFileInUse,
  receiptsOf,
  removeReceipt,
  removeReceiptFile,
  waitingReceiptCount,
} from '../store/receipts';
import { receiptRecord } from '../records/receipts';
import { entriesOf } from '../store/walletEntries';
import { localDate, paidDateTime } from '../wallet/dates';
import { balanceRecord } from '../records/balances';
import { entryRecord } from '../records/walletEntries';
import { balanceFen, inWalletTransaction } from '../wallet/ledger';
import { amountFen } from '../wallet/money';
import { deleteStoredVoucher } from './receiptFiles';
import { cardPurchase, fail, ownCompany, ownCurrency, type Checked } from './walletChecks';
import { WalletMsg } from './walletMessages';

const MAX_REMARKS = 200;
const MAX_WAYBILLS = 50;
const MAX_PAGE_SIZE = 100;

/** Optional paging: without `page` the whole list, newest first. */
function paging(body: Body): Checked<{ limit: number; offset: number }> {
  // A limit of -1 stands for no limit, as SQLite reads a negative LIMIT. This applies only when
  // neither field is sent; with just one of them, the other takes its default below, page 1 or 10
  // rows.
  if (!has(body, 'page') && !has(body, 'limit')) return { ok: true, value: { limit: -1, offset: 0 } };
  const page = has(body, 'page') ? number(body, 'page') : 1;
  const limit = has(body, 'limit') ? number(body, 'limit') : 10;
  if (page === null || !Number.isInteger(page) || page < 1 || page > 100_000) return fail(badField('page'));
  if (limit === null || !Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) return fail(badField('limit'));
  // Pages count from 1, so page 3 with a limit of 20 skips 40 rows. The bounds checked above keep
  // the offset at 9,999,900 or less.
  return { ok: true, value: { limit, offset: (page - 1) * limit } };
}

/** The waybills a top-up is meant to cover: ids kept for their later payment, never acted on here. */
function waybillIds(body: Body): Checked<number[]> {
  if (!has(body, 'WaterList')) return { ok: true, value: [] };
  const raw = body.WaterList;
  // The length is checked before the loop, so an oversized list is refused without reading its
  // items.
  if (!Array.isArray(raw) || raw.length > MAX_WAYBILLS) return fail(badField('WaterList'));
  const ids: number[] = [];
  for (const item of raw) {
    // An array is also "object" to typeof, hence the separate test. One unusable item refuses the
    // whole list rather than being dropped, so the customer never files a receipt with part of the
    // waybills missing. Repeated ids are kept as sent.
    const waybill = typeof item === 'object' && item !== null && !Array.isArray(item) ? id(item as Body, 'WayBillId') : null;
    if (waybill === null) return fail(badField('WaterList'));
    ids.push(waybill);
  }
  return { ok: true, value: ids };
}

/** Two days of slack: the phone's clock and time zone may be ahead of the server's. */
function notInFuture(paidDate: string): boolean {
  const tomorrow = new Date();
  // setDate rolls over at the end of a month: the 31st plus one becomes the 1st of the next.
  tomorrow.setDate(tomorrow.getDate() + 1);
  // Only the day part is compared, and as text. That matches calendar order as long as both sides
  // are written year first with padded months and days.
  return paidDate.slice(0, 10) <= localDate(tomorrow);
}

export const walletRoutes: readonly RouteDef[] = [
  route('QueryCustomerBalance', { auth: true, owner: 'Id' }, (_body, { db, customer }) =>
    ok<'QueryCustomerBalance'>([balanceRecord(customer, balanceFen(db, customer.Id))]),
  ),

  route('QueryTransactionRecords', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) => {
    const page = paging(body);
    if (!page.ok) return page.refusal;
    return ok<'QueryTransactionRecords'>(entriesOf(db, customer.Id, page.value).map(entryRecord));
  }),

  route('QueryBankAccount', { auth: true, refusals: { CompanyId: Msg.notYours } }, (body, { db, customer }) => {
    // The checker returns a refusal or null, so null means the request may go on. The query then
    // uses the customer's own company, not the value from the body.
    const denied = ownCompany(body, 'CompanyId', customer);
    if (denied !== null) return denied;
    return ok<'QueryBankAccount'>(bankAccountsOf(db, customer.CompanyId).map(bankAccountRecord));
  }),

  route('QueryRate', { auth: true }, (body, { db, customer }) => {
    // Without a currency in the request the customer's own one is used; one that was sent but
    // cannot be read is refused instead of falling back to it.
    const currency = has(body, 'CurrencyId') ? id(body, 'CurrencyId') : customer.CurrencyId;
    if (currency === null) return refuse(badField('CurrencyId'));
    const forbidStatus = has(body, 'ForbidStatus') ? number(body, 'ForbidStatus') : null;
    return ok<'QueryRate'>(ratesOf(db, customer.CompanyId, currency, forbidStatus).map(rateRecord));
  }),

  route(
    'AddReceipt',
    { auth: true, owner: 'CustomerId', refusals: { CompanyId: Msg.notYours } },
    (body, { db, customer, settings }) => {
      // Every check down to the card purchase runs before the insert, so a refusal on the way
      // files no receipt. Their order decides which message a request with several mistakes gets.
      const denied = ownCompany(body, 'CompanyId', customer);
      if (denied !== null) return denied;
      const currencyRefusal = ownCurrency(body, customer);
      if (currencyRefusal !== null) return currencyRefusal;
      const fen = amountFen(body.Amount);
      if (fen === null) return refuse(WalletMsg.amountInvalid);
      const paidDate = paidDateTime(text(body, 'PaidDate') ?? '');
      if (paidDate === null) return refuse(WalletMsg.paidDateInvalid);
      if (!notInFuture(paidDate)) return refuse(WalletMsg.paidDateInFuture);
      const bankId = id(body, 'BankId');
      // An unreadable id and an account that is not active for this company end in the same
      // refusal. The row found here also supplies the bank name copied into the receipt.
      const bank = bankId === null ? undefined : activeBankAccount(db, customer.CompanyId, bankId);
      if (bank === undefined) return refuse(WalletMsg.bankMissing);
      const fileName = (text(body, 'FileName') ?? '').trim();
      if (fileName === '') return refuse(WalletMsg.fileMissing);
      const file = receiptFile(db, fileName);
      // A file uploaded by another customer gets the same answer as one that does not exist, so
      // the reply does not reveal other customers' file names. Whether it is already in use is
      // asked only after this.
      if (file === undefined || file.CustomerId !== customer.Id) return refuse(WalletMsg.fileUnknown);
      if (receiptFileInUse(db, fileName)) return refuse(WalletMsg.fileTaken);
      const remarks = has(body, 'Remarks') ? text(body, 'Remarks') : '';
      if (remarks === null) return refuse(badField('Remarks'));
      // The trimmed length counts, matching what is stored: 200 characters with spaces around them
      // are accepted.
      if (remarks.trim().length > MAX_REMARKS) return refuse(badField('Remarks'));
      const waybills = waybillIds(body);
      if (!waybills.ok) return waybills.refusal;
      // The amount already converted to fen is passed on, so the purchase is checked against the
      // same figure the receipt will carry.
      const purchase = cardPurchase(db, body, customer, fen);
      if (!purchase.ok) return purchase.refusal;

      const waitingLimit = settings.receiptsWaitingPerCustomer;
      // Counted in the transaction that files it, so receipts sent side by side cannot pass the budget together.
      const receiptId = inWalletTransaction(db, () =>
        waitingReceiptCount(db, customer.Id) >= waitingLimit
          ? null
          : insertReceipt(db, {
              CustomerId: customer.Id,
              CompanyId: customer.CompanyId,
              BankAccountId: bank.Id,
              BankName: bank.BankName,
              CurrencyId: customer.CurrencyId,
              CurrencyName: customer.SysMBOL,
              AmountFen: fen,
              PaidDate: paidDate,
              FileName: fileName,
              Remarks: remarks.trim(),
              PayType: purchase.value.payType,
              MemberCardNumber: purchase.value.card,
              WaybillIds: JSON.stringify(waybills.value),
            }),
      );
      // Null means the budget was full and nothing was inserted. With a limit of 3, a customer
      // with 2 receipts waiting may file one more, and the next attempt is refused.
      if (receiptId === null) return refuse(WalletMsg.receiptsWaitingFull(waitingLimit));
      return ok<'AddReceipt'>(receiptId, WalletMsg.receiptFiled);
    },
  ),

  route('QueryReceipt', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) => {
    const page = paging(body);
    if (!page.ok) return page.refusal;
    return ok<'QueryReceipt'>(receiptsOf(db, customer.Id, page.value).map(receiptRecord));
  }),

  // Only the caller's own receipt, and only until staff approved it (a refused one may go too).
  route('DeleteReceipt', { auth: true }, (body, { db, customer, settings }) => {
    const receipt = receiptById(db, Number(body.Id));
    if (receipt === undefined) return refuse(WalletMsg.receiptNotFound);
    if (receipt.CustomerId !== customer.Id) return refuse(Msg.notYours);
    if (receipt.AuditStatus !== 0) return refuse(WalletMsg.receiptChecked);
    // The receipt was read before this transaction began and may have changed since, so the result
    // of removeReceipt decides. If it removes nothing, the file's row is left alone and the
    // customer is told the receipt has been checked.
    const removed = inWalletTransaction(db, () => {
      if (!removeReceipt(db, receipt.Id)) return false;
      if (receipt.FileName !== null) removeReceiptFile(db, receipt.FileName);
      return true;
    });
    if (!removed) return refuse(WalletMsg.receiptChecked);
    // Deleting from disk cannot be rolled back, so it waits until the transaction has succeeded.
    // Done earlier, a failed removal could leave a receipt whose voucher is gone.
    if (receipt.FileName !== null) deleteStoredVoucher(settings.dataDir, receipt.FileName);
    return ok<'DeleteReceipt'>(null, WalletMsg.deleted);
  }),
];
