/*
 * Checks that a session token opens its own customer's records and no one else's. One group sends
 * bad or disabled tokens to every route marked auth, another sends a good token with bodies that
 * point at the second customer, and the last inspects how passwords are stored. The first two
 * expect a fixed refusal message, and most refusals are also compared through snapshot(), so a
 * call that answers correctly but still writes is caught. Each test runs on its own app and
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../../shared/method';
import { md5Hex } from '../auth/md5';
import { Msg } from '../http/messages';
import { SECOND_CUSTOMER_ADDRESS_ID } from '../seed/addresses';
import { SECOND_CUSTOMER_ID } from '../seed/customers';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { ALL_ROUTES } from './index';

/**
 * Replaced before every test. Tests here disable customers and change passwords, which would spoil
 * later cases on a shared database.
 */
let t: TestApp;
beforeEach(() => {
  t = testApp();
});
afterEach(() => t.close());

/** The whole database as text, to show that a refused call changed nothing anywhere. */
function snapshot(): string {
  // The table list is read from SQLite itself, so a table added later is covered without editing
  // this helper.
  const tables = t.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  // Ordering by rowid makes two dumps comparable as text. The name is put into the statement in
  // double quotes because SQLite cannot bind a table name as a parameter.
  return JSON.stringify(tables.map((name) => [name, t.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
}

/**
 * Derived from the route list when the module loads, so a new route with auth set is put through
 * both token tests without being named here.
 */
const customerScoped = ALL_ROUTES.filter((r) => r.auth).map((r) => r.name);

describe('customer-scoped calls', () => {
  // it.each over an empty list would create no tests and hide a broken filter. Two known names are
  // enough to show that the list is filled; other routes may be present as well.
  it('exist', () => {
    expect(customerScoped).toEqual(expect.arrayContaining(['QueryCustomer', 'ModifyCustomer']));
  });

  it.each(customerScoped)('%s refuses a missing, empty, unknown or wrongly typed token', async (name) => {
    // The values cover an absent token, an empty one, texts that match no session, and types other
    // than text. None may crash the call or count as signed in.
    for (const Token of [undefined, null, '', 'not-a-session', 'A'.repeat(44), 12345, { token: 1 }]) {
      const before = snapshot();
      // The ids sent are the demo customer's own, so the refusal can only be about the token. It
      // must read notSignedIn, not notYours.
      const { status, envelope } = await t.call(name, { Token, Id: 1, CustomerId: 1 });
      // Refusals travel in the envelope with code 1, while the HTTP status stays 200.
      expect(status).toBe(200);
      expect(envelope).toEqual({ code: 1, data: null, msg: Msg.notSignedIn });
      // Compared inside the loop, so a write is tied to the one token value that caused it.
      expect(snapshot()).toBe(before);
    }
  });

  // The order matters: the token is issued while the customer is still active and disabled
  // afterwards. This proves that ForbidStatus is consulted on later calls, not only at sign-in.
  it.each(customerScoped)('%s refuses a token whose customer has been disabled', async (name) => {
    const Token = await t.signIn();
    t.db.prepare('UPDATE customers SET ForbidStatus = 1 WHERE Id = 1').run();
    expect((await t.call(name, { Token, Id: 1 })).envelope).toMatchObject({ code: 1, msg: Msg.notSignedIn });
  });
});

/** A valid address for the demo customer's book (5 is Thailand in the demo data). */
const ADDRESS = { Contact: 'Mallory', Phone: '0800000000', CountryId: 5, PostCode: '10110', Address: '1 Road', IsDefault: 1 };

/**
 * A packing application valid but for what a row changes: the demo customer's own pending parcel 1
 * and Thai address 1, the Thai land channel 3 and ordinary goods 9; parcel 6 is the other customer's.
 * (Waybill ids are random: reading another customer's waybill by its id is tested in waybills.test.ts.)
 */
const APPLICATION = {
  CustomerId: 1,
  PortId: 5,
  CustomerAddresId: 1,
  ShippingChannelId: 3,
  GoodsNatureId: 9,
  GoodsName: 'x',
  ExpressCollection: [{ ExpressId: 1 }],
};

/** The same application as a group order to the demo group 1 (Bangkok, on the Thai land channel 3). */
const GROUP_ORDER = { ...APPLICATION, CustomerAddresId: 1, GroupId: 1 };

/**
 * Every way a customer's token could reach another customer's record. A new customer-scoped
 * endpoint adds its rows here; the other customer is SECOND_CUSTOMER_ID.
 */
const crossCustomer: [string, MethodName, Record<string, unknown>][] = [
  ['read the record by Id', 'QueryCustomer', { Id: SECOND_CUSTOMER_ID }],
  ['read the record by Id as text', 'QueryCustomer', { Id: String(SECOND_CUSTOMER_ID), Number: 'VN10002' }],
  [
    'change phone and e-mail',
    'ModifyCustomer',
    { Id: SECOND_CUSTOMER_ID, Number: 'VN10002', Tel: '0811111111', Email: 'taken@example.com' },
  ],
  ['change phone under own Id but the other member number', 'ModifyCustomer', { Id: 1, Number: 'VN10002', Tel: '0811111111' }],
  ['change the password', 'ModifyCustomer', { Id: SECOND_CUSTOMER_ID, Pwd: md5Hex('hijacked') }],
  ['change the password with a malformed Id', 'ModifyCustomer', { Id: '2 OR 1=1', Pwd: md5Hex('hijacked') }],
  ["list another salesperson's warehouses", 'QueryStock', { SaleerId: 7 }],
  ["price a freight trial in the other customer's name", 'TryFreight', { CustomerId: SECOND_CUSTOMER_ID, PortId: 5, Weight: 1 }],
  ["read the other customer's balance", 'QueryCustomerBalance', { Id: SECOND_CUSTOMER_ID }],
  ["list the other customer's transactions", 'QueryTransactionRecords', { CustomerId: SECOND_CUSTOMER_ID }],
  ["list the other customer's receipts", 'QueryReceipt', { CustomerId: SECOND_CUSTOMER_ID }],
  [
    "file a receipt in the other customer's name",
    'AddReceipt',
    { CustomerId: SECOND_CUSTOMER_ID, Amount: '10', PaidDate: '2024-5-8 09:30:00', BankId: 1, FileName: 'x.png' },
  ],
  ["file a receipt with another company's account", 'AddReceipt', { CustomerId: 1, CompanyId: 2, Amount: '10', BankId: 1 }],
  ["list another company's bank accounts", 'QueryBankAccount', { CompanyId: 2 }],
  [
    "top up the other customer's wallet",
    'WxPayAppPayPublic',
    { CustomerId: SECOND_CUSTOMER_ID, SourceAmount: '10', total_fee: '10' },
  ],
  ["read the other customer's cards", 'QueryMemberCardbyCustomer', { CustomerId: SECOND_CUSTOMER_ID, ForbidStatus: 0 }],
  ["list the other customer's coupons", 'QueryCouponbyCustomer', { CustomerId: SECOND_CUSTOMER_ID }],
  ["read the other customer's messages", 'QueryOfflinePushMessage', { OpenId: SECOND_CUSTOMER_ID }],
  ["mark the other customer's messages seen", 'ModifyOfflinePushMessage', { OpenId: SECOND_CUSTOMER_ID, Status: '已查看' }],
  ['mark messages seen under a malformed id', 'ModifyOfflinePushMessage', { OpenId: '1 OR 1=1', Status: '已查看' }],
  ["list the other customer's addresses", 'QueryCustomerAddress', { CustomerId: SECOND_CUSTOMER_ID }],
  ["add an address to the other customer's book", 'AddCustomerAddress', { ...ADDRESS, CustomerId: SECOND_CUSTOMER_ID }],
  [
    'add an address under the other member number',
    'AddCustomerAddress',
    { ...ADDRESS, CustomerId: 1, CustomerNumber: 'VN10002' },
  ],
  ["change the other customer's address", 'ModifyCustomerAddress', { ...ADDRESS, id: SECOND_CUSTOMER_ADDRESS_ID }],
  ["change the other customer's address by Id", 'ModifyCustomerAddress', { ...ADDRESS, Id: SECOND_CUSTOMER_ADDRESS_ID }],
  ["apply for packing in the other customer's name", 'AddWayBill', { ...APPLICATION, CustomerId: SECOND_CUSTOMER_ID }],
  ["ship to the other customer's address", 'AddWayBill', { ...APPLICATION, CustomerAddresId: SECOND_CUSTOMER_ADDRESS_ID }],
  ["pack the other customer's parcel", 'AddWayBill', { ...APPLICATION, ExpressCollection: [{ ExpressId: 6 }] }],
  [
    "pack the other customer's parcel beside an own one",
    'AddWayBill',
    { ...APPLICATION, ExpressCollection: [{ ExpressId: 1 }, { ExpressId: 6 }] },
  ],
  [
    "list the other customer's waybills",
    'QueryWayBillbyH5',
    { CustomerId: SECOND_CUSTOMER_ID, FormNO: 'SY', page: 1, limit: 10 },
  ],
  ["read a waybill in the other customer's name", 'QueryGroupWayBillDetailById', { CustomerId: SECOND_CUSTOMER_ID, Id: 1 }],
  ["list the other customer's invited friends", 'QueryInvitedCustomers', { Id: SECOND_CUSTOMER_ID, Keywords: null }],
  ['list invited friends under a malformed Id', 'QueryInvitedCustomers', { Id: '2 OR 1=1' }],
  [
    "list the other customer's rebates",
    'QueryReturnCommissionWaybillInfo',
    { Id: SECOND_CUSTOMER_ID, ReturnCommissionStatus: null },
  ],
  [
    "list the other customer's rebates awaiting payment",
    'QueryReturnCommissionWaybillInfo',
    { Id: String(SECOND_CUSTOMER_ID), ReturnCommissionStatus: '待返佣' },
  ],
  [
    "pay from the balance in the other customer's name",
    'WriteOffByManual',
    { CustomerId: SECOND_CUSTOMER_ID, WayBillCollection: [{ WayBillId: 1, WriteOffAmount: 0, Amount: 0 }] },
  ],
  [
    "pay with a coupon in the other customer's name",
    'UsedCouponWriteoffWaybill',
    { CustomerId: SECOND_CUSTOMER_ID, WayBillCollection: [{ WayBillId: 1, CouponId: 1, Coupon: 10 }] },
  ],
  [
    "pay a waybill by WeChat Pay in the other customer's name",
    'WxPayAppPayPublic',
    { CustomerId: SECOND_CUSTOMER_ID, product_id: 1, orderid: 1, total_fee: 1 },
  ],
  ["receive a coupon in the other customer's name", 'ReceiveCoupon', { CustomerId: SECOND_CUSTOMER_ID, CouponId: 5 }],
  ['receive a coupon under a malformed customer id', 'ReceiveCoupon', { CustomerId: '1 OR 1=1', CouponId: 5 }],
  [
    "forecast into a group in the other customer's name",
    'BatchAddGroupExpress',
    { CustomerId: SECOND_CUSTOMER_ID, ExpressCollection: ['TH9000000001'], GroupId: 1 },
  ],
  [
    "list the other customer's group parcels",
    'QueryGroupExpress',
    { CustomerId: SECOND_CUSTOMER_ID, FormNO: 'all_GroupExpress' },
  ],
  ["count the other customer's group parcels and waybills", 'QueryHomepageGroupCount', { Id: SECOND_CUSTOMER_ID }],
  ["read the other customer's group city", 'QueryKOLCity', { CustomerId: SECOND_CUSTOMER_ID }],
  ["list the other customer's groups", 'QueryKOLAddress', { CustomerId: SECOND_CUSTOMER_ID, page: 1, limit: 30 }],
  ["list the other customer's groups under a malformed id", 'QueryKOLAddress', { CustomerId: '2 OR 1=1' }],
  ["list the other customer's group waybills", 'QueryGroupWayBillbyH5', { CustomerId: SECOND_CUSTOMER_ID, FormNO: 'SY' }],
  ["send a group order in the other customer's name", 'AddWayBill', { ...GROUP_ORDER, CustomerId: SECOND_CUSTOMER_ID }],
  ["send the other customer's parcel in a group order", 'AddWayBill', { ...GROUP_ORDER, ExpressCollection: [{ ExpressId: 6 }] }],
];

describe("another customer's records", () => {
  // Each row supplies the case text, the method and the body; the title prints the first two,
  // since many rows share a method.
  it.each(crossCustomer)('cannot be reached: %s (%s)', async (_case, name, body) => {
    const Token = await t.signIn();
    // Taken after signing in, so whatever the sign-in itself writes is not mistaken for an effect
    // of the refused call.
    const before = snapshot();
    const { envelope } = await t.call(name, { Token, ...body });
    // The exact message matters. A body refused for another reason, such as a missing field, would
    // fail here, which is why the rows are otherwise valid and differ only in whose record they
    // touch.
    expect(envelope).toEqual({ code: 1, data: null, msg: Msg.notYours });
    // Also rules out partial work: when own parcel 1 is sent beside parcel 6 of the other
    // customer, parcel 1 must stay as it was too.
    expect(snapshot()).toBe(before);
    // The second customer's seeded password must still work, which matters most for the rows that
    // try to change it. The login runs after the snapshot comparison, so anything it writes cannot
    // disturb that check. The digest is sent in upper case, and the login has to accept it so.
    expect(
      (await t.call('PhoneLogin', { Email: SECOND_SIGN_IN.email, Pwd: md5Hex(SECOND_SIGN_IN.password).toUpperCase() })).envelope
        .code,
    ).toBe(0);
  });
});

describe('stored passwords', () => {
  // Passwords reach the server as MD5 digests, so a stored digest would be as good as the
  // password. Both ways of setting one are used first, registration and ModifyCustomer, so that
  // both write paths are inspected.
  it('are slow salted hashes, and no form of any digest is anywhere in the database', async () => {
    const newDigest = md5Hex('another1');
    await t.call('PhoneRegister', { Email: 'third@mail.co', Pwd: newDigest, Tel: '0812345678', Company: 1, Country: -1 });
    const Token = await t.signIn();
    const changedDigest = md5Hex('changed1');
    await t.call('ModifyCustomer', { Token, Id: 1, Pwd: changedDigest });

    const hashes = t.db.prepare('SELECT PasswordHash FROM customers').pluck().all() as string[];
    // The customer registered above is among these four; its own reply is not checked, so this
    // count is what shows the row was added.
    expect(hashes).toHaveLength(4);
    // Fields are separated by $: the scheme, three numbers, then two base64 fields of 24 and 44
    // characters. A changed scrypt setting needs a change here as well.
    for (const h of hashes) expect(h).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    // Splitting at $ puts "scrypt" at index 0 and the salt at index 4. Four distinct values mean
    // that no two customers share a salt.
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(4);

    // Searches every table, not just customers, so a digest kept in a log or session row would be
    // found. Lower-casing the dump catches a copy stored in upper case.
    const everything = snapshot().toLowerCase();
    for (const digest of [newDigest, changedDigest, md5Hex(SECOND_SIGN_IN.password), md5Hex('demo1234')]) {
      expect(everything).not.toContain(digest);
    }
  });
});
