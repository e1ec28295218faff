import Type from 'typebox';
import { CallerRef, CheckedByHandler, NonBlank, OrNull, Paging, RecordId, SentAs, Token } from './fields';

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
    /** A text; its length is the handler's. */
    Keywords: Type.Optional(OrNull(Type.String())),
    /** "SY" (all) or "". */
    FormNO: Filter,
    Status: Filter,
    PaymentStatus: Filter,
    ...Paging,
    Token,
  }),
  answer: Type.Array(WaybillAnswer),
};

/** A field of the packing application the handler reads, in the order the screen checks them. */
const Handled = Type.Optional(CheckedByHandler(Type.Unknown()));
/** A field the screen sends that the server takes from its own records (the parcels, the address, the customer). */
const Ignored = Type.Optional(Type.Unknown());

/** The caller's waybills: the packing application, the lists, a group waybill with its parcels, the photos, the tracking. */
export const waybillEndpoints = {
  AddWayBill: {
    request: Type.Object({
      CustomerId: CallerRef,
      /** The parcels: `[{ ExpressId }]`, each once. */
      ExpressCollection: Handled,
      /** A group order names its group (and sends it as the address too). */
      GroupId: Handled,
      CustomerAddresId: Handled,
      PortId: Handled,
      ShippingChannelId: Handled,
      GoodsName: Handled,
      GoodsNatureId: Handled,
      ActualDeclaredValue: Handled,
      CustRemarks: Handled,
      IsUnpack: Handled,
      /** 0: collect-on-delivery is the warehouse's decision. */
      PaymentMethod: Handled,
      SalerId: Ignored,
      State: Ignored,
      City: Ignored,
      Area: Ignored,
      Address: Ignored,
      Consignees: Ignored,
      Tel: Ignored,
      PostCode: Ignored,
      QTY: Ignored,
      Weight: Ignored,
      Marks: Ignored,
      IsInspection: Ignored,
      IsSeparateCustomsClearance: Ignored,
      Token,
    }),
    answer: Type.Object({ Id: N(), Number: S() }),
  },
  QueryWayBillbyH5: WaybillList,
  QueryGroupWayBillbyH5: WaybillList,
  QueryGroupWayBillDetailById: {
    /** The waybill by `Id`, as the screens pass it on; the handler refuses one that is not the caller's. */
    request: Type.Object({ CustomerId: CallerRef, Id: SentAs<unknown>(RecordId()), Token }),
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
    /** The waybill by its Id or its number; the handler refuses one that is not the caller's. */
    request: Type.Object({ WaybillNumber: SentAs<unknown>(Type.Union([RecordId(), NonBlank()])), Token }),
    /** null when the waybill has no photos yet. */
    answer: OrNull(Type.Array(Type.Object({ Id: N(), ImageUri: S() }))),
  },
  QueryWayBillTrackbyExternal: {
    /**
     * `Token` is a session's or the deployment's tracking token: the handler tells them apart.
     * `TrackKeywords` is a waybill's number, mark or Id (the details screen sends the Id as a number).
     */
    request: Type.Object({ TrackKeywords: Handled, Token }),
    /** With the tracking token `Marks` and `InsideNO` are "". */
    answer: Type.Array(
      Type.Object({ Number: S(), Marks: S(), InsideNO: S(), CreateDate: S(), TrackName: S(), TrackEnName: S() }),
    ),
  },
} as const;
