/*
 * Turns a customer's packing application into a waybill and answers that customer's waybill lists,
 * details and photos. The handlers read the body through small readers that return either a value
 * or a ready refusal, and the first refusal ends the request. For an application, the form is
 * checked before any transaction opens; the parcels are then loaded, the channel is checked
 * against them and the waybill is written inside one immediate transaction, since another request
 * may bind the same parcels meanwhile. No state is kept between calls: the database and the
 * customer come with the context.
 */
import type { AnswerOf } from '../../shared/contract';
import type { Db } from '../db/open';
import { quote } from '../freight/pricing';
import { ok, refuse, type Envelope, type Refusal } from '../http/envelope';
import { badField, Msg } from '../http/messages';
import { pageArgs } from '../http/paging';
import { has, id, text, type Body } from '../http/read';
import { route, type CustomerContext, type RouteDef } from '../http/route';
import { toUnits } from '../wallet/units';
import { companyById } from '../store/companies';
import type { CustomerRow } from '../store/customers';
import { acceptsNature, findChannels } from '../store/freightChannels';
import { parcelById, PENDING, STORED, type ParcelRow } from '../store/parcels';
import { findSupportInfo } from '../store/supportInfo';
import {
  deliveryTo,
  createWaybill,
  listWaybills,
  PAYMENT_STATUSES,
  parcelsOfWaybill,
  WAYBILL_STATUSES,
  waybillById,
  waybillByNumber,
  waybillIdOfParcel,
  waybillPhotos,
  type WaybillRow,
} from '../store/waybills';
import { waybillParcelRecord, waybillPhotoRecord, waybillRecord } from '../records/waybills';
import { ownAddress } from './addresses';
import { groupDestination, groupTermsRefusal, isGroupOrder, misplacedParcel, type Destination } from './groupOrder';
import { WaybillMsg } from './waybillMessages';

const MAX_PARCELS = 100;
const MAX_GOODS_NAME = 200;
const MAX_REMARKS = 200;
const MAX_KEYWORDS = 50;
const MAX_PAGE_SIZE = 50;
/** 9 999 999.99 in fen. */
const MAX_DECLARED_FEN = 999_999_999;
/** The freight trial is asked with at least 0.01 kg and 0.01 m³; the check uses the same floor. */
const TRIAL_FLOOR_GRAMS = 10;
const TRIAL_FLOOR_CM3 = 10_000;

/**
 * Told apart by which key is present, so callers must test `'refusal' in result` before touching
 * `value`; a value may itself be null, '' or 0.
 */
type Read<T> = { value: T } | { refusal: Refusal };
const fail = (msg: string): { refusal: Refusal } => ({ refusal: refuse(msg) });

/** The parcel ids of `ExpressCollection`: entries `{ ExpressId }`, each once. */
function parcelIds(body: Body): Read<number[]> {
  const raw = body.ExpressCollection;
  if (raw === undefined || raw === null) return fail(WaybillMsg.parcelsMissing);
  if (!Array.isArray(raw)) return fail(badField('ExpressCollection'));
  // An empty list gets the same answer as an absent one; a list of the wrong shape is a bad field
  // instead.
  if (raw.length === 0) return fail(WaybillMsg.parcelsMissing);
  if (raw.length > MAX_PARCELS) return fail(WaybillMsg.tooManyParcels(MAX_PARCELS));
  const ids: number[] = [];
  for (const entry of raw) {
    // `typeof` also says "object" for null and for arrays, so both are ruled out before the entry
    // is read as a body.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return fail(badField('ExpressCollection'));
    const parcelId = id(entry as Body, 'ExpressId');
    if (parcelId === null) return fail(badField('ExpressCollection'));
    // A repeated id would count its parcel's weight and volume twice in the channel check. The
    // linear search stays cheap because the list holds at most 100 ids.
    if (ids.includes(parcelId)) return fail(WaybillMsg.parcelRepeated);
    ids.push(parcelId);
  }
  return { value: ids };
}

/** The caller's parcels, none of them in a waybill yet and each still pending or stored. */
function packableParcels(db: Db, ids: readonly number[], customer: CustomerRow): Read<ParcelRow[]> {
  const parcels: ParcelRow[] = [];
  for (const parcelId of ids) {
    const parcel = parcelById(db, parcelId);
    if (parcel === undefined) return fail(WaybillMsg.parcelNotFound);
    if (parcel.CustomerId !== customer.Id) return fail(Msg.notYours);
    // A parcel counts as taken by either sign: an order number on its own row, or a waybill bound
    // to it. This has to run inside the transaction that creates the waybill, or the answer could
    // be out of date by the time of writing.
    if (parcel.OrderNumber !== '' || waybillIdOfParcel(db, parcel.Id) !== undefined)
      return fail(WaybillMsg.parcelTaken(parcel.ExpressNO));
    if (parcel.Status !== PENDING && parcel.Status !== STORED)
      return fail(WaybillMsg.parcelNotPackable(parcel.ExpressNO, parcel.Status));
    parcels.push(parcel);
  }
  return { value: parcels };
}

/**
 * The Ids of one type's support entries with forbidStatus 0, read afresh on each call.
 * `application` tests the destination country against type 'ZCGJ' and the goods nature against
 * 'HWXZ'.
 */
function activeIds(db: Db, type: string): number[] {
  return findSupportInfo(db, { type, keywords: null, forbidStatus: 0 }).map((r) => r.Id);
}

/**
 * An absent field reads as '', so a caller that requires the text must test for that itself. The
 * length is measured after trimming: with a limit of 50, 50 characters between spaces still pass.
 */
function optionalText(body: Body, key: string, max: number, tooLong: string): Read<string> {
  if (!has(body, key)) return { value: '' };
  const v = text(body, key);
  if (v === null) return fail(badField(key));
  return v.trim().length > max ? fail(tooLong) : { value: v.trim() };
}

/**
 * Absent means 0. The accepted spellings are the number, the one-digit text and the boolean;
 * anything else, such as 2 or the text 'true', is refused rather than coerced.
 */
function flag(body: Body, key: string): Read<number> {
  const v = has(body, key) ? body[key] : 0;
  if (v === 1 || v === '1' || v === true) return { value: 1 };
  if (v === 0 || v === '0' || v === false) return { value: 0 };
  return fail(badField(key));
}

/** Whether a freight trial for these parcels would offer the channel, as the packing screen asked it. */
function channelOffered(
  db: Db,
  customer: CustomerRow,
  countryId: number,
  channelId: number,
  natureId: number,
  parcels: readonly ParcelRow[],
) {
  const grams = parcels.reduce((n, p) => n + p.WeightGrams, 0);
  const cm3 = parcels.reduce((n, p) => n + p.VolumeCm3, 0);
  // The floors replace a total of zero, not a small one, and each measure is treated separately.
  // Parcels of 1200 g and 0 g with no volume are quoted as 1200 g and 10 000 cm³; a total of 3 g
  // stays 3 g.
  const parcel = { grams: grams > 0 ? grams : TRIAL_FLOOR_GRAMS, cm3: cm3 > 0 ? cm3 : TRIAL_FLOOR_CM3 };
  // One and the same row must both accept the goods nature and quote the parcels as offered; two
  // rows that each meet one half do not count.
  return findChannels(db, { companyId: customer.CompanyId, countryId, featureId: null, channelId }).some(
    (row) => acceptsNature(row, natureId) && quote(row, parcel).offered,
  );
}

/** The caller's own waybill by its Id under `key` (or, where `byNumber`, by its number). */
function ownWaybill(db: Db, body: Body, key: string, customer: CustomerRow, byNumber = false): Read<WaybillRow> {
  const waybillId = id(body, key);
  // The number is tried when the field does not read as an Id, so a value that does is looked up
  // as an Id even with `byNumber`.
  const sentNumber = byNumber && waybillId === null ? text(body, key)?.trim() : undefined;
  if (waybillId === null && (sentNumber === undefined || sentNumber === '')) return fail(badField(key));
  const waybill = waybillId !== null ? waybillById(db, waybillId) : waybillByNumber(db, sentNumber ?? '');
  if (waybill === undefined) return fail(WaybillMsg.waybillNotFound);
  // Both lookups go by Id or number alone, without the customer, so this comparison is what ties
  // the waybill to the caller.
  if (waybill.CustomerId !== customer.Id) return fail(Msg.notYours);
  return { value: waybill };
}

/** The statuses a list filter names: one text with commas inside, each a known status. */
function statusFilter(body: Body): Read<string[] | null> {
  if (!has(body, 'Status')) return { value: null };
  const v = text(body, 'Status');
  if (v === null) return fail(badField('Status'));
  // Empty pieces are dropped, so "a, b," names two statuses and "," names none, which means no
  // filter. A single unknown status refuses the whole list instead of being skipped.
  const statuses = v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (statuses.length === 0) return { value: null };
  return statuses.every((s) => WAYBILL_STATUSES.includes(s)) ? { value: statuses } : fail(badField('Status'));
}

/**
 * Takes one status, without splitting at commas. Absent or blank means no filter, given as null.
 */
function paymentFilter(body: Body): Read<string | null> {
  if (!has(body, 'PaymentStatus')) return { value: null };
  const v = text(body, 'PaymentStatus');
  if (v === null) return fail(badField('PaymentStatus'));
  if (v.trim() === '') return { value: null };
  return PAYMENT_STATUSES.includes(v.trim()) ? { value: v.trim() } : fail(badField('PaymentStatus'));
}

/** The caller's address-book entry the waybill ships to, copied into the waybill. */
function addressDestination(db: Db, body: Body, customer: CustomerRow): Read<Destination> {
  const address = has(body, 'CustomerAddresId')
    ? ownAddress(db, body, 'CustomerAddresId', customer)
    : fail(WaybillMsg.addressMissing);
  if ('refusal' in address) return address;
  return { value: { ...deliveryTo(address.value), group: null } };
}

/**
 * Everything of a packing application but the parcels, checked in the order the screen checks it.
 * A group order ships to its group's station on the group's channel, with goods the group takes.
 */
function application(db: Db, body: Body, customer: CustomerRow) {
  // Both branches yield the same shape; `group` is null for an address-book order, and the later
  // steps tell the two kinds apart by that.
  const destination = isGroupOrder(body) ? groupDestination(db, body, customer) : addressDestination(db, body, customer);
  if ('refusal' in destination) return destination;
  const { group } = destination.value;
  const countryId = destination.value.CountryId;
  // The port is just a cross-check: when sent, it must equal the destination's country, and the
  // destination's own value is the one used from here on.
  if (has(body, 'PortId') && id(body, 'PortId') !== countryId) return fail(WaybillMsg.countryMismatch);
  if (!activeIds(db, 'ZCGJ').includes(countryId)) return fail(WaybillMsg.countryUnsupported);

  const channelId = id(body, 'ShippingChannelId');
  if (channelId === null) return fail(WaybillMsg.channelMissing);
  const goodsName = optionalText(body, 'GoodsName', MAX_GOODS_NAME, WaybillMsg.goodsNameTooLong);
  if ('refusal' in goodsName) return goodsName;
  // `optionalText` lets an absent or blank name through as '', so the required field is enforced
  // here.
  if (goodsName.value === '') return fail(WaybillMsg.goodsNameMissing);
  const natureId = id(body, 'GoodsNatureId');
  if (natureId === null || !activeIds(db, 'HWXZ').includes(natureId)) return fail(WaybillMsg.natureMissing);
  // Runs after the channel and nature Ids are known, because the group's terms are checked against
  // both.
  const unsuited = group === null ? null : groupTermsRefusal(db, group, channelId, natureId);
  if (unsuited !== null) return fail(unsuited);

  const declared = body.ActualDeclaredValue;
  // Nothing declared, including a blank text, is stored as 0 fen. The test below compares with
  // null because 0 is a valid amount and null marks one that could not be taken.
  const declaredFen =
    declared === undefined || declared === null || (typeof declared === 'string' && declared.trim() === '')
      ? 0
      : toUnits(declared, 2, MAX_DECLARED_FEN);
  if (declaredFen === null) return fail(WaybillMsg.declaredValueInvalid);
  const remarks = optionalText(body, 'CustRemarks', MAX_REMARKS, WaybillMsg.remarksTooLong);
  if ('refusal' in remarks) return remarks;
  const unpack = flag(body, 'IsUnpack');
  if ('refusal' in unpack) return unpack;
  // Collect-on-delivery is the warehouse's decision, not the customer's.
  const method = has(body, 'PaymentMethod') ? body.PaymentMethod : 0;
  // The method is checked and then dropped: it is not part of the returned value, so
  // `createWaybill` never receives one.
  if (method !== 0 && method !== '0') return fail(WaybillMsg.paymentMethodUnsupported);

  return {
    value: {
      destination: destination.value,
      channelId,
      natureId,
      goodsName: goodsName.value,
      declaredFen,
      remarks: remarks.value,
      isUnpack: unpack.value,
    },
  };
}

/** Whether the error is SQLite's refusal of a second binding of one parcel (another connection was first). */
function isConstraint(error: unknown): boolean {
  // The prefix also matches SQLite's extended codes, such as SQLITE_CONSTRAINT_UNIQUE.
  return typeof error === 'object' && error !== null && 'code' in error && String(error.code).startsWith('SQLITE_CONSTRAINT');
}

/** The caller's waybills, ordinary or group ones, paged and filtered as the lists ask (the route has checked `CustomerId`). */
function waybillList(group: boolean) {
  // Returns the handler for one kind of list; `group` is fixed when the route table is built, not
  // read from the request.
  return (body: Body, { db, customer }: CustomerContext): Envelope<AnswerOf<'QueryWayBillbyH5'>> => {
    const keywords = optionalText(body, 'Keywords', MAX_KEYWORDS, badField('Keywords'));
    if ('refusal' in keywords) return keywords.refusal;
    // Absent counts as 'SY', and an empty text is accepted too. The value is checked but does not
    // narrow the list.
    const formNo = has(body, 'FormNO') ? text(body, 'FormNO') : 'SY';
    if (formNo !== 'SY' && formNo !== '') return refuse(badField('FormNO'));
    const statuses = statusFilter(body);
    if ('refusal' in statuses) return statuses.refusal;
    const payment = paymentFilter(body);
    if ('refusal' in payment) return payment.refusal;
    const paging = pageArgs(body, { page: 1, limit: 10 }, MAX_PAGE_SIZE);
    // `pageArgs` hands back a whole refusal envelope, recognised by `code`, unlike the readers
    // above, which wrap theirs under `refusal`.
    if ('code' in paging) return paging;
    const rows = listWaybills(db, {
      customerId: customer.Id,
      group,
      statuses: statuses.value,
      paymentStatus: payment.value,
      keywords: keywords.value,
      ...paging,
    });
    return ok<'QueryWayBillbyH5'>(rows.map(waybillRecord));
  };
}

export const waybillRoutes: readonly RouteDef[] = [
  route('AddWayBill', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) => {
    const ids = parcelIds(body);
    if ('refusal' in ids) return ids.refusal;
    const app = application(db, body, customer);
    if ('refusal' in app) return app.refusal;
    const { destination, channelId, natureId } = app.value;
    // `group` is split off so that `shipTo` can be spread into the new waybill, which stores the
    // group as `GroupId`.
    const { group, ...shipTo } = destination;
    const prefix = companyById(db, customer.CompanyId)?.Number ?? '';

    // Checked and written in one immediate transaction: a second submission of the same parcels,
    // from this or any other connection, sees them bound and is refused.
    try {
      // `immediate` takes SQLite's write lock at the start, so no other connection can write
      // between the parcel checks and the insert. A refusal returned from the callback does not
      // roll back; it commits a transaction in which these checks come before `createWaybill`.
      return db
        .transaction((): Envelope<AnswerOf<'AddWayBill'>> => {
          const parcels = packableParcels(db, ids.value, customer);
          if ('refusal' in parcels) return parcels.refusal;
          const misplaced = misplacedParcel(group, parcels.value);
          if (misplaced !== null) return refuse(misplaced);
          // Comes after the parcels are loaded because the quote depends on their total weight and
          // volume.
          if (!channelOffered(db, customer, destination.CountryId, channelId, natureId, parcels.value))
            return refuse(WaybillMsg.channelNotOffered);
          const created = createWaybill(db, {
            CustomerId: customer.Id,
            prefix,
            ...shipTo,
            GroupId: group?.Id ?? null,
            ShippingChannelId: channelId,
            GoodsNatureId: natureId,
            GoodsName: app.value.goodsName,
            DeclaredValueFen: app.value.declaredFen,
            CustRemarks: app.value.remarks,
            Marks: customer.Number ?? '',
            IsUnpack: app.value.isUnpack,
            parcels: parcels.value,
          });
          return ok<'AddWayBill'>(created, WaybillMsg.applied);
        })
        .immediate();
    } catch (error) {
      // Only a constraint error becomes an answer to the customer; any other error is thrown on to
      // the caller.
      if (isConstraint(error)) return refuse(WaybillMsg.parcelsTaken);
      throw error;
    }
  }),

  route('QueryWayBillbyH5', { auth: true, owner: 'CustomerId' }, waybillList(false)),

  route('QueryGroupWayBillbyH5', { auth: true, owner: 'CustomerId' }, waybillList(true)),

  route('QueryGroupWayBillDetailById', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) => {
    const waybill = ownWaybill(db, body, 'Id', customer);
    if ('refusal' in waybill) return waybill.refusal;
    const parcels = parcelsOfWaybill(db, waybill.value.Id).map(waybillParcelRecord);
    return ok<'QueryGroupWayBillDetailById'>({ ...waybillRecord(waybill.value), ExpressCollection: parcels });
  }),

  route('QueryWaybillPhoto', { auth: true }, (body, { db, customer }) => {
    // This route names no `owner` field, so the check in `ownWaybill` is what limits the photos to
    // the caller's waybills.
    const waybill = ownWaybill(db, body, 'WaybillNumber', customer, true);
    if ('refusal' in waybill) return waybill.refusal;
    const photos = waybillPhotos(db, waybill.value.Id);
    // No photos: no list at all, which the client words as "no pictures yet".
    if (photos.length === 0) return ok<'QueryWaybillPhoto'>(null, WaybillMsg.noPhotos);
    return ok<'QueryWaybillPhoto'>(photos.map(waybillPhotoRecord));
  }),
];
