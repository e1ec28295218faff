import Type from 'typebox';
import { CallerRef, CheckedByHandler, NonBlank, OrNull, OwnCompany, Token } from './fields';

/**
 * One waybill to pay, as the orders list and the coupon choice send it (`WayBillCollection`,
 * `WaterList`). The values are passed on as the waybill answer gave them, and a field it lacked
 * is left out; the server takes only the waybill and the coupon and reads the amounts from its
 * own records.
 */
export const PaymentItem = Type.Partial(
  Type.Object({
    WayBillId: Type.Unknown(),
    /** What the balance is charged; the server decides the real charge from its own record. */
    WriteOffAmount: Type.Unknown(),
    Amount: Type.Unknown(),
    PaymentMethod: Type.Unknown(),
    CouponId: Type.Unknown(),
    Coupon: Type.Unknown(),
  }),
);

/** The hand-off between the orders list and the screens that pay: the total to cover and the waybills. */
export const WaybillHandOff = Type.Object({ Amount: Type.Unknown(), WaterList: Type.Array(PaymentItem) });

const PayFromBalance = {
  request: Type.Object({
    CustomerId: CallerRef,
    WayBillCollection: Type.Optional(CheckedByHandler(OrNull(Type.Array(PaymentItem)))),
    Token,
  }),
  answer: Type.Array(
    Type.Object({
      WayBillId: Type.Number(),
      Number: Type.String(),
      PaymentStatus: Type.String(),
      TotalAmount: Type.Number(),
      Coupon: Type.Number(),
      ActualPayment: Type.Number(),
      BalanceAmount: Type.Number(),
    }),
  ),
};

/** A field the handler reads, in its order among ownership, currency and money. */
const Handled = Type.Optional(CheckedByHandler(Type.Unknown()));

/** The trade states of a WeChat Pay order. */
const TradeState = Type.Union([Type.Literal('NOTPAY'), Type.Literal('SUCCESS'), Type.Literal('CLOSED')]);

/**
 * Paying waybills from the balance (the orders list without a coupon, the coupon choice with
 * one), and WeChat Pay orders: a top-up of the wallet, or one waybill.
 */
export const paymentEndpoints = {
  WriteOffByManual: PayFromBalance,
  UsedCouponWriteoffWaybill: PayFromBalance,
  WxPayAppPayPublic: {
    /** With `SourceAmount` a top-up; without, `orderid` (= `product_id`) is the waybill to pay. */
    request: Type.Object({
      CustomerId: CallerRef,
      CompanyId: OwnCompany,
      CurrencyId: Handled,
      SourceAmount: Handled,
      total_fee: Handled,
      /** "TopUpMemberCard" buys the card numbered `Status`. */
      PayType: Handled,
      Status: Handled,
      orderid: Handled,
      product_id: Handled,
      /** The screen's own view of the rate; the server converts at its own. */
      CurrencyNumber: Type.Optional(Type.Unknown()),
      ExchangeRate: Type.Optional(Type.Unknown()),
      Token,
    }),
    /** The first six fields are what WeChat's payment sheet takes. */
    answer: Type.Object({
      appId: Type.String(),
      timeStamp: Type.String(),
      nonceStr: Type.String(),
      package: Type.String(),
      signType: Type.String(),
      paySign: Type.String(),
      prepayid: Type.String(),
      OrderNumber: Type.String(),
      /** Renminbi charged, and what the wallet is credited in its own currency. */
      total_fee: Type.Number(),
      SourceAmount: Type.Number(),
      /** The order's page on this server's WeChat Pay stand-in. */
      standIn: Type.String(),
      /** The waybill an order of one waybill pays. */
      WayBillId: Type.Optional(Type.Number()),
      Number: Type.Optional(Type.String()),
    }),
  },
  getPayResult: {
    /** One of the caller's own orders; the handler refuses it absent, and too long for one as not found. */
    request: Type.Object({ OrderNumber: Type.Optional(NonBlank()), Token }),
    answer: Type.Array(
      Type.Object({
        OrderNumber: Type.String(),
        trade_state: TradeState,
        trade_state_desc: Type.String(),
        total_fee: Type.Number(),
        SourceAmount: Type.Number(),
        PayType: Type.String(),
        CreateTime: Type.String(),
        SettledTime: Type.String(),
      }),
    ),
  },
} as const;
