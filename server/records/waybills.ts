/*
 * Turns waybill rows, the parcels inside group waybills and packing photos into the shapes the
 * client reads. Amounts, weights and volumes pass through three small helpers that fix the decimal
 * scale, so the waybill and its parcels convert alike. Columns that may be null are replaced by an
 * empty text or 0 on the way out.
 */
import { fromUnits } from '../wallet/units';
import type { AnswerItemOf } from '../../shared/contract';
import type { WaybillParcelRow, WaybillRow } from '../store/waybills';

/** Fen, grams and cm³ to the decimals the client reads. */
const yuan = (fen: number) => fromUnits(fen, 2);
/**
 * Three places turn grams into kilograms: 1234 becomes 1.234.
 */
const kg = (grams: number) => fromUnits(grams, 3);
/**
 * Six places, because a cubic metre holds 1,000,000 cm³: 1234567 becomes 1.234567.
 */
const m3 = (cm3: number) => fromUnits(cm3, 6);

/** A waybill as the client reads it. */
export function waybillRecord(row: WaybillRow): AnswerItemOf<'QueryWayBillbyH5'> {
  // `??` replaces null and undefined but keeps a stored 0 or empty text. Absent ids become 0
  // (`GroupId`, `CustomerAddresId`), except `GoodsNatureId`, which becomes an empty text like the
  // absent names and dates. `PortId` is filled from the row's `CountryId`.
  return {
    Id: row.Id,
    Number: row.Number,
    CustomerId: row.CustomerId,
    Status: row.Status,
    PaymentStatus: row.PaymentStatus,
    PaymentMethod: row.PaymentMethod,
    TotalAmount: yuan(row.TotalFen),
    Marks: row.Marks,
    InsideNO: row.InsideNO,
    TrackNo: row.TrackNo,
    ShippingChannelId: row.ShippingChannelId,
    ShippingChannelName: row.ShippingChannelName,
    GoodsName: row.GoodsName,
    GoodsNatureId: row.GoodsNatureId ?? '',
    GoodsNatureName: row.GoodsNatureName ?? '',
    ActualDeclaredValue: yuan(row.DeclaredValueFen),
    CustRemarks: row.CustRemarks,
    IsUnpack: row.IsUnpack,
    Weight: kg(row.WeightGrams),
    Volume: m3(row.VolumeCm3),
    ChargeWeight: kg(row.ChargeWeightGrams),
    ChargeVolume: m3(row.ChargeVolumeCm3),
    QTY: row.QTY,
    ExpressQTY: row.ExpressQTY,
    ImageCount: row.ImageCount,
    Freight: yuan(row.FreightFen),
    Tax: yuan(row.TaxFen),
    PackingCharge: yuan(row.PackingFen),
    CustomsClearanceFee: yuan(row.ClearanceFen),
    ExtrasAmount: yuan(row.ExtrasFen),
    OtherTotalCost: yuan(row.OtherCostFen),
    OtherFee: yuan(row.OtherFeeFen),
    Coupon: yuan(row.CouponFen),
    ActualPayment: yuan(row.ActualPaymentFen),
    GroupId: row.GroupId ?? 0,
    PostStationName: row.PostStationName ?? '',
    KOLName: row.KOLName ?? '',
    Timeliness: row.Timeliness ?? '',
    LineFeature: row.LineFeature ?? '',
    CustomerAddresId: row.AddressId ?? 0,
    Consignees: row.Consignees,
    Tel: row.Tel,
    PortId: row.CountryId,
    PortName: row.PortName,
    PortNameEn: row.PortNameEn,
    State: row.State,
    City: row.City,
    Area: row.Area,
    Address: row.Address,
    PostCode: row.PostCode,
    CreateDate: row.CreateDate,
    PackDate: row.PackDate ?? '',
    ShipDate: row.ShipDate ?? '',
  };
}

/** A parcel of a group waybill as its details list it. */
export function waybillParcelRecord(
  row: WaybillParcelRow,
): AnswerItemOf<'QueryGroupWayBillDetailById'>['ExpressCollection'][number] {
  // The return type is taken from the element type of `ExpressCollection`, so a change to that
  // list in the contract is checked against this object.
  return {
    Id: row.Id,
    ExpressNO: row.ExpressNO,
    Status: row.Status,
    Weight: kg(row.WeightGrams),
    Volume: m3(row.VolumeCm3),
    CreateDate: row.CreateDate,
  };
}

/** A packing photo of a waybill as the client shows it: served from this server's own media path. */
export function waybillPhotoRecord(photo: { Id: number; PhotoKey: string }): { Id: number; ImageUri: string } {
  // The path is built from the key, not the id: key `a1` gives `/media/waybill-photos/a1.svg`.
  return { Id: photo.Id, ImageUri: `/media/waybill-photos/${photo.PhotoKey}.svg` };
}
