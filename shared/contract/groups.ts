import Type from 'typebox';
import { CallerRef, CheckedByHandler, OrNull, PageOf, Paging, Token } from './fields';
import { ParcelBasics } from './parcels';

const S = () => Type.String();
const N = () => Type.Number();

/** A field the handler reads, in its order among the group's own checks. */
const Handled = Type.Optional(CheckedByHandler(Type.Unknown()));

/** A group as the group list, the group order and the group forecast read it. */
export const GroupAnswer = Type.Object({
  Id: N(),
  Name: S(),
  KOLName: S(),
  Timeliness: S(),
  LineFeature: S(),
  EndDate: S(),
  CountryId: N(),
  CountryName: S(),
  CountryNameEn: S(),
  State: S(),
  City: S(),
  Area: S(),
  PostCode: S(),
  /** The street, also as `ADDR`: the screens read either. */
  Address: S(),
  ADDR: S(),
  Contact: S(),
  /** The telephone, also as `Tel`. */
  Phone: S(),
  Tel: S(),
  ShippingChannelId: N(),
  ShippingChannelName: S(),
  /** The goods natures the group takes: ids and names joined by commas. */
  GoodsNatureIds: S(),
  GoodsNatureNames: S(),
  IsCollecting: N(),
});

/** A parcel forecast into a group that no group order holds yet. */
const GroupParcel = Type.Intersect([
  ParcelBasics,
  Type.Object({
    StorageDate: S(),
    OrderNumber: S(),
    OrderType: Type.Union([N(), Type.Literal('')]),
    GroupId: N(),
    PostStationName: S(),
    KOLName: S(),
  }),
]);

/** Group shipping: the groups, the customer's own group city, the group forecast and its parcels. */
export const groupEndpoints = {
  QueryGroupCity: {
    request: Type.Object({ Token }),
    answer: Type.Array(Type.Object({ City: S(), CountryId: N(), CountryName: S(), CountryNameEn: S() })),
  },
  QueryKOLCity: {
    request: Type.Object({ CustomerId: CallerRef, Token }),
    /** One row, or none when the customer has sent to no group yet. */
    answer: Type.Array(Type.Object({ City: S(), GroupId: N() })),
  },
  QueryKOLAddress: {
    /** With `CustomerId`: the customer's groups. Without: the groups collecting, by city and goods natures. */
    request: Type.Object({
      ...PageOf(50),
      CustomerId: Handled,
      City: Type.Optional(CheckedByHandler(OrNull(S()))),
      /** Goods-nature ids joined by commas (one id may come as a number). */
      GoodsNatureIds: Handled,
      Token,
    }),
    answer: Type.Array(GroupAnswer),
  },
  BatchAddGroupExpress: {
    request: Type.Object({
      CustomerId: CallerRef,
      GroupId: Handled,
      GoodsNatureId: Handled,
      Remarks: Handled,
      ExpressCollection: Handled,
      ExpressCompany: Handled,
      ProductCollection: Handled,
      /** The cargo lines' sum as the screen shows it; the server sums the lines itself. */
      GoodsValue: Type.Optional(Type.Unknown()),
      Token,
    }),
    /** The new parcels' ids. */
    answer: Type.Array(N()),
  },
  QueryGroupExpress: {
    request: Type.Object({
      CustomerId: CallerRef,
      /** A text; its length is the handler's. */
      Keywords: Type.Optional(OrNull(S())),
      /** "all_GroupExpress" or "". */
      FormNO: Type.Optional(CheckedByHandler(OrNull(S()))),
      ...Paging,
      Token,
    }),
    answer: Type.Array(GroupParcel),
  },
  QueryHomepageGroupCount: {
    request: Type.Object({ Id: CallerRef, Token }),
    /** The my-groups counters, matched by `Status`. */
    answer: Type.Array(Type.Object({ Status: S(), Count: N() })),
  },
} as const;
