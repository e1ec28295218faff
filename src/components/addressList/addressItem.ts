import type { AnswerFields, FieldsOf } from '@/core/api/answers';
import { idOf, isBlank, isRecord, num, text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';

/**
 * The delivery address a packing application ships to, as the address book stores it under
 * `addressItem` and the packing screen builds it from the first address on file.
 */
export interface AddressItem {
  title_address: string;
  btnTitle: string;
  AddressCount: number;
  Consignees: string;
  tel: string;
  detailedAddress: string;
  CustomerAddresId: string | number | null;
  CountryId: string | number | null;
  CountryName: string;
  PostCode: string;
  State: string;
  City: string;
  Area: string;
}

/** The panel's title and link texts, in the language of the moment the item is built. */
export interface AddressItemTexts {
  readonly title: string;
  readonly link: string;
}

/**
 * Where a stored address item (delivery address or group collection point) delivers to: the
 * fields this module stored, each read again as outside input.
 */
export function storedDestination(
  stored: FieldsOf<AddressItem>,
): Omit<AddressItem, 'title_address' | 'btnTitle' | 'AddressCount'> {
  return {
    Consignees: text(stored.Consignees),
    tel: text(stored.tel),
    detailedAddress: text(stored.detailedAddress),
    CustomerAddresId: idOf(stored.CustomerAddresId),
    CountryId: idOf(stored.CountryId),
    CountryName: text(stored.CountryName),
    PostCode: text(stored.PostCode),
    State: text(stored.State),
    City: text(stored.City),
    Area: text(stored.Area),
  };
}

/** The place fields of a server row, under the names the address book answers them (a group row uses the same). */
export type PlaceFields = Pick<
  AnswerFields<'QueryCustomerAddress'>,
  'Id' | 'CountryId' | 'CountryName' | 'PostCode' | 'State' | 'City' | 'Area'
>;

/** The place fields of a server row (address or group), read under the server's names. */
export function rowPlace(
  row: PlaceFields,
): Pick<AddressItem, 'CustomerAddresId' | 'CountryId' | 'CountryName' | 'PostCode' | 'State' | 'City' | 'Area'> {
  return {
    CustomerAddresId: idOf(row.Id),
    CountryId: idOf(row.CountryId),
    CountryName: text(row.CountryName),
    PostCode: text(row.PostCode),
    State: text(row.State),
    City: text(row.City),
    Area: text(row.Area),
  };
}

/** An address row of `QueryCustomerAddress` as a delivery address. */
export function addressItemFrom(row: AnswerFields<'QueryCustomerAddress'>, texts: AddressItemTexts, count: number): AddressItem {
  return {
    title_address: texts.title,
    btnTitle: texts.link,
    AddressCount: count,
    Consignees: text(row.Contact),
    tel: text(row.Phone),
    detailedAddress: text(row.Address),
    ...rowPlace(row),
  };
}

/** The stored `addressItem`, or null when nothing usable is stored (never written, "", a record without an address id). */
export function readAddressItem(stored: unknown): AddressItem | null {
  if (!isRecord(stored) || isBlank(idOf(stored.CustomerAddresId))) return null;
  return {
    title_address: text(stored.title_address),
    btnTitle: text(stored.btnTitle),
    AddressCount: num(stored.AddressCount, 1),
    ...storedDestination(stored),
  };
}

/**
 * Where the panel's link leads: the address book in select mode, opened with the address
 * chosen so far (0 for none) and the packing application's own parameter to hand back.
 */
export function addressBookAddress(item: AddressItem | null, isGroup: boolean, packagData: string | undefined): string {
  const chosen = item?.CustomerAddresId;
  return addressOf(Route.AddressList, {
    Id: isBlank(chosen) || chosen === null ? 0 : chosen,
    IsSelect: 1,
    source: 'ApplicationPackaging',
    IsGroup: String(isGroup),
    packag_data: packagData,
  });
}
