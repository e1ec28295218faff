/*
 * Checks the wallet calls end to end: requests go through the routes of a test app, and its
 * database is read or changed directly for what a customer cannot see or do. Before each test a
 * new app is opened and the demo customer signed in, so a test counts on the demo receipts and
 * ledger and may change them freely. The helpers look up the shared app and token at the moment of
 * the call, which lets a test swap either midway. Staff review is played by running the approve
 * and reject functions on the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../../shared/method';
import { Msg } from '../http/messages';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { receiptForm } from '../testing/upload';
import { approveReceipt, rejectReceipt } from '../wallet/receiptReview';
import { localDate } from '../wallet/dates';
import { WalletMsg } from './walletMessages';

/**
 * Some tests reassign these themselves: another budget needs another app, and signing in as the
 * second customer replaces Token for the calls that follow.
 */
let t: TestApp;
let Token: string;
beforeEach(async () => {
  t = testApp();
  Token = await t.signIn();
});
afterEach(() => t.close());

type Row = Record<string, unknown>;
/**
 * The body is spread after Token, so a Token in the body would win. A refusal comes back as code 1
 * and does not throw, so a test that relies on data should look at code first.
 */
const call = async (name: MethodName, body: Row = {}) => (await t.call(name, { Token, ...body })).envelope;
const rows = (data: unknown) => data as Row[];
/**
 * Gives undefined when the answer has no row, so the expectation fails with a plain mismatch and
 * not a TypeError.
 */
const balance = async () => rows((await call('QueryCustomerBalance', { Id: 1 })).data)[0]?.BalanceAmount;
/**
 * Serialises a whole table so that two snapshots compare as strings; ordering by rowid keeps equal
 * contents in equal order. A table name cannot be bound as an SQL parameter, hence the
 * interpolation, which is meant for literals.
 */
const table = (name: string) => JSON.stringify(t.db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all());

async function receiptBody(extra: Row = {}): Promise<Row> {
  // The extra fields come last and replace those of a form that would be accepted, so a refusal
  // can be put down to the changed field.
  return { ...(await receiptForm(t.app, Token)), ...extra };
}

describe('QueryCustomerBalance', () => {
  it('answers the sum of the ledger in yuan with the wallet symbol', async () => {
    // The demo ledger nets to zero: 300 recharged less write-offs of 180 and 120.
    expect((await call('QueryCustomerBalance', { Id: 1 })).data).toEqual([
      { CustomerId: 1, BalanceAmount: 0, SysmBOL: '¥', CurrencyId: 1 },
    ]);
    // Approval is what writes to the ledger, so the balance moves from 0 to 200, the amount of the
    // demo receipt that was waiting.
    const pending = t.db.prepare('SELECT Id FROM receipts WHERE AuditStatus = 0').pluck().get() as number;
    approveReceipt(t.db, pending);
    expect(await balance()).toBe(200);
  });
});

describe('QueryTransactionRecords', () => {
  it('lists the ledger newest first, amounts positive, and pages when asked', async () => {
    // Read from the bottom, Balance is the running total: 300, then 300 - 180 = 120, then 120 -
    // 120 = 0. Write-offs are listed as positive amounts, so the direction has to be taken from
    // TransactionType.
    const all = rows((await call('QueryTransactionRecords', { CustomerId: 1 })).data);
    expect(all.map((r) => [r.TransactionType, r.Amount, r.Balance])).toEqual([
      ['WriteOff', 120, 0],
      ['WriteOff', 180, 120],
      ['Recharge', 300, 300],
    ]);
    expect(all[0]?.PaidDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Page 2 of size 2 skips two entries and leaves the oldest. The limit of 5000 below exceeds
    // the cap of 100 and is refused, not cut down to it.
    const second = rows((await call('QueryTransactionRecords', { CustomerId: 1, page: 2, limit: 2 })).data);
    expect(second.map((r) => r.TransactionType)).toEqual(['Recharge']);
    expect((await call('QueryTransactionRecords', { CustomerId: 1, limit: 5000 })).code).toBe(1);
  });

  it('shows the other customer only their own (none)', async () => {
    Token = await t.signIn(SECOND_SIGN_IN);
    expect((await call('QueryTransactionRecords', { CustomerId: 2 })).data).toEqual([]);
  });
});

describe('QueryBankAccount and QueryRate', () => {
  it("lists the company's receiving accounts with their picture file names", async () => {
    // An account without a picture has an empty BankImage, not a missing one. The first picture is
    // also fetched, to show that a listed name resolves under /media/bank/.
    const accounts = rows((await call('QueryBankAccount', { CompanyId: 1 })).data);
    expect(accounts.map((a) => [a.Id, a.BankImage])).toEqual([
      [1, 'nanling-bank.svg'],
      [2, 'menam-bank.svg'],
      [3, ''],
    ]);
    expect(String(accounts[0]?.BankDescribe)).toContain('\n');
    expect((await t.app.inject({ method: 'GET', url: '/media/bank/nanling-bank.svg' })).statusCode).toBe(200);
  });

  it('lists the rates of the currency, the renminbi row among them', async () => {
    const rates = rows((await call('QueryRate', { ForbidStatus: 0, CurrencyId: 1 })).data);
    expect(rates.map((r) => [r.SysMBOL, r.ExchangeCurrencyNumber, r.ExchangeRate, r.ExchangeCurrencySysMBOL])).toEqual([
      ['¥', 'THB', 4.95, '฿'],
      ['¥', 'RMB', 1, '¥'],
    ]);
    // The currency asked for need not be the wallet's: this wallet uses currency 1, yet currency 2
    // is answered. A CurrencyId that cannot be read as an id is refused and does not fall back to
    // the wallet's.
    expect(rows((await call('QueryRate', { ForbidStatus: 0, CurrencyId: 2 })).data)[0]).toMatchObject({ ExchangeRate: 0.2 });
    expect((await call('QueryRate', { CurrencyId: 'RMB' })).code).toBe(1);
  });
});

describe('AddReceipt', () => {
  it('keeps a budget of receipts waiting for review, also for receipts sent side by side', async () => {
    // The app opened by beforeEach has to be closed here, since afterEach closes whatever t holds
    // by then, which is the replacement.
    await t.close();
    // The demo customer has one receipt waiting already.
    t = testApp({ receiptsWaitingPerCustomer: 3 });
    Token = await t.signIn();
    const bodies = [];
    // The forms are prepared one after another before the race, so only the filing runs side by
    // side. They need different vouchers, or later ones would be refused as fileTaken before the
    // budget is counted.
    for (let i = 0; i < 4; i++) bodies.push(await receiptBody());
    const answers = await Promise.all(bodies.map((b) => call('AddReceipt', b)));
    // A budget of 3 less the one already waiting leaves room for 2 of the 4. Which two get in is
    // left open, so the answers are counted and not matched by position.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(2);
    expect(answers.filter((a) => a.code === 1).map((a) => a.msg)).toEqual([
      WalletMsg.receiptsWaitingFull(3),
      WalletMsg.receiptsWaitingFull(3),
    ]);
    // A reviewed receipt no longer counts: the next one may be filed.
    rejectReceipt(t.db, Number(answers.find((a) => a.code === 0)?.data), 'wrong slip');
    // One refusal brings the 3 waiting receipts down to 2, which leaves room for exactly one more.
    expect((await call('AddReceipt', await receiptBody())).code).toBe(0);
  });

  it('files a pending receipt in fen that the records list first, with the account and voucher', async () => {
    const body = await receiptBody({ WaterList: [{ WayBillId: 7, Amount: 88.5 }] });
    const envelope = await call('AddReceipt', body);
    expect(envelope).toMatchObject({ code: 0, msg: WalletMsg.receiptFiled });
    // 150.5 yuan is stored as 15050 fen and turned back into 150.5 by QueryReceipt. From the
    // WaterList entry just the WayBillId is kept in WaybillIds; the 88.5 sent beside it is not.
    const row = t.db.prepare('SELECT * FROM receipts WHERE Id = ?').get(envelope.data) as Row;
    expect(row).toMatchObject({ AmountFen: 15050, PaidDate: '2024-05-08 09:30:00', WaybillIds: '[7]', AuditStatus: 0 });
    const [first] = rows((await call('QueryReceipt', { CustomerId: 1 })).data);
    expect(first).toMatchObject({
      Id: envelope.data,
      BankName: '南岭银行（人民币）',
      CurrencyName: '¥',
      Amount: 150.5,
      PaidDate: '2024-05-08 09:30:00',
      FileName: body.FileName,
      AuditStatus: 0,
      CancelStatus: 0,
      CancelReason: '',
    });
    // Filing credits nothing: only staff approval does.
    expect(await balance()).toBe(0);
  });

  // Each row spoils a valid form with its second element. The third is looked for inside msg, so
  // it may be the whole text or just a field name or price. The last row fails because 100.00 is
  // below the card's price of 199.00.
  it.each([
    ['no amount', { Amount: '' }, WalletMsg.amountInvalid],
    ['an amount of 0', { Amount: '0' }, WalletMsg.amountInvalid],
    ['a negative amount', { Amount: '-5' }, WalletMsg.amountInvalid],
    ['three decimals', { Amount: '1.005' }, WalletMsg.amountInvalid],
    ['a thousands separator', { Amount: '1,000' }, WalletMsg.amountInvalid],
    ['an exponent', { Amount: '1e3' }, WalletMsg.amountInvalid],
    ['an amount beyond the cap', { Amount: '1000000.01' }, WalletMsg.amountInvalid],
    ['an amount as a list', { Amount: [100] }, WalletMsg.amountInvalid],
    ['no payment date', { PaidDate: '' }, WalletMsg.paidDateInvalid],
    ['30 February', { PaidDate: '2024-2-30 10:00:00' }, WalletMsg.paidDateInvalid],
    ['a payment next year', { PaidDate: `${new Date().getFullYear() + 1}-01-01 00:00:00` }, WalletMsg.paidDateInFuture],
    ['no bank account', { BankId: 0 }, WalletMsg.bankMissing],
    ['an unknown bank account', { BankId: 99 }, WalletMsg.bankMissing],
    ['no voucher', { FileName: '' }, WalletMsg.fileMissing],
    ['an unknown voucher', { FileName: '0'.repeat(32) + '.png' }, WalletMsg.fileUnknown],
    ['a voucher path', { FileName: '../../varnel.sqlite' }, WalletMsg.fileUnknown],
    ['a voucher of a demo receipt', { FileName: '5e0c1f3a9b7d4e21a6c8f0b2d4e6a8c1.svg' }, WalletMsg.fileTaken],
    ['another currency', { CurrencyId: 2 }, WalletMsg.currencyMismatch],
    ['a remark of 5000 characters', { Remarks: 'x'.repeat(5000) }, 'Remarks'],
    ['waybills that are not a list', { WaterList: 'all' }, 'WaterList'],
    ['a waybill without id', { WaterList: [{ Amount: 1 }] }, 'WaterList'],
    ['an unknown pay type', { PayType: 'Refund' }, 'PayType'],
    ['a card not on sale', { PayType: 'TopUpMemberCard', Status: '普通会员', Amount: '199' }, WalletMsg.cardNotOnSale],
    ['a card above the amount', { PayType: 'TopUpMemberCard', Status: '黄金会员', Amount: '100' }, '199.00'],
  ] as [string, Row, string][])('refuses %s and files nothing', async (_case, extra, msg) => {
    const body = await receiptBody(extra);
    // The snapshot is taken once the form is ready, so it brackets the refused call alone.
    const before = table('receipts');
    const envelope = await call('AddReceipt', body);
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toContain(msg);
    expect(table('receipts')).toBe(before);
  });

  it('takes a voucher for one receipt only', async () => {
    const body = await receiptBody();
    expect((await call('AddReceipt', body)).code).toBe(0);
    // The form is unchanged; what differs the second time is that its voucher already belongs to a
    // receipt.
    expect(await call('AddReceipt', body)).toMatchObject({ code: 1, msg: WalletMsg.fileTaken });
  });

  it('files a membership-card purchase that covers the price', async () => {
    // An amount equal to the price is enough, as cardPurchase refuses what is below it: 19900 fen
    // against 19900 fen passes.
    const envelope = await call(
      'AddReceipt',
      await receiptBody({ PayType: 'TopUpMemberCard', Status: '黄金会员', Amount: '199' }),
    );
    expect(envelope.code).toBe(0);
    expect(t.db.prepare('SELECT PayType, MemberCardNumber FROM receipts WHERE Id = ?').get(envelope.data)).toEqual({
      PayType: 'TopUpMemberCard',
      MemberCardNumber: '黄金会员',
    });
  });

  it('accepts today as written by the date picker', async () => {
    // 23:59:59 is normally still ahead of the clock. It passes because notInFuture compares dates
    // and ignores the time of day.
    expect((await call('AddReceipt', await receiptBody({ PaidDate: `${localDate()} 23:59:59` }))).code).toBe(0);
  });
});

describe('QueryReceipt', () => {
  it('shows the review state and the reason of a refusal', async () => {
    const filed = (await call('AddReceipt', await receiptBody())).data as number;
    rejectReceipt(t.db, filed, '未查到该笔转账');
    const list = rows((await call('QueryReceipt', { CustomerId: 1 })).data);
    // A refusal is recorded in CancelStatus and leaves AuditStatus at 0, so AuditStatus alone
    // cannot tell a refused receipt from a waiting one. The rows are the receipt just refused, the
    // demo one still waiting and the approved one.
    expect(list.map((r) => [r.AuditStatus, r.CancelStatus, r.CancelReason])).toEqual([
      [0, 1, '未查到该笔转账'],
      [0, 0, ''],
      [1, 0, ''],
    ]);
    const voucher = await t.app.inject({ method: 'GET', url: `/media/receipts/${String(list[2]?.FileName)}` });
    expect(voucher.headers['content-type']).toContain('image/svg+xml');
    expect(voucher.body).toContain('¥300.00');
  });

  it('pages when asked, newest first, and refuses a page size beyond the cap', async () => {
    await call('AddReceipt', await receiptBody());
    // Two demo receipts and the one just filed make 3, so pages of 2 hold 2 and 1, and page 3 is
    // an empty list, not an error. The first two pages joined must repeat the full list in the
    // same order.
    const all = rows((await call('QueryReceipt', { CustomerId: 1 })).data).map((r) => r.Id);
    expect(all).toHaveLength(3);
    const first = rows((await call('QueryReceipt', { CustomerId: 1, page: 1, limit: 2 })).data).map((r) => r.Id);
    const second = rows((await call('QueryReceipt', { CustomerId: 1, page: 2, limit: 2 })).data).map((r) => r.Id);
    expect([...first, ...second]).toEqual(all);
    expect(rows((await call('QueryReceipt', { CustomerId: 1, page: 3, limit: 2 })).data)).toEqual([]);
    expect((await call('QueryReceipt', { CustomerId: 1, limit: 5000 })).code).toBe(1);
    expect((await call('QueryReceipt', { CustomerId: 1, page: '1; DROP TABLE receipts' })).code).toBe(1);
  });
});

describe('DeleteReceipt', () => {
  // Refused receipts have AuditStatus 0 too, so idOf(0) means the waiting demo receipt as long as
  // the test has refused or filed none before. The lowest Id wins when several match.
  const idOf = (audit: number) =>
    t.db.prepare('SELECT Id FROM receipts WHERE CustomerId = 1 AND AuditStatus = ? ORDER BY Id').pluck().get(audit) as number;

  it('withdraws a pending receipt with its voucher, and a refused one', async () => {
    const body = await receiptBody();
    const filed = (await call('AddReceipt', body)).data as number;
    expect(await call('DeleteReceipt', { Id: filed })).toMatchObject({ code: 0, msg: WalletMsg.deleted });
    expect((await t.app.inject({ method: 'GET', url: `/media/receipts/${String(body.FileName)}` })).statusCode).toBe(404);
    const refused = (await call('AddReceipt', await receiptBody())).data as number;
    rejectReceipt(t.db, refused, 'x');
    expect((await call('DeleteReceipt', { Id: refused })).code).toBe(0);
    // What remains is the demo data: one approved receipt and one waiting.
    expect(rows((await call('QueryReceipt', { CustomerId: 1 })).data)).toHaveLength(2);
  });

  // The ids are given as functions because this table is built when the tests are collected,
  // before beforeEach has opened the app that idOf queries.
  it.each([
    ['an approved receipt', () => idOf(1), WalletMsg.receiptChecked],
    ['an unknown receipt', () => 9999, WalletMsg.receiptNotFound],
    ['no id', () => null, 'Id'],
    ['an id that is SQL', () => '1 OR 1=1', 'Id'],
  ] as [string, () => unknown, string][])('refuses %s', async (_case, receiptId, msg) => {
    const before = table('receipts');
    const envelope = await call('DeleteReceipt', { Id: receiptId() });
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toContain(msg);
    expect(table('receipts')).toBe(before);
  });

  it('cannot withdraw a receipt once staff approved it, even one fetched before', async () => {
    // The id is taken before the approval, as from a list still open on the customer's screen. The
    // refusal must leave the 200 just credited in place.
    const pending = idOf(0);
    approveReceipt(t.db, pending);
    expect(await call('DeleteReceipt', { Id: pending })).toMatchObject({ code: 1, msg: WalletMsg.receiptChecked });
    expect(await balance()).toBe(200);
  });

  it("refuses another customer's receipt", async () => {
    // idOf looks among the receipts of customer 1, so after the second sign-in this id belongs to
    // someone else.
    const pending = idOf(0);
    Token = await t.signIn(SECOND_SIGN_IN);
    expect(await call('DeleteReceipt', { Id: pending })).toMatchObject({ code: 1, msg: Msg.notYours });
  });
});
