import Type from 'typebox';
import { CallerRef, CheckedByHandler, OrNull, Paging, Token } from './fields';

const S = () => Type.String();
const N = () => Type.Number();

/** A waybill as the orders list, its details and the payment screens read it (money in yuan, kg, m³). */
export const WaybillAnswer = Type.Object({
  Id: N(),
  Number: S(),
  CustomerId: N(),
  Status: S(),
  PaymentStatus: S(),
  PaymentMethod: N(),
  TotalAmount: N(),
  Marks: S(),
  InsideNO: S(),
  TrackNo: S(),
  ShippingChannelId: N(),
  ShippingChannelName: S(),
  GoodsName: S(),
  GoodsNatureId: Type.Union([N(), Type.Literal('')]),
  GoodsNatureName: S(),
  ActualDeclaredValue: N(),
  CustRemarks: S(),
  IsUnpack: N(),
  Weight: N(),
  Volume: N(),
  ChargeWeight: N(),
  ChargeVolume: N(),
  QTY: N(),
  ExpressQTY: N(),
  ImageCount: N(),
  Freight: N(),
  Tax: N(),
  PackingCharge: N(),
  CustomsClearanceFee: N(),
  ExtrasAmount: N(),
  OtherTotalCost: N(),
  OtherFee: N(),
  Coupon: N(),
  ActualPayment: N(),
  /** 0 for an ordinary waybill. */
  GroupId: N(),
  PostStationName: S(),
  KOLName: S(),
  Timeliness: S(),
  LineFeature: S(),
  CustomerAddresId: N(),
  Consignees: S(),
  Tel: S(),
  PortId: N(),
  PortName: S(),
  PortNameEn: S(),
  State: S(),
  City: S(),
  Area: S(),
  Address: S(),
  PostCode: S(),
  CreateDate: S(),
  PackDate: S(),
  ShipDate: S(),
});

/** A filter of the waybill list the handler reads (a state word, a payment state, the search). */
const Filter = Type.Optional(CheckedByHandler(OrNull(Type.String())));

const WaybillList = {
  request: Type.Object({
    CustomerId: CallerRef,
    Keywords: Filter,
    /** "SY" (all) or "". */
    FormNO: Filter,
    Status: Filter,
    PaymentStatus: Filter,
    ...Paging,
    Token,
  }),
  answer: Type.Array(WaybillAnswer),
};

/** The caller's waybills: the lists, a group waybill with its parcels, the photos. */
export const waybillEndpoints = {
  QueryWayBillbyH5: WaybillList,
  QueryGroupWayBillbyH5: WaybillList,
  QueryGroupWayBillDetailById: {
    /** The waybill by `Id`; the handler refuses one that is not the caller's. */
    request: Type.Object({ CustomerId: CallerRef, Id: Type.Optional(CheckedByHandler(Type.Unknown())), Token }),
    answer: Type.Intersect([
      WaybillAnswer,
      Type.Object({
        ExpressCollection: Type.Array(
          Type.Object({ Id: N(), ExpressNO: S(), Status: S(), Weight: N(), Volume: N(), CreateDate: S() }),
        ),
      }),
    ]),
  },
  QueryWaybillPhoto: {
    /** The waybill by its number; the handler refuses one that is not the caller's. */
    request: Type.Object({ WaybillNumber: Type.Optional(CheckedByHandler(Type.Unknown())), Token }),
    /** null when the waybill has no photos yet. */
    answer: OrNull(Type.Array(Type.Object({ Id: N(), ImageUri: S() }))),
  },
} as const;
