import type { AnswerItemOf } from '../../shared/contract';
import type { Group } from '../store/groups';

/** A group as the client reads it; the street and telephone go under both names the screens read. */
export function groupRecord(g: Group): AnswerItemOf<'QueryKOLAddress'> {
  return {
    Id: g.Id,
    Name: g.Name,
    KOLName: g.KOLName,
    Timeliness: g.Timeliness,
    LineFeature: g.LineFeature,
    EndDate: g.EndDate,
    CountryId: g.CountryId,
    CountryName: g.CountryName,
    CountryNameEn: g.CountryNameEn,
    State: g.State,
    City: g.City,
    Area: g.Area,
    PostCode: g.PostCode,
    Address: g.Address,
    ADDR: g.Address,
    Contact: g.Contact,
    Phone: g.Phone,
    Tel: g.Phone,
    ShippingChannelId: g.ShippingChannelId,
    ShippingChannelName: g.ShippingChannelName,
    GoodsNatureIds: g.natures.map((n) => n.Id).join(','),
    GoodsNatureNames: g.natures.map((n) => n.Name).join(','),
    IsCollecting: g.Collecting,
  };
}
