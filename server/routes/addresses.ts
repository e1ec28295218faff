/*
 * Lists, adds and changes the delivery addresses of the signed-in customer. The checks hand back
 * either a value or a ready-made refusal, and a handler returns the first refusal it meets. Adding
 * and changing first settle whom the request speaks for, and a change also settles whose address
 * it names. Only then are the fields validated, and the write comes last, inside a transaction.
 */
import type { Db } from '../db/open';
import { inTransaction } from '../db/transaction';
import { ok, refuse, type Refusal } from '../http/envelope';
import { badField, Msg } from '../http/messages';
import { otherCustomer } from '../http/ownership';
import { pageArgs } from '../http/paging';
import { has, id, text, type Body } from '../http/read';
import { route, type RouteDef } from '../http/route';
import {
  addressById,
  addressesOf,
  countAddresses,
  insertAddress,
  updateAddress,
  type AddressFields,
  type AddressRow,
} from '../store/addresses';
import { addressRecord } from '../records/addresses';
import type { CustomerRow } from '../store/customers';
import { findSupportInfo } from '../store/supportInfo';
import { AddressMsg } from './addressMessages';

/** So many fit one page of the packing application's address query (30 a page). */
export const MAX_ADDRESSES = 30;
/**
 * The limits are inclusive and apply to the trimmed text as `length` counts it: 50 characters pass
 * and 51 are refused.
 */
const MAX_CONTACT = 50;
const MAX_PHONE = 50;
const MAX_POSTCODE = 30;
const MAX_ADDRESS = 500;
const MAX_REGION = 50;
/**
 * Serves both as the page size when none is asked for and as the largest one allowed. It is above
 * MAX_ADDRESSES, so a plain query returns the whole book.
 */
const MAX_PAGE_SIZE = 50;

/** Characters as people count them: an emoji is one, not two. */
const length = (value: string): number => [...value].length;

/**
 * Callers tell the two apart by the presence of the `refusal` key and not by truthiness, because
 * an empty text or a 0 is a valid value.
 */
type Read<T> = { value: T } | { refusal: Refusal };

/** A text field, trimmed; absent reads as empty, any other type is refused. */
function trimmed(body: Body, key: string): Read<string> {
  if (!has(body, key)) return { value: '' };
  const v = text(body, key);
  // A null here means the field was sent but is not text, such as the number 42. It is refused by
  // name and not taken as empty.
  return v === null ? { refusal: refuse(badField(key)) } : { value: v.trim() };
}

/**
 * An absent flag means 0. The comparisons are strict, so 2 or the text 'true' is refused and not
 * coerced into a yes or no.
 */
function isDefault(body: Body): Read<number> {
  const v = has(body, 'IsDefault') ? body.IsDefault : 0;
  if (v === 1 || v === '1' || v === true) return { value: 1 };
  if (v === 0 || v === '0' || v === false) return { value: 0 };
  return { refusal: refuse(badField('IsDefault')) };
}

function supportedCountry(db: Db, body: Body): number | null {
  const countryId = id(body, 'CountryId');
  if (countryId === null) return null;
  // The search covers only countries that are switched on, so a disabled country and an id of
  // another kind of support info both end as null, just like an unreadable id.
  const known = findSupportInfo(db, { type: 'ZCGJ', keywords: null, forbidStatus: 0 }).some((c) => c.Id === countryId);
  return known ? countryId : null;
}

/**
 * The address as sent, checked in the order the edit screen checks it: the address length,
 * the four required fields, the contact and phone lengths, the country, the postcode length.
 * Unlike the screen, every field is trimmed, so a contact of blanks is as empty as none.
 */
function addressFields(db: Db, body: Body): Read<AddressFields> {
  const read: Record<string, string> = {};
  // All seven types are checked before any rule below, so a City that is not text is reported
  // ahead of an empty contact.
  for (const key of ['Contact', 'Phone', 'PostCode', 'Address', 'State', 'City', 'Area']) {
    const v = trimmed(body, key);
    if ('refusal' in v) return v;
    read[key] = v.value;
  }
  const { Contact = '', Phone = '', PostCode = '', Address = '', State = '', City = '', Area = '' } = read;
  // The order of this list decides the answer, since only the first broken rule is reported: an
  // address of 501 characters with an empty contact gets the text about the address.
  const rules: [broken: boolean, msg: string][] = [
    [length(Address) > MAX_ADDRESS, AddressMsg.addressTooLong],
    [Contact === '', AddressMsg.contactMissing],
    [Phone === '', AddressMsg.phoneMissing],
    [PostCode === '', AddressMsg.postCodeMissing],
    [Address === '', AddressMsg.addressMissing],
    [length(Contact) > MAX_CONTACT, AddressMsg.contactTooLong],
    [length(Phone) > MAX_PHONE, AddressMsg.phoneTooLong],
  ];
  const broken = rules.find(([b]) => b);
  if (broken) return { refusal: refuse(broken[1]) };
  // The country needs a database query, so it is looked up only once the plain text rules hold.
  const countryId = supportedCountry(db, body);
  if (countryId === null) return { refusal: refuse(AddressMsg.countryMissing) };
  if (length(PostCode) > MAX_POSTCODE) return { refusal: refuse(AddressMsg.postCodeTooLong) };
  // The region lengths and the default flag come last and are reported only when everything before
  // them is in order.
  for (const [key, v] of Object.entries({ State, City, Area })) {
    if (length(v) > MAX_REGION) return { refusal: refuse(AddressMsg.regionTooLong(key)) };
  }
  const def = isDefault(body);
  if ('refusal' in def) return def;
  return { value: { Contact, Phone, CountryId: countryId, State, City, Area, PostCode, Address, IsDefault: def.value } };
}

/** The customer named by `CustomerId` and `CustomerNumber`, when sent, must be the caller. */
function otherOwner(body: Body, customer: CustomerRow): Refusal | null {
  const denied = otherCustomer(body, 'CustomerId', customer);
  if (denied !== null) return denied;
  if (!has(body, 'CustomerNumber')) return null;
  const number = text(body, 'CustomerNumber');
  // Blanks around the number and its letter case do not matter: ' vn10001 ' matches VN10001. A
  // customer without a number compares as empty text.
  return number !== null && number.trim().toUpperCase() === (customer.Number ?? '').toUpperCase() ? null : refuse(Msg.notYours);
}

/** The caller's own address by `id` (the edit screen's field) or `Id`. */
export function ownAddress(db: Db, body: Body, key: string, customer: CustomerRow): Read<AddressRow> {
  // Ownership is judged by the stored row and not by what the body claims. An unreadable id, an id
  // without a row and another customer's address each get their own refusal.
  const addressId = id(body, key);
  if (addressId === null) return { refusal: refuse(badField(key)) };
  const address = addressById(db, addressId);
  if (address === undefined) return { refusal: refuse(AddressMsg.notFound) };
  if (address.CustomerId !== customer.Id) return { refusal: refuse(Msg.notYours) };
  return { value: address };
}

/**
 * The two writing routes declare no `owner` and call `otherOwner` themselves, because they compare
 * the member number as well.
 */
export const addressRoutes: readonly RouteDef[] = [
  route('QueryCustomerAddress', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) => {
    const paging = pageArgs(body, { page: 1, limit: MAX_PAGE_SIZE }, MAX_PAGE_SIZE);
    // `pageArgs` answers either the page and limit or a refusal, and only the refusal carries a
    // `code`.
    if ('code' in paging) return paging;
    return ok<'QueryCustomerAddress'>(addressesOf(db, customer.Id, paging.page, paging.limit).map(addressRecord));
  }),

  route('AddCustomerAddress', { auth: true }, (body, { db, customer }) => {
    const denied = otherOwner(body, customer);
    if (denied !== null) return denied;
    const fields = addressFields(db, body);
    if ('refusal' in fields) return fields.refusal;
    // The count and the insert share one transaction, so the limit is judged on the same state the
    // row is added to: at 29 one more fits, at 30 it is refused.
    return inTransaction(db, () => {
      if (countAddresses(db, customer.Id) >= MAX_ADDRESSES) return refuse(AddressMsg.tooMany(MAX_ADDRESSES));
      return ok<'AddCustomerAddress'>({ Id: insertAddress(db, customer.Id, fields.value) }, AddressMsg.added);
    });
  }),

  route('ModifyCustomerAddress', { auth: true }, (body, { db, customer }) => {
    const denied = otherOwner(body, customer);
    if (denied !== null) return denied;
    // `id` wins when both spellings are sent, and the chosen key is also the one a refusal names.
    const address = ownAddress(db, body, has(body, 'id') ? 'id' : 'Id', customer);
    if ('refusal' in address) return address.refusal;
    // Validated after the ownership check, so another customer's address is refused as such even
    // when the form is faulty too.
    const fields = addressFields(db, body);
    if ('refusal' in fields) return fields.refusal;
    inTransaction(db, () => updateAddress(db, address.value, fields.value));
    return ok<'ModifyCustomerAddress'>({ Id: address.value.Id }, AddressMsg.modified);
  }),
];
