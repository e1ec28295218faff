/*
 * Exercises invitations from end to end: listing invited friends, listing rebates, earning a
 * rebate when a friend pays, and registering with an inviter. Requests go through t.call, while
 * t.db is used to arrange states the API is not asked for and to read the resulting rows. Each
 * test gets its own app from beforeEach, so changes to customers or waybills do not carry over. A
 * plain t.signIn() acts as the inviting demo customer; SECOND_SIGN_IN acts as the friend.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../auth/md5';
import { badField } from '../http/messages';
import { DEMO_CUSTOMER_ID, SECOND_CUSTOMER_ID } from '../seed/customers';
import { FRIEND_COUPON_ID, FRIEND_CUSTOMER_ID } from '../seed/invitations';
import { PaymentStatus } from '../store/waybills';
import { inWalletTransaction, post } from '../wallet/ledger';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeEach(() => {
  t = testApp();
});
afterEach(() => t.close());

describe('QueryInvitedCustomers', () => {
  it("lists the caller's invited friends, newest first, and nobody else's", async () => {
    const Token = await t.signIn();
    const { envelope } = await t.call('QueryInvitedCustomers', { Token, Id: DEMO_CUSTOMER_ID, Keywords: null });
    expect(envelope.code).toBe(0);
    // toEqual compares positions too, so this pins the order as well as the names. Dates are
    // checked by shape only: a day without a time.
    expect(envelope.data).toEqual([
      { CustomerName: 'Lin 林', CreateDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
      { CustomerName: 'Somchai 颂猜', CreateDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
    ]);
    const other = await t.signIn(SECOND_SIGN_IN);
    // A customer without friends gets a successful empty list, not null and not a refusal.
    expect((await t.call('QueryInvitedCustomers', { Token: other, Id: SECOND_CUSTOMER_ID })).envelope).toMatchObject({
      code: 0,
      data: [],
    });
  });

  it('narrows by Keywords and refuses a Keywords that is not a text', async () => {
    const Token = await t.signIn();
    // The lower-case keyword must still find "Lin 林", because the handler lower-cases both sides
    // before comparing; "Somchai 颂猜" does not contain it and drops out.
    expect((await t.call('QueryInvitedCustomers', { Token, Keywords: 'lin' })).envelope.data).toEqual([
      { CustomerName: 'Lin 林', CreateDate: expect.any(String) },
    ]);
    // The handler has no refusal of its own for Keywords, so this one arises while the field is
    // read. Were the array treated as absent, the full list would come back instead.
    expect((await t.call('QueryInvitedCustomers', { Token, Keywords: ['x'] })).envelope).toEqual({
      code: 1,
      data: null,
      msg: badField('Keywords'),
    });
  });

  it("hides most of a nameless friend's e-mail address", async () => {
    // An empty Name makes the record fall back to the e-mail address, which must then appear only
    // in masked form.
    t.db.prepare("UPDATE customers SET Name = '' WHERE Id = ?").run(FRIEND_CUSTOMER_ID);
    const Token = await t.signIn();
    const names = ((await t.call('QueryInvitedCustomers', { Token })).envelope.data as { CustomerName: string }[]).map(
      (r) => r.CustomerName,
    );
    expect(names).toContain('fr***@example.com');
  });
});

describe('QueryReturnCommissionWaybillInfo', () => {
  // null and "" both mean no filter. The expected arrays also fix the order: the awaiting rebate
  // comes before the paid one.
  it.each([
    [null, ['待返佣', '已返佣']],
    ['', ['待返佣', '已返佣']],
    ['待返佣', ['待返佣']],
    ['已返佣', ['已返佣']],
  ])('with the status %j lists %j', async (status, states) => {
    const Token = await t.signIn();
    const { envelope } = await t.call('QueryReturnCommissionWaybillInfo', {
      Token,
      Id: DEMO_CUSTOMER_ID,
      ReturnCommissionStatus: status,
    });
    expect((envelope.data as { ReturnCommissionStatus: string }[]).map((r) => r.ReturnCommissionStatus)).toEqual(states);
  });

  // The time of day is fixed in the expected row while the date is matched by shape only, so the
  // test does not depend on the day it runs.
  it('answers the seeded rows with the fields the screen reads', async () => {
    const Token = await t.signIn();
    const { envelope } = await t.call('QueryReturnCommissionWaybillInfo', { Token, ReturnCommissionStatus: '待返佣' });
    expect(envelope.data).toEqual([
      {
        ReturnCommissionAmount: 12.5,
        SysMBOL: '¥',
        ReturnCommissionStatus: '待返佣',
        CustomerName: 'Somchai 颂猜',
        CreateDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 14:20:00$/),
      },
    ]);
  });

  // Each row is an argument list, so the doubly bracketed one passes an array holding a valid
  // status. It must be refused all the same, as must a text that merely starts with a valid
  // status: the match is on the whole value.
  it.each([['其他'], [1], [['待返佣']], ["待返佣' OR '1'='1"]])('refuses the status %j', async (status) => {
    const Token = await t.signIn();
    expect((await t.call('QueryReturnCommissionWaybillInfo', { Token, ReturnCommissionStatus: status })).envelope).toEqual({
      code: 1,
      data: null,
      msg: badField('ReturnCommissionStatus'),
    });
  });
});

describe('earning rebates', () => {
  /** The demo customer's unpaid waybill, handed to the invited second customer with the balance to pay it. */
  function friendsUnpaidWaybill(): { id: number; totalFen: number } {
    // One unpaid waybill is enough, whoever owns it, because the next statement hands it to the
    // second customer.
    const row = t.db.prepare('SELECT Id, TotalFen FROM waybills WHERE PaymentStatus = ? LIMIT 1').get(PaymentStatus.unpaid) as {
      Id: number;
      TotalFen: number;
    };
    t.db.prepare('UPDATE waybills SET CustomerId = ? WHERE Id = ?').run(SECOND_CUSTOMER_ID, row.Id);
    // The recharge equals the waybill's total, so the balance covers the payment without relying
    // on what the seed left in the wallet.
    inWalletTransaction(t.db, () =>
      post(t.db, {
        customerId: SECOND_CUSTOMER_ID,
        amountFen: row.TotalFen,
        type: 'Recharge',
        source: { kind: 'test', id: 1 },
        remarks: '',
      }),
    );
    return { id: row.Id, totalFen: row.TotalFen };
  }

  // The rebate is rounded down to a whole fen: a total of 1234 fen gives 24.68, stored as 24. The
  // second payment attempt comes before the rows are read, so the single expected row also proves
  // that it added none.
  it("gives the inviter 2% of what the friend paid, once per waybill, shown in the inviter's records only", async () => {
    const waybill = friendsUnpaidWaybill();
    const friend = await t.signIn(SECOND_SIGN_IN);
    const paid = await t.call('WriteOffByManual', { Token: friend, WayBillCollection: [{ WayBillId: waybill.id }] });
    expect(paid.envelope.code).toBe(0);
    // Paying again is refused and earns nothing more.
    expect(
      (await t.call('WriteOffByManual', { Token: friend, WayBillCollection: [{ WayBillId: waybill.id }] })).envelope.code,
    ).toBe(1);

    const rows = t.db
      .prepare('SELECT InviterId, FriendId, AmountFen, Status FROM return_commissions WHERE WaybillId = ?')
      .all(waybill.id);
    expect(rows).toEqual([
      {
        InviterId: DEMO_CUSTOMER_ID,
        FriendId: SECOND_CUSTOMER_ID,
        AmountFen: Math.floor(waybill.totalFen * 0.02),
        Status: '待返佣',
      },
    ]);
    const Token = await t.signIn();
    const awaiting = await t.call('QueryReturnCommissionWaybillInfo', { Token, ReturnCommissionStatus: '待返佣' });
    // Two rows: the seeded rebate still awaiting payment and the one just earned.
    expect(awaiting.envelope.data).toHaveLength(2);
    const friendsOwn = await t.call('QueryReturnCommissionWaybillInfo', { Token: friend });
    // The friend appears in the rebate as FriendId, and rows are listed for the inviter, so the
    // payer sees nothing.
    expect(friendsOwn.envelope.data).toEqual([]);
  });

  it('earns nothing for a payer nobody invited', async () => {
    const waybill = friendsUnpaidWaybill();
    // Only the inviter link is removed; ownership and balance stay as in the previous test, so the
    // link alone decides whether a rebate is written.
    t.db.prepare('UPDATE customers SET InviterId = NULL WHERE Id = ?').run(SECOND_CUSTOMER_ID);
    const friend = await t.signIn(SECOND_SIGN_IN);
    expect(
      (await t.call('WriteOffByManual', { Token: friend, WayBillCollection: [{ WayBillId: waybill.id }] })).envelope.code,
    ).toBe(0);
    expect(t.db.prepare('SELECT count(*) FROM return_commissions WHERE WaybillId = ?').pluck().get(waybill.id)).toBe(0);
  });
});

describe('registering with an invitation', () => {
  // CustomerId in this form names the inviter, not the person registering. extra is spread last,
  // so it can also replace a default field.
  const form = (email: string, extra: Record<string, unknown>) => ({
    Email: email,
    Pwd: md5Hex('friend-pass'),
    Tel: '0812345678',
    Company: 1,
    ...extra,
  });

  it('records the inviter and gives the friend the welcome coupon', async () => {
    const { envelope } = await t.call('PhoneRegister', form('newfriend@mail.co', { CustomerId: DEMO_CUSTOMER_ID }));
    expect(envelope.code).toBe(0);
    const id = (envelope.data as { Id: number }).Id;
    expect(t.db.prepare('SELECT InviterId FROM customers WHERE Id = ?').pluck().get(id)).toBe(DEMO_CUSTOMER_ID);
    // The coupon arrives already received and not yet used, so the new customer does not have to
    // claim it.
    expect(t.db.prepare('SELECT CouponId, Received, Used FROM customer_coupons WHERE CustomerId = ?').all(id)).toEqual([
      { CouponId: FRIEND_COUPON_ID, Received: 1, Used: 0 },
    ]);
  });

  it.each([
    ['an unknown customer', 999],
    ['a disabled customer', 'disabled'],
    ['a malformed id', '1 OR 1=1'],
  ])('ignores %s as the inviter: no inviter, no coupon', async (_case, inviter) => {
    let CustomerId: unknown = inviter;
    // The table of cases is built before the test's database exists, so 'disabled' is a marker,
    // swapped here for a real id once that customer has been disabled.
    if (inviter === 'disabled') {
      t.db.prepare('UPDATE customers SET ForbidStatus = 1 WHERE Id = ?').run(SECOND_CUSTOMER_ID);
      CustomerId = SECOND_CUSTOMER_ID;
    }
    const { envelope } = await t.call('PhoneRegister', form('loner@mail.co', { CustomerId }));
    // A bad inviter does not block the registration; it is dropped and the account is created.
    expect(envelope.code).toBe(0);
    const id = (envelope.data as { Id: number }).Id;
    // toBeNull also proves that the row exists: pluck().get() would give undefined if no customer
    // had this id.
    expect(t.db.prepare('SELECT InviterId FROM customers WHERE Id = ?').pluck().get(id)).toBeNull();
    expect(t.db.prepare('SELECT count(*) FROM customer_coupons WHERE CustomerId = ?').pluck().get(id)).toBe(0);
  });
});
