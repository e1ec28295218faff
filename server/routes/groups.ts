/*
 * Answers the group-shipping calls: finding groups by company, city or goods, forecasting parcels
 * into a group, and listing or counting a customer's group parcels. The field readers return
 * either a value or a refusal, and a handler hands back the first refusal before its final store
 * call. Customer and company ids passed on come from the call's `customer`, not from the body.
 */
import { ok, refuse, type Refusal } from '../http/envelope';
import { badField } from '../http/messages';
import { otherCustomer } from '../http/ownership';
import { pageArgs } from '../http/paging';
import { has, id, text, type Body } from '../http/read';
import { route, type RouteDef } from '../http/route';
import { customerGroups, groupCities, groupParcels, groupTallies, searchGroups, tieParcelToGroup } from '../store/groups';
import { groupCountRecords, groupRecord } from '../records/groups';
import { groupParcelRecord } from '../records/parcels';
import { forecastParcels } from './express';
import { GroupMsg } from './groupMessages';
import { companyGroup, natureRefusal } from './groupOrder';

const MAX_CITY = 50;
/**
 * Counts distinct ids. The refusal text `tooManyNatures` spells out 20 itself, so the two must
 * change together.
 */
const MAX_NATURES = 20;
const MAX_KEYWORDS = 50;
const MAX_REMARKS = 200;
const MAX_PAGE_SIZE = 50;

/**
 * Just one of the two keys is present, so `'refusal' in x` tells the cases apart and the compiler
 * bars `value` until the refusal is handled.
 */
type Read<T> = { value: T } | { refusal: Refusal };

/** An optional text field, trimmed; absent or null reads as "". */
function trimmed(body: Body, key: string, max: number): Read<string> {
  if (!has(body, key)) return { value: '' };
  const v = text(body, key);
  // The limit applies after trimming, so a 50-character city with spaces around it still passes.
  if (v === null || v.trim().length > max) return { refusal: refuse(badField(key)) };
  return { value: v.trim() };
}

/** `GoodsNatureIds`: ids joined by commas (a single id may come as a number); empty for none. */
function natureIds(body: Body): Read<number[]> {
  if (!has(body, 'GoodsNatureIds')) return { value: [] };
  const raw = body.GoodsNatureIds;
  // A lone number such as 7 becomes "7" and then follows the same path as a list.
  const joined = typeof raw === 'number' ? String(raw) : text(body, 'GoodsNatureIds');
  if (joined === null) return { refusal: refuse(badField('GoodsNatureIds')) };
  const parts = joined
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // Digits only, so "-1" and "1.5" are refused. Fifteen digits stay below the largest safe
  // integer, so `Number` keeps each id exact.
  if (!parts.every((p) => /^\d{1,15}$/.test(p))) return { refusal: refuse(badField('GoodsNatureIds')) };
  // Repeats go before the count is checked: "3, 5,,3" gives [3, 5], and 21 entries with one repeat
  // still pass.
  const ids = [...new Set(parts.map(Number))];
  return ids.length > MAX_NATURES ? { refusal: refuse(GroupMsg.tooManyNatures) } : { value: ids };
}

export const groupRoutes: readonly RouteDef[] = [
  route('QueryGroupCity', { auth: true }, (_body, { db, customer }) => ok<'QueryGroupCity'>(groupCities(db, customer.CompanyId))),

  // The customer's own group city: that of the group the customer sent to last.
  route('QueryKOLCity', { auth: true, owner: 'CustomerId' }, (_body, { db, customer }) => {
    const [first] = customerGroups(db, { customerId: customer.Id, companyId: customer.CompanyId, page: 1, limit: 1 });
    // A customer without a group gets an empty list, not a refusal.
    return ok<'QueryKOLCity'>(first === undefined ? [] : [{ City: first.City, GroupId: first.Id }]);
  }),

  // With `CustomerId`: the customer's groups, the one sent to last first (the group order ships
  // to it). Without: the groups still collecting, by city and by the goods they must all take.
  route('QueryKOLAddress', { auth: true }, (body, { db, customer }) => {
    const paging = pageArgs(body, { page: 1, limit: 30 }, MAX_PAGE_SIZE);
    // `pageArgs` returns the refusal envelope itself, not wrapped in `Read`, hence the test for
    // `code`.
    if ('code' in paging) return paging;
    if (has(body, 'CustomerId')) {
      // `CustomerId` is optional here and selects the branch, so ownership is checked by hand
      // instead of through the route's `owner` option. City and goods filters are not read in this
      // branch.
      const denied = otherCustomer(body, 'CustomerId', customer);
      if (denied !== null) return denied;
      return ok<'QueryKOLAddress'>(
        customerGroups(db, { customerId: customer.Id, companyId: customer.CompanyId, ...paging }).map(groupRecord),
      );
    }
    const city = trimmed(body, 'City', MAX_CITY);
    if ('refusal' in city) return city.refusal;
    const natures = natureIds(body);
    if ('refusal' in natures) return natures.refusal;
    const rows = searchGroups(db, {
      companyId: customer.CompanyId,
      city: city.value === '' ? null : city.value,
      natureIds: natures.value,
      ...paging,
    });
    return ok<'QueryKOLAddress'>(rows.map(groupRecord));
  }),

  // The forecast into a group that exists and still collects, with the forecast's own rules.
  route('BatchAddGroupExpress', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) => {
    const group = companyGroup(db, body, 'GroupId', customer);
    if ('refusal' in group) return group.refusal;
    if (group.value.Collecting !== 1) return refuse(GroupMsg.groupClosed);
    const natureId = id(body, 'GoodsNatureId');
    // A nature id that can't be read skips only the group's check; the same body still goes to
    // `forecastParcels`.
    const unsuited = natureId === null ? null : natureRefusal(db, group.value, natureId);
    if (unsuited !== null) return refuse(unsuited);
    const remarks = trimmed(body, 'Remarks', MAX_REMARKS);
    if ('refusal' in remarks) return remarks.refusal;
    // The callback carries the group and the remarks into the forecast, which supplies the parcel
    // id to tie.
    return forecastParcels(db, body, customer, (parcelId) => tieParcelToGroup(db, parcelId, group.value.Id, remarks.value));
  }),

  // The customer's group parcels that no group order holds yet.
  route('QueryGroupExpress', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) => {
    const keywords = trimmed(body, 'Keywords', MAX_KEYWORDS);
    if ('refusal' in keywords) return keywords.refusal;
    const formNo = has(body, 'FormNO') ? text(body, 'FormNO') : 'all_GroupExpress';
    // An unreadable `FormNO` is null, matches neither accepted value and is refused. The value is
    // only checked and never reaches the query.
    if (formNo !== 'all_GroupExpress' && formNo !== '') return refuse(badField('FormNO'));
    const paging = pageArgs(body, { page: 1, limit: 10 }, MAX_PAGE_SIZE);
    if ('code' in paging) return paging;
    return ok<'QueryGroupExpress'>(
      groupParcels(db, { customerId: customer.Id, keywords: keywords.value, ...paging }).map(groupParcelRecord),
    );
  }),

  route('QueryHomepageGroupCount', { auth: true, owner: 'Id' }, (_body, { db, customer }) => {
    return ok<'QueryHomepageGroupCount'>(groupCountRecords(groupTallies(db, customer.Id)));
  }),
];
