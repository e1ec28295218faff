/*
 * Holds the endpoints to their shared declarations. Each declared endpoint gets one call that
 * succeeds, and its answer must fit the declared shape without extra fields; a second group sends
 * faulty requests and checks which refusal comes first and in what words. Every test starts its
 * own app, listens on a local port and signs in the demo customer. Calls to Facebook and WeChat
 * end in fakes, while the LINE and TikTok exchanges travel over HTTP.
 */
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../auth/md5';
import { CONTRACT, type DeclaredName } from '../../shared/contract';
import { badField, Msg } from '../http/messages';
import { ParcelMsg } from './expressMessages';
import { HomeMsg } from './home';
import { SocialMsg } from './socialMessages';
import { WalletMsg } from './walletMessages';
import { WaybillMsg } from './waybillMessages';
import { DEMO_COMPANY_ID } from '../seed/company';
import { DEMO_CUSTOMER_ID } from '../seed/customers';
import type { OutboundFetch } from '../sso/exchange';
import { loadSsoSettings } from '../sso/settings';
import { bindIdentity } from '../store/socialIdentities';
import { credit, waybillIn } from '../testing/paymentFixture';
import { authorise, fakeProvider } from '../testing/ssoStandIns';
import { testApp, type TestApp } from '../testing/testApp';
import { receiptForm } from '../testing/upload';
import { demoIds, receive } from '../testing/waybillFixture';

/** Facebook and the WeChat official account, faked; LINE and TikTok are this server's own stand-ins. */
const facebook = fakeProvider({
  '/debug_token': () => [200, { data: { app_id: 'fb-app', is_valid: true, user_id: '1001' } }],
  '/me': () => [200, { id: '1001', name: 'Fay' }],
});
/**
 * The open id is derived from the code, so a test can know it in advance: code-1 becomes
 * open-code-1. The profile call then echoes the open id it was asked about.
 */
const wechat = fakeProvider({
  '/sns/oauth2/access_token': (url) => [200, { access_token: 'at', openid: `open-${url.searchParams.get('code')}` }],
  '/sns/userinfo': (url) => [200, { openid: url.searchParams.get('openid'), nickname: 'Wei' }],
});
/**
 * Chooses the fake by host name. Any other address goes out through the real `fetch`, which is how
 * the LINE and TikTok exchanges reach a listening server.
 */
const outboundFetch: OutboundFetch = (address, init) => {
  const { host } = new URL(address);
  if (host === 'graph.test') return facebook.fetch(address, init);
  if (host === 'wx.test') return wechat.fetch(address, init);
  return fetch(address, init);
};
/**
 * The two .test hosts must stay the same as those compared in `outboundFetch`; a host changed only
 * here would fall through to the real `fetch`.
 */
const sso = loadSsoSettings({
  FACEBOOK_APP_ID: 'fb-app',
  FACEBOOK_APP_SECRET: 'fb-secret',
  FACEBOOK_GRAPH_URL: 'https://graph.test',
  WECHAT_GZH_SECRET: 'wx-secret',
  WECHAT_API_URL: 'https://wx.test',
});

let t: TestApp;
let Token: string;
beforeEach(async () => {
  // Both options are needed together: the settings point the sign-ins at the fake hosts, and the
  // fetch answers for those hosts.
  t = testApp({}, { sso, outboundFetch });
  // The LINE and TikTok codes are exchanged with the stand-ins over HTTP, as with the real providers.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  // Signed in afresh for each test, because the session belongs to the app created just above.
  Token = await t.signIn();
});
afterEach(() => t.close());

/** The demo customer's unpaid waybill, with the money on the wallet to pay it. */
function payableWaybill(): Record<string, unknown> {
  // Both payment endpoints use this body. Each test has its own app, so the first payment does not
  // use up the waybill for the second.
  const w = waybillIn(t.db, 1, '待付款');
  // Credits exactly the waybill's total, so the payment is covered by this credit alone, whatever
  // the wallet held before.
  credit(t.db, 1, w.TotalFen);
  // The store counts in fen and the request in units of 100 fen: a total of 2550 is sent as 25.5.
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

/** A WeChat Pay order for the demo customer's unpaid waybill. */
function waybillOrder(): Record<string, unknown> {
  // Opening an order needs a waybill that is still unpaid. Its Id is sent under both names,
  // `orderid` and `product_id`.
  const w = waybillIn(t.db, 1, '待付款');
  return { Token, CustomerId: 1, orderid: w.Id, product_id: w.Id };
}

/** The number of a pay order just opened for the demo customer. */
async function openedOrder(): Promise<string> {
  // A refusal carries null as its data, so reading the number would throw and the test would stop
  // here instead of going on without an order.
  const { envelope } = await t.call('WxPayAppPayPublic', waybillOrder());
  return (envelope.data as { OrderNumber: string }).OrderNumber;
}

/** A packing application of one parcel the warehouse has just received, to the demo customer's Thai address. */
async function packingApplication(): Promise<Record<string, unknown>> {
  const ids = demoIds(t.db);
  // The parcel is first announced and then received, because the application is made for a parcel
  // the warehouse already has.
  const forecast = await t.call('BatchAddExpress', { Token, CustomerId: 1, ExpressCollection: ['CT2024000001'] });
  // The answer is a list of the new parcels' ids, one for the single number sent.
  const [parcelId] = forecast.envelope.data as number[];
  // Marks the parcel as received directly in the database, as the customer's own calls cannot do
  // that. The 0 stands in only if no id came back.
  receive(t.db, parcelId ?? 0, 1500, 12000);
  return {
    Token,
    CustomerId: 1,
    PortId: ids.country('TH'),
    CustomerAddresId: ids.address(1, 'TH'),
    GoodsNatureId: ids.nature('PTHW'),
    GoodsName: '鞋子*2',
    ShippingChannelId: ids.channel('泰国陆运快线'),
    ExpressCollection: [{ ExpressId: parcelId }],
    PaymentMethod: 0,
  };
}

/** A code of the LINE or TikTok stand-in for the demo customer's bound identity. */
async function standInCode(kind: 'line' | 'tiktok'): Promise<Record<string, unknown>> {
  // Authorises as the identity named demo and takes a new code on each call, so no test depends on
  // a code another one has used.
  const { code } = await authorise(t, kind, 'demo');
  return { code, nonce: 'nonce-1', Company: DEMO_COMPANY_ID, Token: null };
}

/** A group of the demo company still collecting. */
const collectingGroup = () =>
  t.db.prepare('SELECT Id FROM kol_groups WHERE Collecting = 1 ORDER BY Id LIMIT 1').pluck().get() as number;

/** A call that succeeds for the demo customer, for each declared endpoint. */
const SUCCESSES: Record<DeclaredName, () => Record<string, unknown> | Promise<Record<string, unknown>>> = {
  // The password travels as an MD5 digest, never as text. This one is in upper case and the
  // registration below sends lower case, so both spellings are exercised.
  PhoneLogin: () => ({ Email: 'demo@example.com', Pwd: md5Hex('demo1234').toUpperCase() }),
  // The address keeps the narrower registration pattern: runs joined by a single dot and a last
  // label of two letters. It must also not belong to a seeded customer.
  PhoneRegister: () => ({ Email: 'contract.new@mail.co', Pwd: md5Hex('secret99'), Tel: '0812345678', Company: 1 }),
  QueryCustomer: () => ({ Token, Id: 1 }),
  // The null Email is what the screen sends when it has no value to show. The call changes the
  // phone alone and must still succeed.
  ModifyCustomer: () => ({ Token, Id: 1, Tel: '0899999999', Email: null }),
  QueryCouponbyCustomer: () => ({ Token, CustomerId: 1, Received: 1, Used: 0, Expired: 0 }),
  ReceiveCoupon: () => ({ Token, CustomerId: 1, CouponId: 5 }),
  WriteOffByManual: payableWaybill,
  UsedCouponWriteoffWaybill: payableWaybill,
  QueryCustomerBalance: () => ({ Token, Id: 1 }),
  QueryTransactionRecords: () => ({ Token, CustomerId: 1, page: 1, limit: 10 }),
  QueryBankAccount: () => ({ Token, CompanyId: 1 }),
  QueryRate: () => ({ Token, ForbidStatus: 0 }),
  // The form is prepared with the running app and the same session, which is why this entry is
  // asynchronous and adds the token itself.
  AddReceipt: async () => ({ Token, ...(await receiptForm(t.app, Token)) }),
  QueryReceipt: () => ({ Token, CustomerId: 1, page: 1, limit: 10 }),
  QueryMemberCard: () => ({ Token, ForbidStatus: 0 }),
  QueryMemberCardbyCustomer: () => ({ Token, CustomerId: 1, ForbidStatus: 0 }),
  QueryOfflinePushMessage: () => ({ Token, OpenId: 1 }),
  // This is the status the endpoint accepts; the refusal cases below send 未查看 and expect it to be
  // turned down.
  ModifyOfflinePushMessage: () => ({ Token, OpenId: 1, Status: '已查看' }),
  QueryServiceLinks: () => ({ Token, BizTypes: ['CONTRABAND', 'PRICE_SERVICE'] }),
  QueryInvitedCustomers: () => ({ Token, Id: 1 }),
  // Sent without a token, since a client asks for its company before anyone has signed in.
  QueryCompany: () => ({ Id: 1 }),
  QueryStock: () => ({ Token }),
  QueryNotice: () => ({ Token }),
  QueryActivity: () => ({ Token, BizType: 'NEW_ACTIVITY' }),
  // This lookup is also sent without a token and must answer all the same.
  QuerySupportInfo: () => ({ SupporInfoTypeNumber: 'ZCGJ' }),
  QueryHomepageCount: () => ({ Token, Id: 1 }),
  QueryPackage: () => ({ Token, CustomerId: 1, page: 1, limit: 10 }),
  // A parcel with at least one photo is chosen, so that the photo part of the declaration is
  // checked against real rows.
  QueryExpressById: () => ({
    Token,
    CustomerId: 1,
    Id: demoParcel('EXISTS (SELECT 1 FROM parcel_photos ph WHERE ph.ParcelId = parcels.Id)'),
  }),
  // Needs a parcel with photos too: an empty list would fail the check that the answer holds rows.
  QueryExpressPhotoById: () => ({
    Token,
    Id: demoParcel('EXISTS (SELECT 1 FROM parcel_photos ph WHERE ph.ParcelId = parcels.Id)'),
  }),
  // Picks a parcel still waiting to reach the warehouse and without an order number. The change to
  // a parcel further down uses the same condition.
  DelPackage: () => ({ Token, Id: demoParcel("Status = '待入库' AND OrderNumber = ''") }),
  QueryWayBillbyH5: () => ({ Token, CustomerId: 1 }),
  QueryGroupWayBillbyH5: () => ({ Token, CustomerId: 1 }),
  // The detail is asked for a waybill that belongs to a group, so the query looks for one with a
  // GroupId.
  QueryGroupWayBillDetailById: () => ({ Token, CustomerId: 1, Id: demoWaybill('Id', 'GroupId IS NOT NULL') }),
  // This endpoint goes by the waybill's number and not by its Id, so the helper is asked for the
  // Number column.
  QueryWaybillPhoto: () => ({
    Token,
    WaybillNumber: demoWaybill('Number', 'EXISTS (SELECT 1 FROM waybill_photos ph WHERE ph.WaybillId = waybills.Id)'),
  }),
  QueryCustomerAddress: () => ({ Token, CustomerId: 1 }),
  AddCustomerAddress: () => ({ Token, CustomerId: 1, ...newAddress() }),
  // The id is looked up among the customer's own addresses. The spread after it names no id, so it
  // cannot overwrite the one found.
  ModifyCustomerAddress: () => ({
    Token,
    CustomerId: 1,
    id: t.db.prepare('SELECT Id FROM customer_addresses WHERE CustomerId = 1').pluck().get() as number,
    ...newAddress(),
  }),
  QueryReturnCommissionWaybillInfo: () => ({ Token, Id: 1 }),
  // Unit price and quantity are sent as text, so the success also shows that numbers written as
  // text are accepted. The parcel number differs from the one the packing application announces.
  BatchAddExpress: () => ({
    Token,
    CustomerId: 1,
    ExpressCollection: ['CT2024000002'],
    ExpressCompany: '顺丰',
    ProductCollection: [{ ProductName: '鞋子', UnitPrice: '25.50', QTY: '2' }],
  }),
  ModifyExpress: () => ({ Token, Id: demoParcel("Status = '待入库' AND OrderNumber = ''"), Remarks: '易碎' }),
  AddWayBill: packingApplication,
  TryFreight: () => ({ Token, PortId: demoIds(t.db).country('TH'), Weight: 1.5 }),
  QueryWayBillTrackbyExternal: () => ({ Token, TrackKeywords: 'VN2405180001' }),
  WxPayAppPayPublic: waybillOrder,
  // A result can be asked only for an order that exists, so one is opened first and its number
  // passed on.
  getPayResult: async () => ({ Token, OrderNumber: await openedOrder() }),
  QueryGroupCity: () => ({ Token }),
  QueryKOLCity: () => ({ Token, CustomerId: 1 }),
  QueryKOLAddress: () => ({ Token, page: 1, limit: 10 }),
  // Joining needs a group that is still collecting, which is looked up when the call is built and
  // not written down as a fixed id.
  BatchAddGroupExpress: () => ({ Token, CustomerId: 1, GroupId: collectingGroup(), ExpressCollection: ['GT2024000001'] }),
  QueryGroupExpress: () => ({ Token, CustomerId: 1 }),
  QueryHomepageGroupCount: () => ({ Token, Id: 1 }),
  QuerySsoAppInfo: () => ({ Type: 'Line', Token: null }),
  PhoneLineLogin: () => standInCode('line'),
  PhoneTikTokLogin: () => standInCode('tiktok'),
  // The identity is bound before the call, so that the user 1001 whom the faked token check
  // reports leads to the demo customer.
  PhoneFaceBookLogin: () => {
    bindIdentity(t.db, 'FaceBook', DEMO_COMPANY_ID, '1001', DEMO_CUSTOMER_ID);
    return { openId: '1001', Name: 'Fay', accessToken: 'good-token', Company: DEMO_COMPANY_ID, Token: null };
  },
  // The bound id is what the WeChat fake makes of this code: open- followed by code-1. Changing
  // one of them without the other would break the match.
  WxGzhLogin: () => {
    bindIdentity(t.db, 'WX', DEMO_COMPANY_ID, 'open-code-1', DEMO_CUSTOMER_ID);
    return { code: 'code-1', Company: DEMO_COMPANY_ID, Token: null };
  },
  // Uses a different code, which yields open-code-2, an identity that no entry here has bound
  // beforehand.
  BindWxGzhLogin: () => ({ Token, code: 'code-2' }),
  // The receipt is chosen by its AuditStatus of 0 from the seeded ones, so the call depends on no
  // fixed id.
  DeleteReceipt: () => ({
    Token,
    Id: t.db.prepare('SELECT Id FROM receipts WHERE CustomerId = 1 AND AuditStatus = 0').pluck().get() as number,
  }),
};

// The answer is checked both ways. The schema errors catch fields that are missing or of the wrong
// type. Stripping undeclared fields must then leave the answer unchanged, and that is done on a
// clone because the stripping works in place.
describe('the declared answers', () => {
  // The names come from the table itself, whose type demands an entry for every declared name, so
  // a newly declared endpoint cannot be left out unnoticed. The cast is needed because
  // `Object.keys` gives plain strings.
  it.each(Object.keys(SUCCESSES) as DeclaredName[])('%s answers what its declaration says', async (name) => {
    // The request is built inside the test and awaited: the builders read the database and the
    // token of this test's app, and some make calls of their own.
    const { envelope } = await t.call(name, await SUCCESSES[name]());
    // The refusal's text is given as the message, so a failing call says why it was turned down.
    expect(envelope.code, envelope.msg).toBe(0);
    // An empty list would keep any declaration: each call is chosen to answer rows.
    if (Array.isArray(envelope.data)) expect(envelope.data.length).toBeGreaterThan(0);
    // Turned into lines of path and message, so that a failure lists every mismatch and where it
    // sits in the answer.
    const errors = [...Value.Errors(CONTRACT[name].answer, envelope.data)].map((e) => `${e.instancePath} ${e.message}`);
    expect(errors).toEqual([]);
    // Nor does it answer fields its declaration does not name.
    expect(Value.Clean(CONTRACT[name].answer, structuredClone(envelope.data))).toEqual(envelope.data);
  });
});

// The first body has all three faults at once, and each following case removes one: no session,
// then a foreign customer, then a bad field. The refusal must move on in that order.
describe('the edge of a declared request', () => {
  it.each<[string, boolean, Record<string, unknown>, string]>([
    ['no session comes first', false, { CustomerId: 2, CouponId: 'x' }, Msg.notSignedIn],
    ['another customer comes next', true, { CustomerId: 2, CouponId: 'x' }, Msg.notYours],
    ['then the declared fields', true, { CustomerId: 1, CouponId: 'x' }, badField('CouponId')],
  ])('%s', async (_case, signedIn, body, msg) => {
    // The case without a session leaves the Token field out altogether and does not send an empty
    // one.
    const sent = signedIn ? { Token, ...body } : body;
    // The whole envelope is compared, so a refusal must also carry code 1 and null as its data.
    expect((await t.call('ReceiveCoupon', sent)).envelope).toEqual({ code: 1, data: null, msg });
  });

  // Each refusal as the handlers gave it before the declarations said the rule: the same text, in the same order.
  it.each<[DeclaredName, Record<string, unknown>, string]>([
    ['QueryActivity', { BizType: '  ' }, HomeMsg.bizTypeMissing],
    ['QueryActivity', { BizType: 7 }, HomeMsg.bizTypeMissing],
    ['QueryActivity', {}, HomeMsg.bizTypeMissing],
    ['QueryActivity', { BizType: 'x'.repeat(41) }, HomeMsg.bizTypeMissing],
    ['QuerySupportInfo', { SupporInfoTypeNumber: null }, Msg.typeMissing],
    ['QuerySupportInfo', { SupporInfoTypeNumber: 'ZCGJ', Keywords: 5 }, badField('Keywords')],
    ['getPayResult', { OrderNumber: 12 }, WalletMsg.orderMissing],
    ['getPayResult', { OrderNumber: 'x'.repeat(65) }, WalletMsg.orderNotFound],
    ['QuerySsoAppInfo', { Type: 'Google' }, SocialMsg.typeUnknown],
    ['WxGzhLogin', { Company: 'acme', code: 'code-1' }, Msg.companyUnknown],
    ['WxGzhLogin', { Company: 999, code: 'code-1' }, Msg.companyUnknown],
    ['ModifyOfflinePushMessage', { OpenId: 1, Status: '未查看' }, WalletMsg.statusInvalid],
    ['ModifyOfflinePushMessage', { OpenId: 2, Status: '未查看' }, Msg.notYours],
    ['QueryServiceLinks', { BizTypes: [] }, WalletMsg.bizTypesInvalid],
    ['QueryServiceLinks', { BizTypes: ['CONTRABAND', ' '] }, WalletMsg.bizTypesInvalid],
    ['QueryServiceLinks', { BizTypes: Array.from({ length: 11 }, (_, i) => `T${i}`) }, WalletMsg.bizTypesInvalid],
    ['QueryServiceLinks', { BizTypes: ['x'.repeat(41)] }, WalletMsg.bizTypesInvalid],
    ['QueryReturnCommissionWaybillInfo', { Id: 1, ReturnCommissionStatus: '已取消' }, badField('ReturnCommissionStatus')],
    ['QueryCustomerAddress', { CustomerId: 1, page: '0', limit: 'x' }, badField('page')],
    ['QueryCustomerAddress', { CustomerId: 1, page: ' 2.0 ', limit: 51 }, badField('limit')],
    ['QueryReceipt', { CustomerId: 1, limit: 101 }, badField('limit')],
    ['QueryKOLAddress', { page: 1.5, CustomerId: 2 }, badField('page')],
    ['QueryKOLAddress', { page: 1, CustomerId: 2 }, Msg.notYours],
    ['QueryPackage', { CustomerId: 1, Keywords: 5, FormNO: 'x' }, badField('Keywords')],
    ['QueryPackage', { CustomerId: 1, Keywords: 'x'.repeat(51), FormNO: 'x' }, ParcelMsg.fieldTooLong('Keywords')],
    ['QueryGroupExpress', { CustomerId: 2, Keywords: 5 }, Msg.notYours],
    ['QueryGroupExpress', { CustomerId: 1, Keywords: 5 }, badField('Keywords')],
    ['QueryWayBillbyH5', { CustomerId: 1, Keywords: [], FormNO: 'x' }, badField('Keywords')],
    ['TryFreight', { CustomerId: 2, Weight: -1 }, Msg.notYours],
    ['ModifyExpress', { Id: 'abc', PCS: 0 }, badField('Id')],
    ['QueryGroupWayBillDetailById', { CustomerId: 1, Id: 0 }, badField('Id')],
    ['QueryWaybillPhoto', { WaybillNumber: ' ' }, badField('WaybillNumber')],
    ['QueryWaybillPhoto', { WaybillNumber: 1.5 }, badField('WaybillNumber')],
    ['QueryWaybillPhoto', { WaybillNumber: 'NOSUCH1' }, WaybillMsg.waybillNotFound],
    ['QueryBankAccount', { CompanyId: 'acme' }, Msg.notYours],
    ['QueryBankAccount', { CompanyId: 2 }, Msg.notYours],
    ['AddReceipt', { CustomerId: 2, CompanyId: 'x' }, Msg.notYours],
    ['AddReceipt', { CustomerId: 1, CompanyId: '', CurrencyId: 99 }, Msg.notYours],
    ['WxPayAppPayPublic', { CustomerId: 1, CompanyId: 1.5, CurrencyId: 99 }, Msg.notYours],
    ['WxPayAppPayPublic', { CustomerId: 1, CompanyId: 1, CurrencyId: 99 }, WalletMsg.currencyMismatch],
  ])('%s %j is refused with its own text', async (name, body, msg) => {
    // Where a body has several faults, the text shows which check runs first. With page '0' and
    // limit 'x' the page is named. With page ' 2.0 ' and limit 51 the page is read as 2 and the
    // limit is named, being one above the largest page of 50. A foreign CustomerId is reported
    // before a bad Keywords, but after a bad page in QueryKOLAddress.
    expect((await t.call(name, { Token, ...body })).envelope).toEqual({ code: 1, data: null, msg });
  });
});
