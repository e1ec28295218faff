import { fromUnits } from '../wallet/units';
import type { GroupParcelRow } from '../store/groups';
import type { Static } from 'typebox';
import type { AnswerItemOf } from '../../shared/contract';
import type { ParcelBasics as ParcelBasicsAnswer } from '../../shared/contract/parcels';
import type { ParcelBasics, ParcelRow } from '../store/parcels';

/** Those fields as the client reads them: weights and volumes in whole units, absent values as "". */
export function parcelBasicsRecord(row: ParcelBasics): Static<typeof ParcelBasicsAnswer> {
  return {
    Id: row.Id,
    CustomerId: row.CustomerId,
    ExpressNO: row.ExpressNO,
    ExpressCompany: row.ExpressCompany,
    Status: row.Status,
    Weight: fromUnits(row.WeightGrams, 3),
    Volume: fromUnits(row.VolumeCm3, 6),
    PCS: row.PCS,
    GoodsName: row.GoodsName,
    GoodsNatureId: row.GoodsNatureId ?? '',
    GoodsNatureName: row.GoodsNatureName ?? '',
    Remarks: row.Remarks,
    CreateDate: row.CreateDate,
    InStockDate: row.InStockDate ?? '',
    ImageId: row.ImageId,
  };
}

/** A parcel as the client reads it. */
export function parcelRecord(row: ParcelRow): AnswerItemOf<'QueryPackage'> {
  return {
    ...parcelBasicsRecord(row),
    GoodsValue: fromUnits(row.GoodsValueFen, 2),
    OrderNumber: row.OrderNumber,
    OrderType: row.OrderType === 0 ? '' : row.OrderType,
  };
}

/** A group parcel as the client reads it: a parcel record with its group's name. */
export function groupParcelRecord(row: GroupParcelRow): AnswerItemOf<'QueryGroupExpress'> {
  return {
    ...parcelBasicsRecord(row),
    StorageDate: row.InStockDate ?? '',
    OrderNumber: '',
    OrderType: '',
    GroupId: row.GroupId,
    PostStationName: row.GroupName,
    KOLName: row.KOLName,
  };
}

/** A parcel photo as the client shows it: served from this server's own media path. */
export function parcelPhotoRecord(photo: { Id: number; PhotoKey: string }): { Id: number; ImageUri: string } {
  return { Id: photo.Id, ImageUri: `/media/parcel-photos/${photo.PhotoKey}.svg` };
}
