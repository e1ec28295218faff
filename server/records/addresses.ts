/*
 * Maps an address row to its answer item by naming each field. Nothing is converted or defaulted,
 * so the client gets the values as the row holds them, and a new column stays out until added
 * here.
 */
import type { AnswerItemOf } from '../../shared/contract';
import type { AddressRow } from '../store/addresses';

/** An address as the client reads it. */
export function addressRecord(row: AddressRow): AnswerItemOf<'QueryCustomerAddress'> {
  return {
    Id: row.Id,
    CustomerId: row.CustomerId,
    Contact: row.Contact,
    Phone: row.Phone,
    CountryId: row.CountryId,
    CountryName: row.CountryName,
    CountryNameEn: row.CountryNameEn,
    State: row.State,
    City: row.City,
    Area: row.Area,
    PostCode: row.PostCode,
    Address: row.Address,
    IsDefault: row.IsDefault,
    Tag: row.Tag,
    CreateDate: row.CreateDate,
  };
}
