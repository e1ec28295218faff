import Type from 'typebox';
import { CallerRef, CheckedByHandler, NumberLike, OrNull, OwnCompany, PageOf, RecordId, Token } from './fields';
import { PaymentItem } from './payments';

/** A field the handler checks, in its order among ownership, currency and money (the transfer receipt). */
const Handled = Type.Optional(CheckedByHandler(Type.Unknown()));

/** The wallet: balance, entries, bank accounts, rates and transfer receipts. */
export const walletEndpoints = {
  QueryCustomerBalance: {
    request: Type.Object({ Id: CallerRef, Token }),
    answer: Type.Array(
      Type.Object({
        CustomerId: Type.Number(),
        BalanceAmount: Type.Number(),
        SysmBOL: Type.String(),
        CurrencyId: OrNull(Type.Number()),
      }),
    ),
  },
  QueryTransactionRecords: {
    request: Type.Object({ CustomerId: CallerRef, ...PageOf(100), Token }),
    answer: Type.Array(
      Type.Object({
        Id: Type.Number(),
        TransactionType: Type.String(),
        Amount: Type.Number(),
        Balance: Type.Number(),
        PaidDate: Type.String(),
        Remarks: Type.String(),
      }),
    ),
  },
  QueryBankAccount: {
    request: Type.Object({ CompanyId: OwnCompany, Token }),
    answer: Type.Array(
      Type.Object({ Id: Type.Number(), BankName: Type.String(), BankDescribe: Type.String(), BankImage: Type.String() }),
    ),
  },
  QueryRate: {
    request: Type.Object({
      /** Absent or null: the wallet's own currency. */
      CurrencyId: Type.Optional(OrNull(RecordId())),
      ForbidStatus: Type.Optional(OrNull(NumberLike())),
      Token,
    }),
    answer: Type.Array(
      Type.Object({
        Id: Type.Number(),
        CurrencyId: Type.Number(),
        CurrencyNumber: Type.String(),
        SysMBOL: Type.String(),
        ExchangeCurrencyId: Type.Number(),
        ExchangeCurrencyNumber: Type.String(),
        ExchangeCurrencySysMBOL: Type.String(),
        ExchangeRate: Type.Number(),
        ForbidStatus: Type.Number(),
      }),
    ),
  },
  AddReceipt: {
    request: Type.Object({
      CustomerId: CallerRef,
      CompanyId: OwnCompany,
      CurrencyId: Handled,
      Amount: Handled,
      PaidDate: Handled,
      BankId: Handled,
      FileName: Handled,
      Remarks: Handled,
      /** The waybills the top-up is meant to cover. */
      WaterList: Type.Optional(CheckedByHandler(Type.Array(PaymentItem))),
      /** A membership card bought with the top-up: `PayType` and the card's number in `Status`. */
      PayType: Handled,
      Status: Handled,
      Token,
    }),
    /** The new receipt's id. */
    answer: Type.Number(),
  },
  QueryReceipt: {
    request: Type.Object({ CustomerId: CallerRef, ...PageOf(100), Token }),
    answer: Type.Array(
      Type.Object({
        Id: Type.Number(),
        BankId: OrNull(Type.Number()),
        BankName: Type.String(),
        CurrencyId: OrNull(Type.Number()),
        CurrencyName: Type.String(),
        Amount: Type.Number(),
        PaidDate: Type.String(),
        FileName: Type.String(),
        Remarks: Type.String(),
        PayType: Type.String(),
        AuditStatus: Type.Number(),
        CancelStatus: Type.Number(),
        CancelReason: Type.String(),
        AuditTime: Type.String(),
        CreateTime: Type.String(),
      }),
    ),
  },
  DeleteReceipt: {
    request: Type.Object({ Id: RecordId(), Token }),
    answer: Type.Null(),
  },
} as const;
