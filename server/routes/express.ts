/*
 * Handles a customer's parcels from forecast to deletion: courier numbers are entered with their
 * cargo, then the parcels are listed, read, changed, removed or shown with photos. Request fields
 * pass through small checkers that return either a cleaned value or a ready refusal, and a handler
 * returns the first refusal before it writes anything. Handlers that work on one parcel start from
 * `ownParcel`, which ties the record to the caller. Forecasts and changes do their budget check
 * and their writes inside one transaction.
 */
import type { AnswerOf } from '../../shared/contract';
import type { Db } from '../db/open';
import { inTransaction } from '../db/transaction';
import { ok, refuse, type Envelope, type Refusal } from '../http/envelope';
import { badField, Msg } from '../http/messages';
import { ParcelMsg } from './expressMessages';
import { forecastRows, pendingBudgetRefusal, ROWS_PER_FORECAST } from './parcelBudgets';
import { pageArgs } from '../http/paging';
import { has, id, number, text, type Body } from '../http/read';
import { route, type RouteDef } from '../http/route';
import { toUnits } from '../wallet/units';
import type { CustomerRow } from '../store/customers';
import {
  deleteParcel,
  insertParcel,
  listParcels,
  modifyParcel,
  parcelById,
  parcelByNumber,
  PENDING,
  photosOf,
  productsOf,
  type ParcelFilter,
  type ParcelRow,
  type ProductRow,
} from '../store/parcels';
import { parcelPhotoRecord, parcelRecord } from '../records/parcels';
import { findSupportInfo } from '../store/supportInfo';

const MAX_NUMBERS_PER_FORECAST = 100;
const MIN_NUMBER_LENGTH = 6;
const MAX_NUMBER_LENGTH = 40;
const MAX_PRODUCTS = 50;
const MAX_PRODUCT_NAME = 60;
const MAX_GOODS_NAME = 200;
const MAX_COMPANY = 50;
const MAX_REMARKS = 200;
const MAX_KEYWORDS = 50;
const MAX_PAGE_SIZE = 50;
const MAX_PIECES = 9999;
/** 9 999 999.99, in fen. */
const MAX_UNIT_PRICE_FEN = 999_999_999;
const MAX_QTY = 999_999;
/**
 * 99 999 999.99, in fen, for a line (price × quantity) and for a parcel's sum. Price and quantity
 * at their largest multiply to below 2^53, and so does the sum of 50 lines, so every amount
 * computed and stored is exact.
 */
const MAX_LINE_VALUE_FEN = 9_999_999_999;
/**
 * Checked apart from the line limit, since lines that each pass can exceed it together: two lines
 * of 60 000 000.00 are fine alone but refused as a sum.
 */
const MAX_PARCEL_VALUE_FEN = 9_999_999_999;

const FILTERS: Readonly<Record<string, ParcelFilter>> = { all_Parcel: 'all', wait_pending: 'pending', instock_Parcel: 'stored' };

/** A courier number: no white space or control characters, of a sensible length. */
const COURIER_NUMBER = new RegExp(`^[^\\s\\p{Cc}]{${MIN_NUMBER_LENGTH},${MAX_NUMBER_LENGTH}}$`, 'u');

/**
 * The result of a checker, told apart by `ok`. The refusal is a finished envelope, so a handler
 * returns it unchanged.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };
/**
 * Typed as the failing half alone, so one helper fits `Checked<T>` for every `T`.
 */
const fail = (msg: string): { ok: false; refusal: Refusal } => ({ ok: false, refusal: refuse(msg) });

/**
 * The first bad entry refuses the whole list. Numbers that pass come back trimmed, in the order
 * and letter case they were sent.
 */
function courierNumbers(body: Body): Checked<string[]> {
  const raw = body.ExpressCollection;
  if (!Array.isArray(raw)) return fail(badField('ExpressCollection'));
  if (raw.length === 0) return fail(ParcelMsg.courierNumberMissing);
  if (raw.length > MAX_NUMBERS_PER_FORECAST) return fail(ParcelMsg.tooManyCourierNumbers);
  const seen = new Set<string>();
  const numbers: string[] = [];
  for (const item of raw) {
    if (typeof item !== 'string') return fail(badField('ExpressCollection'));
    const n = item.trim();
    // The refusal quotes the number, cut to 40 characters so that an overlong entry isn't echoed
    // in full.
    if (!COURIER_NUMBER.test(n)) return fail(ParcelMsg.courierNumberInvalid(n.slice(0, MAX_NUMBER_LENGTH)));
    // Repeats are found regardless of case: "sf123456" after "SF123456" is refused. The folded
    // form serves this comparison only.
    const folded = n.toUpperCase();
    if (seen.has(folded)) return fail(ParcelMsg.courierNumberRepeated(n));
    seen.add(folded);
    numbers.push(n);
  }
  return { ok: true, value: numbers };
}

/** Cargo lines as typed: every field required, a price of at most 2 decimals, a whole quantity. */
function products(body: Body): Checked<{ lines: ProductRow[]; valueFen: number }> {
  // Without the field the result is no lines and a value of 0, for a change to a parcel as well as
  // for a forecast.
  if (!has(body, 'ProductCollection')) return { ok: true, value: { lines: [], valueFen: 0 } };
  const raw = body.ProductCollection;
  if (!Array.isArray(raw) || raw.length > MAX_PRODUCTS) return fail(badField('ProductCollection'));
  const lines: ProductRow[] = [];
  let valueFen = 0;
  for (const item of raw) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return fail(badField('ProductCollection'));
    const line = item as Body;
    const name = (text(line, 'ProductName') ?? '').trim();
    // A JSON number becomes text, so 12.5 and "12.5" go through the same pattern and are kept in
    // the same form.
    const price = typeof line.UnitPrice === 'number' ? String(line.UnitPrice) : (text(line, 'UnitPrice') ?? '').trim();
    const qty = typeof line.QTY === 'number' ? String(line.QTY) : (text(line, 'QTY') ?? '').trim();
    if (name === '' || price === '' || qty === '') return fail(ParcelMsg.cargoIncomplete);
    if (name.length > MAX_PRODUCT_NAME) return fail(ParcelMsg.cargoNameTooLong);
    // A JSON number that large prints in exponent form ("1e+21"); it is too large, not too precise.
    if (typeof line.UnitPrice === 'number' && line.UnitPrice > MAX_UNIT_PRICE_FEN / 100)
      return fail(ParcelMsg.cargoPriceTooLarge);
    // Digits must come first, so "12", "12." and "12.50" pass, while ".5", "-1" and "1e-7" (how
    // 0.0000001 prints) don't.
    if (!/^\d+(\.\d{0,2})?$/.test(price)) return fail(ParcelMsg.cargoPriceInvalid);
    const priceFen = toUnits(price, 2);
    // The form is already checked here, so a null from the conversion is answered as too large as
    // well.
    if (priceFen === null || priceFen > MAX_UNIT_PRICE_FEN) return fail(ParcelMsg.cargoPriceTooLarge);
    // Must come before the digits test: a number such as 1e21 prints as "1e+21" and would
    // otherwise be called invalid rather than too large.
    if (typeof line.QTY === 'number' && line.QTY > MAX_QTY) return fail(ParcelMsg.cargoQuantityTooLarge);
    if (!/^\d+$/.test(qty)) return fail(ParcelMsg.cargoQuantityInvalid);
    // The length test spares the conversion of very long strings. It counts leading zeros too, so
    // thirteen digits are refused whatever their value.
    if (qty.length > 12 || Number(qty) > MAX_QTY) return fail(ParcelMsg.cargoQuantityTooLarge);
    // Whole fen throughout: "12.50" times "3" is 1250 × 3 = 3750. At the top price of 999 999 999
    // fen, a quantity of 10 still fits the line limit and 11 doesn't.
    const lineFen = priceFen * Number(qty);
    if (lineFen > MAX_LINE_VALUE_FEN) return fail(ParcelMsg.cargoLineValueTooLarge);
    valueFen += lineFen;
    lines.push({ ProductName: name, UnitPrice: price, QTY: qty });
  }
  if (valueFen > MAX_PARCEL_VALUE_FEN) return fail(ParcelMsg.cargoTotalTooLarge);
  return { ok: true, value: { lines, valueFen } };
}

/** An active goods nature, or none when the field is empty. */
function goodsNature(db: Db, body: Body): Checked<number | null> {
  const raw = body.GoodsNatureId;
  if (raw === undefined || raw === null || raw === '') return { ok: true, value: null };
  const natureId = id(body, 'GoodsNatureId');
  // A malformed id, an unknown one and an inactive one all end in the same refusal. Keeping the
  // result in a `const` also lets TypeScript treat `natureId` as non-null where `known` is true.
  const known =
    natureId !== null && findSupportInfo(db, { type: 'HWXZ', keywords: null, forbidStatus: 0 }).some((n) => n.Id === natureId);
  return known ? { ok: true, value: natureId } : fail(badField('GoodsNatureId'));
}

/**
 * A field left out counts as the empty string. The length is measured after trimming, so
 * surrounding blanks don't use up the limit.
 */
function boundedText(body: Body, key: string, max: number): Checked<string> {
  if (!has(body, key)) return { ok: true, value: '' };
  const v = text(body, key);
  if (v === null) return fail(badField(key));
  if (v.trim().length > max) return fail(ParcelMsg.fieldTooLong(key));
  return { ok: true, value: v.trim() };
}

/** The caller's own parcel by `Id`; another customer's parcel is refused as not theirs. */
function ownParcel(db: Db, body: Body, customer: CustomerRow): Checked<ParcelRow> {
  const parcelId = id(body, 'Id');
  if (parcelId === null) return fail(badField('Id'));
  const parcel = parcelById(db, parcelId);
  if (parcel === undefined) return fail(ParcelMsg.parcelNotFound);
  if (parcel.CustomerId !== customer.Id) return fail(Msg.notYours);
  return { ok: true, value: parcel };
}

/**
 * A forecast: the courier numbers with their goods nature, courier company and cargo lines,
 * checked and then written in one transaction. `tie` is handed each new parcel inside that
 * transaction (the group forecast ties it to its group there).
 */
export function forecastParcels(
  db: Db,
  body: Body,
  customer: CustomerRow,
  tie: (parcelId: number) => void = () => {},
): Envelope<AnswerOf<'BatchAddExpress'>> {
  // The order of these checks decides which message a request with several mistakes gets.
  const numbers = courierNumbers(body);
  if (!numbers.ok) return numbers.refusal;
  const nature = goodsNature(db, body);
  if (!nature.ok) return nature.refusal;
  const company = boundedText(body, 'ExpressCompany', MAX_COMPANY);
  if (!company.ok) return company.refusal;
  const cargo = products(body);
  if (!cargo.ok) return cargo.refusal;
  // The cargo lines are written once per courier number, so 100 numbers with 50 lines would mean
  // 5000 product rows, though each count is within its own limit.
  if (forecastRows(numbers.value.length, cargo.value.lines.length) > ROWS_PER_FORECAST) return refuse(ParcelMsg.forecastTooLarge);
  // The lookup isn't given the customer, so a number on another customer's parcel counts as taken
  // too. The first such number in the list is named.
  const taken = numbers.value.find((n) => parcelByNumber(db, n) !== undefined);
  if (taken !== undefined) return refuse(ParcelMsg.courierNumberTaken(taken));

  // Lines "shoes" and "hats" give "shoes,hats"; no lines give an empty name. Fifty names of 60
  // characters would join to 3049, hence the cut, which may fall inside a name.
  const goodsName = cargo.value.lines
    .map((l) => l.ProductName)
    .join(',')
    .slice(0, MAX_GOODS_NAME);
  return inTransaction(db, () => {
    // Three numbers with four lines ask for 3 more parcels and 12 more product rows. Asked before
    // the first insert, so a refusal leaves nothing written.
    const over = pendingBudgetRefusal(db, customer.Id, numbers.value.length, numbers.value.length * cargo.value.lines.length);
    if (over !== null) return refuse(over);
    const ids = numbers.value.map((n) => {
      // Each parcel gets the full cargo and its full value; nothing is divided among the numbers.
      const parcelId = insertParcel(db, {
        CustomerId: customer.Id,
        ExpressNO: n,
        ExpressCompany: company.value,
        GoodsNatureId: nature.value,
        GoodsName: goodsName,
        GoodsValueFen: cargo.value.valueFen,
        products: cargo.value.lines,
      });
      tie(parcelId);
      return parcelId;
    });
    // The ids stand in the same order as the courier numbers sent.
    return ok<'BatchAddExpress'>(ids, ParcelMsg.forecastDone);
  });
}

export const expressRoutes: readonly RouteDef[] = [
  route('BatchAddExpress', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) => forecastParcels(db, body, customer)),

  route('QueryPackage', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) => {
    const keywords = boundedText(body, 'Keywords', MAX_KEYWORDS);
    if (!keywords.ok) return keywords.refusal;
    const formNo = has(body, 'FormNO') ? text(body, 'FormNO') : 'all_Parcel';
    // `Object.hasOwn` keeps inherited names such as "constructor" from being taken for a filter.
    const filter = formNo !== null && Object.hasOwn(FILTERS, formNo) ? FILTERS[formNo] : undefined;
    if (filter === undefined) return refuse(badField('FormNO'));
    const paging = pageArgs(body, { page: 1, limit: 10 }, MAX_PAGE_SIZE);
    // `pageArgs` gives either the paging values or a refusal, recognised by its `code`.
    if ('code' in paging) return paging;
    const rows = listParcels(db, { customerId: customer.Id, filter, keywords: keywords.value, ...paging });
    return ok<'QueryPackage'>(rows.map(parcelRecord));
  }),

  route('QueryExpressById', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) => {
    const parcel = ownParcel(db, body, customer);
    if (!parcel.ok) return parcel.refusal;
    return ok<'QueryExpressById'>([{ ...parcelRecord(parcel.value), ProductCollection: productsOf(db, parcel.value.Id) }]);
  }),

  route('ModifyExpress', { auth: true }, (body, { db, customer }) => {
    // The route names no owner field, so this check alone ties the parcel to the caller.
    const parcel = ownParcel(db, body, customer);
    if (!parcel.ok) return parcel.refusal;
    const current = parcel.value;
    let pieces = current.PCS;
    if (has(body, 'PCS')) {
      const sent = number(body, 'PCS');
      // Sending the unchanged count is accepted after arrival too, so a client can return the
      // whole form; only a different count needs a pending parcel.
      if (sent === null || !Number.isInteger(sent) || sent < 1 || sent > MAX_PIECES) return refuse(ParcelMsg.piecesInvalid);
      // Pieces are counted by the warehouse once the parcel has arrived.
      if (sent !== current.PCS && current.Status !== PENDING) return refuse(ParcelMsg.piecesFixed);
      pieces = sent;
    }
    // Goods nature and remarks left out of the request are written as null and empty, whereas
    // `PCS` and `GoodsName` keep their current values.
    const nature = goodsNature(db, body);
    if (!nature.ok) return nature.refusal;
    const remarks = boundedText(body, 'Remarks', MAX_REMARKS);
    if (!remarks.ok) return remarks.refusal;
    const goodsName = has(body, 'GoodsName')
      ? boundedText(body, 'GoodsName', MAX_GOODS_NAME)
      : { ok: true as const, value: current.GoodsName };
    if (!goodsName.ok) return goodsName.refusal;
    const cargo = products(body);
    if (!cargo.ok) return cargo.refusal;
    return inTransaction(db, () => {
      if (current.Status === PENDING) {
        // No parcel is added, only the difference in lines: going from 5 to 8 asks for 3 more, and
        // from 8 to 5 passes -3.
        const over = pendingBudgetRefusal(db, customer.Id, 0, cargo.value.lines.length - productsOf(db, current.Id).length);
        if (over !== null) return refuse(over);
      }
      modifyParcel(db, {
        Id: current.Id,
        PCS: pieces,
        GoodsNatureId: nature.value,
        Remarks: remarks.value,
        GoodsName: goodsName.value,
        // The declared value always follows the cargo lines.
        GoodsValueFen: cargo.value.valueFen,
        products: cargo.value.lines,
      });
      return ok<'ModifyExpress'>(null, Msg.modified);
    });
  }),

  route('DelPackage', { auth: true }, (body, { db, customer }) => {
    const parcel = ownParcel(db, body, customer);
    if (!parcel.ok) return parcel.refusal;
    // The courier number is an optional cross-check on `Id`, compared without regard to case; a
    // mismatch is answered as if the parcel didn't exist.
    const sentNumber = text(body, 'ExpressNO');
    if (sentNumber !== null && sentNumber.trim().toUpperCase() !== parcel.value.ExpressNO.toUpperCase())
      return refuse(ParcelMsg.parcelNotFound);
    if (parcel.value.Status !== PENDING) return refuse(ParcelMsg.parcelNotDeletable);
    // A parcel applied for packing is awaited by its waybill.
    if (parcel.value.OrderNumber !== '') return refuse(ParcelMsg.parcelInWaybill(parcel.value.OrderNumber));
    // Reached only for the caller's own parcel, still pending and with no order number.
    deleteParcel(db, parcel.value.Id);
    return ok<'DelPackage'>(null, ParcelMsg.deleted);
  }),

  route('QueryExpressPhotoById', { auth: true }, (body, { db, customer }) => {
    const parcel = ownParcel(db, body, customer);
    if (!parcel.ok) return parcel.refusal;
    const photos = photosOf(db, parcel.value.Id);
    // No photos: no list at all, which the client words as "no pictures yet".
    if (photos.length === 0) return ok<'QueryExpressPhotoById'>(null, ParcelMsg.noPhotos);
    return ok<'QueryExpressPhotoById'>(photos.map(parcelPhotoRecord));
  }),
];
