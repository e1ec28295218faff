import type { LangCode } from '@/core/i18n/localisation';
import type { AnswerFields } from '@/core/api/answers';
import { idOf, isRecord, num, text } from '@/core/read';
import { type AddressItem, rowPlace, storedDestination } from '@/components/addressList';

/** The heading of the address panel when it shows a group's collection point. */
export const GROUP_ADDRESS_TITLE = '拼团收货地址';

/** A group as the group list and the group order answer it. */
export type GroupRow = AnswerFields<'QueryKOLAddress'>;

/**
 * A group as the group screens keep it: the address item the address panel shows (the group
 * leader's collection point), with the group's own facts added. `CustomerAddresId` is the
 * group's id, the `GroupId` its parcels and waybills carry.
 */
export interface ChosenGroup extends AddressItem {
  Name: string;
  KOLName: string;
  /** "delivery time,line features". */
  Explain: string;
  ShippingChannelId: string | number | null;
}

/** A group's short description: its line's delivery time and features, joined by ",". */
export function groupExplain(row: GroupRow): string {
  return `${text(row.Timeliness)},${text(row.LineFeature)}`;
}

/** The first of the fields that holds a text: the server names the station's street and phone two ways. */
function either(row: GroupRow, first: keyof GroupRow, second: keyof GroupRow): string {
  return text(row[first]) || text(row[second]);
}

/** A group row of `QueryKOLAddress` as the chosen group; `count` is how many groups the answer held. */
export function chosenGroupFrom(row: GroupRow, count = 1): ChosenGroup {
  return {
    title_address: GROUP_ADDRESS_TITLE,
    btnTitle: '',
    AddressCount: count,
    Name: text(row.Name),
    KOLName: text(row.KOLName),
    Explain: groupExplain(row),
    Consignees: text(row.Contact),
    tel: either(row, 'Phone', 'Tel'),
    detailedAddress: either(row, 'Address', 'ADDR'),
    ...rowPlace(row),
    ShippingChannelId: idOf(row.ShippingChannelId),
  };
}

/** A real group has an id above 0. */
export function isRealGroup(id: unknown): boolean {
  return num(id) > 0;
}

/** The stored `GroupAddressItem`, or null when nothing usable is stored. */
export function readChosenGroup(stored: unknown): ChosenGroup | null {
  if (!isRecord(stored) || !isRealGroup(stored.CustomerAddresId)) return null;
  return {
    title_address: text(stored.title_address) || GROUP_ADDRESS_TITLE,
    btnTitle: '',
    AddressCount: num(stored.AddressCount, 1),
    Name: text(stored.Name),
    KOLName: text(stored.KOLName),
    Explain: text(stored.Explain),
    ...storedDestination(stored),
    ShippingChannelId: idOf(stored.ShippingChannelId),
  };
}

/** The group's id as the group list's `Id` parameter: 0 while none is chosen. */
export function groupIdParam(group: ChosenGroup | null): string | number {
  const id = group?.CustomerAddresId;
  return id === null || id === undefined || !isRealGroup(id) ? 0 : id;
}

/** "站点地址": country (English name in English), region and city run together, an em space, the street. */
export function stationAddress(row: GroupRow, locale: LangCode): string {
  const country = locale === 'en' ? text(row.CountryNameEn) : text(row.CountryName);
  return `${country}${text(row.State)}${text(row.City)}\u2003${either(row, 'Address', 'ADDR')}`;
}
