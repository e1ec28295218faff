import Type from 'typebox';
import { CallerRef, CheckedByHandler, OrNull, Paging, RecordId, SentAs, Token } from './fields';

/** A parcel as every list reads it (its weights and volumes in kg and m³). */
export const ParcelBasics = Type.Object({
  Id: Type.Number(),
  CustomerId: Type.Number(),
  ExpressNO: Type.String(),
  ExpressCompany: Type.String(),
  Status: Type.String(),
  Weight: Type.Number(),
  Volume: Type.Number(),
  PCS: Type.Number(),
  GoodsName: Type.String(),
  /** "" when the parcel has none. */
  GoodsNatureId: Type.Union([Type.Number(), Type.Literal('')]),
  GoodsNatureName: Type.String(),
  Remarks: Type.String(),
  CreateDate: Type.String(),
  InStockDate: Type.String(),
  ImageId: Type.Number(),
});

const Parcel = Type.Intersect([
  ParcelBasics,
  Type.Object({
    GoodsValue: Type.Number(),
    /** The waybill the parcel was applied for, "" before that. */
    OrderNumber: Type.String(),
    OrderType: Type.Union([Type.Number(), Type.Literal('')]),
  }),
]);

/** A parcel of the caller's by `Id`: the id's form is declared, its owner is the handler's. */
const ParcelById = { Id: RecordId(), Token };

/** A field the handler reads: a list's first broken item, or a length with its own wording. */
const Handled = Type.Optional(CheckedByHandler(Type.Unknown()));

/** The cargo lines of a parcel and their sum as the screen shows it (the server sums the lines itself). */
const Cargo = { ProductCollection: Handled, GoodsValue: Type.Optional(Type.Unknown()) };

/** The caller's parcels: the forecast, the list, one parcel with its cargo lines, editing, its photos, deleting one. */
export const parcelEndpoints = {
  QueryPackage: {
    request: Type.Object({
      CustomerId: CallerRef,
      /** A text; its length is the handler's. */
      Keywords: Type.Optional(OrNull(Type.String())),
      /** The list tab: "all_Parcel" and the tabs of the parcel states. */
      FormNO: Type.Optional(CheckedByHandler(OrNull(Type.String()))),
      ...Paging,
      Token,
    }),
    answer: Type.Array(Parcel),
  },
  QueryExpressById: {
    request: Type.Object({ CustomerId: CallerRef, ...ParcelById }),
    answer: Type.Array(
      Type.Intersect([
        Parcel,
        Type.Object({
          ProductCollection: Type.Array(
            Type.Object({ ProductName: Type.String(), UnitPrice: Type.String(), QTY: Type.String() }),
          ),
        }),
      ]),
    ),
  },
  QueryExpressPhotoById: {
    request: Type.Object(ParcelById),
    /** null when the parcel has no photos yet. */
    answer: OrNull(Type.Array(Type.Object({ Id: Type.Number(), ImageUri: Type.String() }))),
  },
  BatchAddExpress: {
    request: Type.Object({
      CustomerId: CallerRef,
      /** The courier numbers, one parcel each. */
      ExpressCollection: Handled,
      GoodsNatureId: Handled,
      ExpressCompany: Handled,
      ...Cargo,
      Token,
    }),
    /** The new parcels' ids. */
    answer: Type.Array(Type.Number()),
  },
  ModifyExpress: {
    /** The parcel by `Id`, as the edit screen passes it on from the parcel answer. */
    request: Type.Object({
      Id: SentAs<unknown>(RecordId()),
      PCS: Handled,
      GoodsNatureId: Handled,
      Remarks: Handled,
      GoodsName: Handled,
      ...Cargo,
      Token,
    }),
    answer: Type.Null(),
  },
  DelPackage: {
    /** `ExpressNO`, as the list gave it: when a text, it must be the parcel's courier number. */
    request: Type.Object({ ...ParcelById, ExpressNO: Type.Optional(CheckedByHandler(Type.Unknown())) }),
    answer: Type.Null(),
  },
} as const;
