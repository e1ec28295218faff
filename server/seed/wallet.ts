import type { Db } from '../db/open';
import { insertReceipt, insertReceiptFile } from '../store/receipts';
import { addDays, localDate } from '../wallet/dates';
import { inWalletTransaction, post } from '../wallet/ledger';
import { approveReceipt } from '../wallet/receiptReview';
import { DEMO_COMPANY_ID } from './company';
import { DEMO_CUSTOMER_ID } from './customers';
import type { SeedStep } from './step';

/** The wallet currency of the demo customers (their CurrencyId 1, "¥"). */
export const RMB_ID = 1;
export const THB_ID = 2;

/** The demo vouchers are drawn on request; their names look like uploaded ones. */
export const DEMO_VOUCHERS = ['5e0c1f3a9b7d4e21a6c8f0b2d4e6a8c1.svg', '7a2b4c6d8e0f1a3b5c7d9e1f3a5b7c9d.svg'] as const;

export const walletSeed: SeedStep = {
  name: 'wallet: currencies, rates, bank accounts, receipts, ledger',
  run(db: Db) {
    const currency = db.prepare('INSERT INTO currencies (Id, Number, Name, SysMBOL) VALUES (?, ?, ?, ?)');
    currency.run(RMB_ID, 'RMB', '人民币', '¥');
    currency.run(THB_ID, 'THB', '泰铢', '฿');
    currency.run(3, 'MYR', '马来西亚林吉特', 'RM');
    currency.run(4, 'SGD', '新加坡元', 'S$');

    // The demo company bills in renminbi: customers without a currency of their own pay in it.
    db.prepare('UPDATE companies SET CurrencyId = ? WHERE Id = ?').run(RMB_ID, DEMO_COMPANY_ID);

    const rate = db.prepare(
      'INSERT INTO exchange_rates (CompanyId, CurrencyId, ExchangeCurrencyId, RateMicros) VALUES (?, ?, ?, ?)',
    );
    // The renminbi wallet pays renminbi one to one; the baht row shows that only the RMB row counts.
    rate.run(DEMO_COMPANY_ID, RMB_ID, THB_ID, 4_950_000);
    rate.run(DEMO_COMPANY_ID, RMB_ID, RMB_ID, 1_000_000);
    rate.run(DEMO_COMPANY_ID, THB_ID, RMB_ID, 200_000);

    const bank = db.prepare(
      'INSERT INTO bank_accounts (Id, CompanyId, BankName, BankDescribe, BankImage, Sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    bank.run(
      1,
      DEMO_COMPANY_ID,
      '南岭银行（人民币）',
      '户名：Varnel国际物流有限公司\n账号：6230 5800 0019 8066 6\n开户行：南岭银行广州白云支行',
      'nanling-bank.svg',
      10,
    );
    bank.run(
      2,
      DEMO_COMPANY_ID,
      '湄南银行（泰铢）',
      'Account name: Varnel Logistics (Thailand) Co., Ltd.\nAccount no.: 012-3-45678-9\nBranch: Sukhumvit 21, Bangkok',
      'menam-bank.svg',
      20,
    );
    // An account given as text only: the customer copies it rather than scanning a picture.
    bank.run(
      3,
      DEMO_COMPANY_ID,
      '中原银行（人民币）',
      '户名：Varnel国际物流有限公司\n账号：6217 0000 1234 5678 901\n开户行：中原银行郑州金水支行',
      '',
      30,
    );

    const today = localDate();
    const file = (name: string) =>
      insertReceiptFile(db, { FileName: name, CustomerId: DEMO_CUSTOMER_ID, ContentType: 'image/svg+xml', Size: 0, Drawn: 1 });
    const receipt = (fen: number, bankId: number, bankName: string, daysAgo: number, fileName: string, remarks: string) =>
      insertReceipt(db, {
        CustomerId: DEMO_CUSTOMER_ID,
        CompanyId: DEMO_COMPANY_ID,
        BankAccountId: bankId,
        BankName: bankName,
        CurrencyId: RMB_ID,
        CurrencyName: '¥',
        AmountFen: fen,
        PaidDate: `${addDays(today, -daysAgo)} 10:15:00`,
        FileName: fileName,
        Remarks: remarks,
        PayType: '',
        MemberCardNumber: '',
        WaybillIds: '[]',
      });
    const [approvedFile, pendingFile] = DEMO_VOUCHERS;
    file(approvedFile);
    file(pendingFile);
    const approved = receipt(30000, 1, '南岭银行（人民币）', 20, approvedFile, '(小程序)VN10001 首次充值');
    receipt(20000, 2, '湄南银行（泰铢）', 1, pendingFile, '(小程序)');
    const review = approveReceipt(db, approved);
    if (!review.ok) throw new Error(`demo receipt could not be approved: ${review.message}`);

    // The credit went to two shipped waybills, so the demo wallet starts at 0.
    inWalletTransaction(db, () => {
      for (const [fen, ref] of [
        [18000, 'VN2405180001'],
        [12000, 'VN2405200002'],
      ] as const) {
        const paid = post(db, {
          customerId: DEMO_CUSTOMER_ID,
          amountFen: -fen,
          type: 'WriteOff',
          source: { kind: 'seed', id: ref },
          remarks: ref,
        });
        if (paid.outcome !== 'posted') throw new Error(`demo payment ${ref} was not booked`);
      }
    });
  },
};
