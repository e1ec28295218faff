import type { Migration } from './types';

/**
 * The wallet and what the account tab shows around it: currencies and rates, the company's
 * receiving bank accounts, the ledger, transfer receipts with their voucher files, WeChat Pay
 * orders, membership cards, coupons and unread service messages. Money is whole fen (0.01).
 */
export const wallet: Migration = {
  id: 7,
  name: 'wallet',
  up: `
CREATE TABLE currencies (
  Id INTEGER PRIMARY KEY,
  -- "RMB", "THB", ...
  Number TEXT NOT NULL UNIQUE,
  Name TEXT NOT NULL,
  SysMBOL TEXT NOT NULL
);

-- How much of the exchange currency one unit of the currency buys, in millionths (1.55 = 1550000).
CREATE TABLE exchange_rates (
  Id INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id) ON DELETE CASCADE,
  CurrencyId INTEGER NOT NULL REFERENCES currencies(Id),
  ExchangeCurrencyId INTEGER NOT NULL REFERENCES currencies(Id),
  RateMicros INTEGER NOT NULL CHECK (RateMicros >= 0),
  ForbidStatus INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exchange_rates_company ON exchange_rates(CompanyId, CurrencyId, ForbidStatus);

-- The company's accounts customers transfer to. BankImage is a file under /media/bank/, or empty.
CREATE TABLE bank_accounts (
  Id INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id) ON DELETE CASCADE,
  BankName TEXT NOT NULL,
  BankDescribe TEXT NOT NULL DEFAULT '',
  BankImage TEXT NOT NULL DEFAULT '',
  Sort INTEGER NOT NULL DEFAULT 0,
  ForbidStatus INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bank_accounts_company ON bank_accounts(CompanyId, ForbidStatus, Sort);

-- The wallet ledger. A customer's balance is the sum of their entries; nothing else holds it.
-- One source (a receipt, a pay order, a waybill) books each kind of entry once, which the
-- unique key guarantees whoever reports it how often.
CREATE TABLE wallet_entries (
  Id INTEGER PRIMARY KEY,
  CustomerId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  AmountFen INTEGER NOT NULL CHECK (AmountFen <> 0),
  BalanceAfterFen INTEGER NOT NULL CHECK (BalanceAfterFen >= 0),
  -- "Recharge" is money in; every other type is money out.
  TransactionType TEXT NOT NULL,
  SourceKind TEXT NOT NULL,
  SourceId TEXT NOT NULL,
  Remarks TEXT NOT NULL DEFAULT '',
  CreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (SourceKind, SourceId, TransactionType)
);
CREATE INDEX wallet_entries_customer ON wallet_entries(CustomerId, Id);

-- The balance can never fall below zero and each entry states the balance it leaves.
CREATE TRIGGER wallet_entries_balance BEFORE INSERT ON wallet_entries
BEGIN
  SELECT RAISE(ABORT, 'wallet balance would fall below zero')
  WHERE coalesce((SELECT sum(AmountFen) FROM wallet_entries WHERE CustomerId = NEW.CustomerId), 0) + NEW.AmountFen < 0;
  SELECT RAISE(ABORT, 'wallet entry states a wrong balance')
  WHERE coalesce((SELECT sum(AmountFen) FROM wallet_entries WHERE CustomerId = NEW.CustomerId), 0) + NEW.AmountFen
        <> NEW.BalanceAfterFen;
END;
-- Entries are history: a correction is a new entry, never an edit.
CREATE TRIGGER wallet_entries_fixed BEFORE UPDATE ON wallet_entries
BEGIN
  SELECT RAISE(ABORT, 'wallet entries are never changed');
END;

-- Voucher photos. FileName is random; Drawn rows are demo vouchers drawn on request instead of files.
CREATE TABLE receipt_files (
  FileName TEXT PRIMARY KEY,
  CustomerId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  ContentType TEXT NOT NULL,
  Size INTEGER NOT NULL DEFAULT 0,
  Drawn INTEGER NOT NULL DEFAULT 0,
  CreateTime TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX receipt_files_customer ON receipt_files(CustomerId, CreateTime);

-- Bank-transfer receipts a customer filed. Staff approve one (AuditStatus 1, the amount is
-- credited) or refuse it (CancelStatus 1 with a reason); the customer may withdraw it until approved.
CREATE TABLE receipts (
  Id INTEGER PRIMARY KEY,
  CustomerId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id),
  BankAccountId INTEGER REFERENCES bank_accounts(Id) ON DELETE SET NULL,
  -- As shown when the receipt was filed.
  BankName TEXT NOT NULL,
  CurrencyId INTEGER,
  CurrencyName TEXT NOT NULL DEFAULT '',
  AmountFen INTEGER NOT NULL CHECK (AmountFen > 0),
  -- "YYYY-MM-DD HH:MM:SS" as the customer gave it.
  PaidDate TEXT NOT NULL,
  FileName TEXT UNIQUE REFERENCES receipt_files(FileName),
  Remarks TEXT NOT NULL DEFAULT '',
  -- "TopUpMemberCard" buys the card MemberCardNumber with the amount once it is credited.
  PayType TEXT NOT NULL DEFAULT '',
  MemberCardNumber TEXT NOT NULL DEFAULT '',
  -- Ids of the waybills the top-up is meant to cover (JSON list), kept for their payment.
  WaybillIds TEXT NOT NULL DEFAULT '[]',
  AuditStatus INTEGER NOT NULL DEFAULT 0,
  CancelStatus INTEGER NOT NULL DEFAULT 0,
  CancelReason TEXT NOT NULL DEFAULT '',
  AuditTime TEXT,
  CreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX receipts_customer ON receipts(CustomerId, Id);
CREATE INDEX receipts_pending ON receipts(AuditStatus, CancelStatus, Id);

-- WeChat Pay orders. PrepayId is random: whoever holds it may confirm the payment, as in WeChat.
-- State follows WeChat's trade states: NOTPAY until paid (SUCCESS) or given up (CLOSED).
CREATE TABLE pay_orders (
  Id INTEGER PRIMARY KEY,
  OrderNumber TEXT NOT NULL UNIQUE,
  PrepayId TEXT NOT NULL UNIQUE,
  CustomerId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id),
  CurrencyId INTEGER,
  -- Credited to the wallet, in the wallet's currency.
  SourceAmountFen INTEGER NOT NULL CHECK (SourceAmountFen > 0),
  -- Charged through WeChat, in renminbi, at RateMicros.
  TotalFeeFen INTEGER NOT NULL CHECK (TotalFeeFen > 0),
  RateMicros INTEGER NOT NULL,
  PayType TEXT NOT NULL DEFAULT '',
  MemberCardNumber TEXT NOT NULL DEFAULT '',
  -- The waybill the top-up is meant to cover ("orderid"), empty for a plain top-up.
  WaybillRef TEXT NOT NULL DEFAULT '',
  State TEXT NOT NULL DEFAULT 'NOTPAY' CHECK (State IN ('NOTPAY', 'SUCCESS', 'CLOSED')),
  -- UTC, so that the expiry is one comparison.
  CreateTime TEXT NOT NULL DEFAULT (datetime('now')),
  SettledTime TEXT
);
CREATE INDEX pay_orders_customer ON pay_orders(CustomerId, Id);

-- Membership cards a company sells (Forfree 0) or gives (Forfree 1). Number is the level name.
CREATE TABLE member_cards (
  Id INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id) ON DELETE CASCADE,
  Number TEXT NOT NULL,
  Name TEXT NOT NULL,
  SmallCardImage TEXT NOT NULL DEFAULT '',
  SellingPoint1 TEXT NOT NULL DEFAULT '',
  SellingPoint2 TEXT NOT NULL DEFAULT '',
  SellingPoint3 TEXT NOT NULL DEFAULT '',
  SellingDetail TEXT NOT NULL DEFAULT '',
  SellingPriceFen INTEGER NOT NULL DEFAULT 0 CHECK (SellingPriceFen >= 0),
  CurrencyId INTEGER,
  Forfree INTEGER NOT NULL DEFAULT 0,
  ValidDays INTEGER NOT NULL DEFAULT 365 CHECK (ValidDays > 0),
  Sort INTEGER NOT NULL DEFAULT 0,
  ForbidStatus INTEGER NOT NULL DEFAULT 0,
  UNIQUE (CompanyId, Number)
);

CREATE TABLE customer_member_cards (
  Id INTEGER PRIMARY KEY,
  CustomerId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  MemberCardId INTEGER NOT NULL REFERENCES member_cards(Id) ON DELETE CASCADE,
  -- "YYYY-MM-DD"
  BegDate TEXT NOT NULL,
  EndDate TEXT NOT NULL,
  UNIQUE (CustomerId, MemberCardId)
);

-- Coupons a company offers; a customer holds one in customer_coupons once issued or received.
-- UseRestriction "Unlimited" has no minimum spend, any other value the minimum LimitAmountFen.
CREATE TABLE coupons (
  Id INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id) ON DELETE CASCADE,
  CouponName TEXT NOT NULL,
  CouponAmountFen INTEGER NOT NULL CHECK (CouponAmountFen > 0),
  UseRestriction TEXT NOT NULL DEFAULT 'Unlimited',
  LimitAmountFen INTEGER NOT NULL DEFAULT 0,
  -- "YYYY-MM-DD"; empty EndDate: valid UsefulLife days from receipt.
  BegDate TEXT NOT NULL DEFAULT '',
  EndDate TEXT NOT NULL DEFAULT '',
  UsefulLife INTEGER NOT NULL DEFAULT 0,
  Sort INTEGER NOT NULL DEFAULT 0,
  ForbidStatus INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX coupons_company ON coupons(CompanyId, ForbidStatus, Sort);

CREATE TABLE customer_coupons (
  Id INTEGER PRIMARY KEY,
  CouponId INTEGER NOT NULL REFERENCES coupons(Id) ON DELETE CASCADE,
  CustomerId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  Received INTEGER NOT NULL DEFAULT 0,
  Used INTEGER NOT NULL DEFAULT 0,
  BegDate TEXT NOT NULL DEFAULT '',
  EndDate TEXT NOT NULL DEFAULT '',
  ReceiveTime TEXT,
  UseTime TEXT,
  UNIQUE (CouponId, CustomerId)
);
CREATE INDEX customer_coupons_customer ON customer_coupons(CustomerId);

-- Customer-service messages sent while the customer was away; Status "未查看" until seen.
CREATE TABLE offline_push_messages (
  Id INTEGER PRIMARY KEY,
  CustomerId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  Content TEXT NOT NULL,
  Status TEXT NOT NULL DEFAULT '未查看',
  CreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX offline_push_messages_customer ON offline_push_messages(CustomerId, Status);
`,
};
