/*
 * Builds the client's records for member cards: one for a card on offer, one for a card a customer
 * holds. Prices are stored in fen and leave as yuan.
 */
import type { AnswerItemOf } from '../../shared/contract';
import { yuan } from '../wallet/money';
import type { HeldCardRow, MemberCardRow } from '../store/memberCards';

/**
 * Fields are copied by name, so a column added to the row stays out of the answer until it is
 * listed here.
 */
export function memberCardRecord(row: MemberCardRow): AnswerItemOf<'QueryMemberCard'> {
  return {
    Id: row.Id,
    Number: row.Number,
    Name: row.Name,
    SmallCardImage: row.SmallCardImage,
    SellingPoint1: row.SellingPoint1,
    SellingPoint2: row.SellingPoint2,
    SellingPoint3: row.SellingPoint3,
    SellingDetail: row.SellingDetail,
    SellingPrice: yuan(row.SellingPriceFen),
    CurrencyId: row.CurrencyId,
    Forfree: row.Forfree,
    ValidDays: row.ValidDays,
    ForbidStatus: row.ForbidStatus,
  };
}

/**
 * Id is the holding's own id, while the card itself is MemberCardId.
 */
export function heldCardRecord(row: HeldCardRow): AnswerItemOf<'QueryMemberCardbyCustomer'> {
  return {
    Id: row.Id,
    CustomerId: row.CustomerId,
    MemberCardId: row.MemberCardId,
    MemberCardNumber: row.Number,
    MemberCardName: row.Name,
    SmallCardImage: row.SmallCardImage,
    Forfree: row.Forfree,
    BegDate: row.BegDate,
    EndDate: row.EndDate,
    SellingPrice: yuan(row.SellingPriceFen),
  };
}
