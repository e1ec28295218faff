/*
 * Calls each endpoint declared in CONTRACT with a body that should succeed, then validates the
 * returned data against the declared answer schema. SUCCESSES holds one body builder per name, and
 * as a Record over DeclaredName it stops type-checking when a declared endpoint has no entry. The
 * builders run inside the test, after beforeEach has opened a new app and signed in, because they
 * read `t` and `Token`. A second group sends faulty ReceiveCoupon requests to pin the order in
 * which faults are reported.
 */
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../auth/md5';
import { CONTRACT, type DeclaredName } from '../../shared/contract';
import { badField, Msg } from '../http/messages';
import { credit, waybillIn } from '../testing/paymentFixture';
import { testApp, type TestApp } from '../testing/testApp';
import { receiptForm } from '../testing/upload';

let t: TestApp;
let Token: string;
beforeEach(async () => {
  t = testApp();
  Token = await t.signIn();
});
afterEach(() => t.close());

/** The demo customer's unpaid waybill, with the money on the wallet to pay it. */
function payableWaybill(): Record<string, unknown> {
  const w = waybillIn(t.db, 1, '待付款');
  // Credits exactly the waybill's total, so the payment built below is covered in full.
  credit(t.db, 1, w.TotalFen);
  // The row counts in fen and the request in units of 100 fen: a TotalFen of 1250 is sent as 12.5.
  const amount = w.TotalFen / 100;
  return {
    Token,
    CustomerId: 1,
    WayBillCollection: [{ WayBillId: w.Id, WriteOffAmount: amount, Amount: amount, PaymentMethod: 0 }],
  };
}

/** An address in Thailand, as the edit screen sends it. */
const newAddress = () => ({
  Contact: 'Somchai',
  Phone: '0812345678',
  CountryId: t.db
    .prepare("SELECT Id FROM support_info WHERE SupporInfoTypeNumber = 'ZCGJ' AND Number = 'TH'")
    .pluck()
    .get() as number,
  State: 'Bangkok',
  City: 'Bangkok',
  Area: 'Sukhumvit',
  PostCode: '10110',
  Address: '99 Soi 11',
  IsDefault: 0,
});

/** One of the demo customer's parcels that keeps the condition. */
const demoParcel = (where: string) =>
  t.db.prepare(`SELECT Id FROM parcels WHERE CustomerId = 1 AND ${where} ORDER BY Id LIMIT 1`).pluck().get() as number;

/** A field of one of the demo customer's waybills that keeps the condition. */
const demoWaybill = (field: string, where: string) =>
  t.db.prepare(`SELECT ${field} FROM waybills WHERE CustomerId = 1 AND ${where} ORDER BY Id LIMIT 1`).pluck().get() as unknown;

/** A call that succeeds for the demo customer, for each declared endpoint. */
const SUCCESSES: Record<DeclaredName, () => Record<string, unknown> | Promise<Record<string, unknown>>> = {
  // The digest goes out in upper case here and as md5Hex returns it in PhoneRegister; both calls
  // must succeed.
  PhoneLogin: () => ({ Email: 'demo@example.com', Pwd: md5Hex('demo1234').toUpperCase() }),
  PhoneRegister: () => ({ Email: 'contract.new@mail.co', Pwd: md5Hex('secret99'), Tel: '0812345678', Company: 1 }),
  QueryCustomer: () => ({ Token, Id: 1 }),
  ModifyCustomer: () => ({ Token, Id: 1, Tel: '0899999999', Email: null }),
  QueryCouponbyCustomer: () => ({ Token, CustomerId: 1, Received: 1, Used: 0, Expired: 0 }),
  // Customer 1 does not hold offer 5 at the start; one already held would be refused instead of
  // answering a record.
  ReceiveCoupon: () => ({ Token, CustomerId: 1, CouponId: 5 }),
  WriteOffByManual: payableWaybill,
  UsedCouponWriteoffWaybill: payableWaybill,
  QueryCustomerBalance: () => ({ Token, Id: 1 }),
  QueryTransactionRecords: () => ({ Token, CustomerId: 1, page: 1, limit: 10 }),
  QueryBankAccount: () => ({ Token, CompanyId: 1 }),
  QueryRate: () => ({ Token, ForbidStatus: 0 }),
  // Needs the running app to prepare its form first, which is why a builder may return a promise.
  AddReceipt: async () => ({ Token, ...(await receiptForm(t.app, Token)) }),
  QueryReceipt: () => ({ Token, CustomerId: 1, page: 1, limit: 10 }),
  QueryMemberCard: () => ({ Token, ForbidStatus: 0 }),
  QueryMemberCardbyCustomer: () => ({ Token, CustomerId: 1, ForbidStatus: 0 }),
  QueryOfflinePushMessage: () => ({ Token, OpenId: 1 }),
  ModifyOfflinePushMessage: () => ({ Token, OpenId: 1, Status: '已查看' }),
  QueryServiceLinks: () => ({ Token, BizTypes: ['CONTRABAND', 'PRICE_SERVICE'] }),
  QueryInvitedCustomers: () => ({ Token, Id: 1 }),
  // Goes without Token, since the route is declared with auth false. The Id branch answers a list
  // of one record.
  QueryCompany: () => ({ Id: 1 }),
  QueryStock: () => ({ Token }),
  QueryNotice: () => ({ Token }),
  QueryActivity: () => ({ Token, BizType: 'NEW_ACTIVITY' }),
  QuerySupportInfo: () => ({ SupporInfoTypeNumber: 'ZCGJ' }),
  QueryHomepageCount: () => ({ Token, Id: 1 }),
  QueryPackage: () => ({ Token, CustomerId: 1, page: 1, limit: 10 }),
  QueryExpressById: () => ({
    Token,
    CustomerId: 1,
    Id: demoParcel('EXISTS (SELECT 1 FROM parcel_photos ph WHERE ph.ParcelId = parcels.Id)'),
  }),
  // The photo condition matters: a parcel without photos answers code 0 with data null, which
  // would leave no rows to check against the declaration.
  QueryExpressPhotoById: () => ({
    Token,
    Id: demoParcel('EXISTS (SELECT 1 FROM parcel_photos ph WHERE ph.ParcelId = parcels.Id)'),
  }),
  // Both conditions are needed to land on a free parcel, because a pending one can already belong
  // to a waybill and then carries an OrderNumber.
  DelPackage: () => ({ Token, Id: demoParcel("Status = '待入库' AND OrderNumber = ''") }),
  QueryWayBillbyH5: () => ({ Token, CustomerId: 1 }),
  QueryGroupWayBillbyH5: () => ({ Token, CustomerId: 1 }),
  QueryGroupWayBillDetailById: () => ({ Token, CustomerId: 1, Id: demoWaybill('Id', 'GroupId IS NOT NULL') }),
  QueryWaybillPhoto: () => ({
    Token,
    WaybillNumber: demoWaybill('Number', 'EXISTS (SELECT 1 FROM waybill_photos ph WHERE ph.WaybillId = waybills.Id)'),
  }),
  QueryCustomerAddress: () => ({ Token, CustomerId: 1 }),
  AddCustomerAddress: () => ({ Token, CustomerId: 1, ...newAddress() }),
  // The address is named by a lower-case `id` here, unlike the `Id` of the other requests.
  ModifyCustomerAddress: () => ({
    Token,
    CustomerId: 1,
    id: t.db.prepare('SELECT Id FROM customer_addresses WHERE CustomerId = 1').pluck().get() as number,
    ...newAddress(),
  }),
  QueryReturnCommissionWaybillInfo: () => ({ Token, Id: 1 }),
  DeleteReceipt: () => ({
    Token,
    Id: t.db.prepare('SELECT Id FROM receipts WHERE CustomerId = 1 AND AuditStatus = 0').pluck().get() as number,
  }),
};

describe('the declared answers', () => {
  // Only the names go into the table, because it is built before beforeEach runs and the builders
  // would find no `t` yet.
  it.each(Object.keys(SUCCESSES) as DeclaredName[])('%s answers what its declaration says', async (name) => {
    const { envelope } = await t.call(name, await SUCCESSES[name]());
    // The message is passed along so that a failing call shows the server's reason and not just a
    // code.
    expect(envelope.code, envelope.msg).toBe(0);
    // An empty list would keep any declaration: each call is chosen to answer rows.
    if (Array.isArray(envelope.data)) expect(envelope.data.length).toBeGreaterThan(0);
    // Each mismatch becomes "path message", so comparing with an empty list prints every wrong
    // field at once.
    const errors = [...Value.Errors(CONTRACT[name].answer, envelope.data)].map((e) => `${e.instancePath} ${e.message}`);
    expect(errors).toEqual([]);
  });
});

describe('the edge of a declared request', () => {
  // The first body has all three faults (no session, another customer, a bad CouponId) and each
  // next row drops one, so the message received shows which check came first.
  it.each<[string, boolean, Record<string, unknown>, string]>([
    ['no session comes first', false, { CustomerId: 2, CouponId: 'x' }, Msg.notSignedIn],
    ['another customer comes next', true, { CustomerId: 2, CouponId: 'x' }, Msg.notYours],
    ['then the declared fields', true, { CustomerId: 1, CouponId: 'x' }, badField('CouponId')],
  ])('%s', async (_case, signedIn, body, msg) => {
    const sent = signedIn ? { Token, ...body } : body;
    expect((await t.call('ReceiveCoupon', sent)).envelope).toEqual({ code: 1, data: null, msg });
  });
});
