import type { Db } from '../db/open';
import { refuse, type Refusal } from '../http/envelope';
import { badField } from '../http/messages';
import { has, id, number, text, type Body } from '../http/read';
import type { CustomerRow } from '../store/customers';
import { groupById, type Group } from '../store/groups';
import { STORED, type ParcelRow } from '../store/parcels';
import { findSupportInfo } from '../store/supportInfo';
import type { NewWaybill } from '../store/waybills';
import { GroupMsg } from './groupMessages';

/** Where a waybill ships: the consignee and address it carries, and its group for a group order. */
export interface Destination extends Pick<
  NewWaybill,
  'AddressId' | 'Consignees' | 'Tel' | 'CountryId' | 'State' | 'City' | 'Area' | 'Address' | 'PostCode'
> {
  group: Group | null;
}

type Read<T> = { value: T } | { refusal: Refusal };

/** Whether a packing application is a group order: it names a group (0 or empty text means none). */
export function isGroupOrder(body: Body): boolean {
  if (!has(body, 'GroupId')) return false;
  return !(number(body, 'GroupId') === 0 || text(body, 'GroupId')?.trim() === '');
}

/** The group named by `key` in the caller's company, or the refusal that it is missing or unknown. */
export function companyGroup(db: Db, body: Body, key: string, customer: CustomerRow): Read<Group> {
  if (!has(body, key) || number(body, key) === 0 || text(body, key)?.trim() === '')
    return { refusal: refuse(GroupMsg.groupMissing) };
  const groupId = id(body, key);
  if (groupId === null) return { refusal: refuse(badField(key)) };
  const group = groupById(db, groupId);
  if (group === undefined || group.CompanyId !== customer.CompanyId) return { refusal: refuse(GroupMsg.groupNotFound) };
  return { value: group };
}

/**
 * A group order ships to the group's station: the consignee and address are the group's, whatever
 * the screen sent. The screen sends the group's id as the address too; any other address is refused.
 */
export function groupDestination(db: Db, body: Body, customer: CustomerRow): Read<Destination> {
  const group = companyGroup(db, body, 'GroupId', customer);
  if ('refusal' in group) return group;
  const g = group.value;
  if (has(body, 'CustomerAddresId') && id(body, 'CustomerAddresId') !== g.Id)
    return { refusal: refuse(GroupMsg.addressNotGroup) };
  return {
    value: {
      AddressId: null,
      Consignees: g.Contact,
      Tel: g.Phone,
      CountryId: g.CountryId,
      State: g.State,
      City: g.City,
      Area: g.Area,
      Address: g.Address,
      PostCode: g.PostCode,
      group: g,
    },
  };
}

/** The refusal when the chosen channel or goods nature does not suit the group, else null. */
export function groupTermsRefusal(db: Db, group: Group, channelId: number, natureId: number): string | null {
  if (channelId !== group.ShippingChannelId) return GroupMsg.channelNotGroup;
  return natureRefusal(db, group, natureId);
}

/** The refusal when the group does not take goods of this nature, else null. */
export function natureRefusal(db: Db, group: Group, natureId: number): string | null {
  if (group.natures.some((n) => n.Id === natureId)) return null;
  const name = findSupportInfo(db, { type: 'HWXZ', keywords: null, forbidStatus: null }).find((n) => n.Id === natureId)?.Name;
  return GroupMsg.natureNotTaken(name ?? String(natureId));
}

/**
 * Which parcels may go where. A group order takes only parcels the warehouse holds, none forecast
 * into another group, and once its group has closed for collecting, only the parcels collected for
 * it. An ordinary waybill takes no group parcel: that ships with its group.
 */
export function misplacedParcel(group: Group | null, parcels: readonly ParcelRow[]): string | null {
  for (const p of parcels) {
    if (group === null) {
      if (p.GroupId !== null) return GroupMsg.parcelOfGroup(p.ExpressNO);
      continue;
    }
    if (p.Status !== STORED) return GroupMsg.parcelNotArrived(p.ExpressNO);
    if (p.GroupId !== null && p.GroupId !== group.Id) return GroupMsg.parcelOfOtherGroup(p.ExpressNO);
    if (p.GroupId === null && group.Collecting !== 1) return GroupMsg.parcelNotCollected(p.ExpressNO);
  }
  return null;
}
