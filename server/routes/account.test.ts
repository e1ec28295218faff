/*
 * Exercises sign-in, registration, reading and changing a customer by calling the API by method
 * name and checking the answer envelope, then often the database behind it. Each test gets a new
 * app from `beforeEach`, so sessions, customers and edits made by one test do not reach the next.
 * Refusals are expected as code 1 with a message, and the tables are checked to show that nothing
 * was written. Expected ids and counts rest on the seeded data, which holds three customers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../auth/md5';
import { Msg } from '../http/messages';
import { customerById, customerByEmail } from '../store/customers';
import { fakeClock, MINUTE } from '../testing/fakeClock';
import { registrationForm } from '../testing/registrationForm';
import { DEMO_SIGN_IN, SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';

/**
 * Holds the app of the running test; a test that needs other options closes it and assigns its
 * own, and `afterEach` then closes that one.
 */
let t: TestApp;
beforeEach(() => {
  t = testApp();
});
afterEach(() => t.close());

/**
 * `PhoneLogin` is sent the MD5 digest in capitals, never the plain password.
 */
const upper = (password: string) => md5Hex(password).toUpperCase();

describe('PhoneLogin', () => {
  it('answers the session fields the client keeps, for the e-mail in any case or the member number', async () => {
    // The spellings cover letter case, surrounding blanks and the member number; all must reach
    // customer 1.
    for (const account of [DEMO_SIGN_IN.email, 'Demo@Example.COM', ' demo@example.com ', 'VN10001', 'vn10001']) {
      const { status, envelope } = await t.call('PhoneLogin', { Email: account, Pwd: upper(DEMO_SIGN_IN.password), Token: null });
      expect(status).toBe(200);
      // The second argument puts the failing spelling into the assertion message, since one test
      // loops over all of them.
      expect(envelope.code, account).toBe(0);
      // A token is 32 bytes in base64: 43 characters and one `=` of padding.
      expect(envelope.data).toMatchObject({
        Id: 1,
        Number: 'VN10001',
        Name: expect.any(String),
        Token: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
        SaleerId: 3,
        CustomerId: 1,
        ImageUrl: expect.stringContaining('/'),
        Company: 1,
        OpenId: '',
        IsFirst: expect.any(Number),
        IsUpdate: expect.any(Number),
      });
      // `toMatchObject` ignores extra fields, so the hash's absence needs its own check.
      expect(envelope.data).not.toHaveProperty('PasswordHash');
    }
  });

  it('gives each sign-in its own token and remembers the push client id', async () => {
    const body = { Email: DEMO_SIGN_IN.email, Pwd: upper(DEMO_SIGN_IN.password), ClientId: 'push-1', Token: null };
    const a = await t.call('PhoneLogin', body);
    const b = await t.call('PhoneLogin', body);
    expect((a.envelope.data as { Token: string }).Token).not.toBe((b.envelope.data as { Token: string }).Token);
    // Both rows remain, so a second sign-in does not end the first session.
    expect(t.db.prepare('SELECT ClientId FROM sessions').pluck().all()).toEqual(['push-1', 'push-1']);
  });

  // Every case expects the same message, so the answer does not reveal whether the account or the
  // password was wrong.
  it.each([
    ['a wrong password', { Email: DEMO_SIGN_IN.email, Pwd: upper('demo12345') }],
    ['an unknown account', { Email: 'nobody@example.com', Pwd: upper(DEMO_SIGN_IN.password) }],
    ['a password that is no digest', { Email: DEMO_SIGN_IN.email, Pwd: DEMO_SIGN_IN.password }],
    ['no password', { Email: DEMO_SIGN_IN.email }],
    ['an empty account', { Email: '   ', Pwd: upper(DEMO_SIGN_IN.password) }],
    ['a numeric account', { Email: 10001, Pwd: upper(DEMO_SIGN_IN.password) }],
    ['SQL in the account', { Email: "' OR '1'='1' --", Pwd: upper(DEMO_SIGN_IN.password) }],
  ])('refuses %s without opening a session', async (_case, body) => {
    const { envelope } = await t.call('PhoneLogin', { ...body, Token: null });
    expect(envelope).toEqual({ code: 1, data: null, msg: Msg.loginFailed });
    // The app starts without sessions, so any row here would come from the refused call.
    expect(t.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0);
  });

  it('refuses a disabled account even with the right password', async () => {
    t.db.prepare('UPDATE customers SET ForbidStatus = 1 WHERE Id = 1').run();
    const { envelope } = await t.call('PhoneLogin', { Email: DEMO_SIGN_IN.email, Pwd: upper(DEMO_SIGN_IN.password) });
    expect(envelope).toMatchObject({ code: 1, msg: Msg.accountDisabled });
  });

  it('takes the token back with every "+" written as "%2B", and no other escape', async () => {
    // `signIn` hands the token back with `+` already written as `%2B`, which is why the loop looks
    // for that text. With about even odds per token, 40 misses in a row are practically
    // impossible.
    let token = '';
    // About half of all tokens hold a "+"; sign in until one does.
    for (let i = 0; i < 40 && !token.includes('%2B'); i++) token = await t.signIn();
    expect(token).toContain('%2B');
    const raw = token.split('%2B').join('+');
    const query = (Token: string) => t.call('QueryCustomer', { Token, Id: 1 }).then((r) => r.envelope.code);
    expect(await query(token)).toBe(0);
    expect(await query(raw)).toBe(0);
    // The same escape in lower case must be refused, which shows that the server does not do
    // general URL decoding.
    expect(await query(token.split('%2B').join('%2b'))).toBe(1);
  });
});

describe('PhoneRegister', () => {
  const valid = registrationForm('new.customer@mail.co');

  it('takes a limited number of registrations from one address within the window, each naming an inviter', async () => {
    // The app from `beforeEach` has the default limits, so it is closed and replaced by one with a
    // limit of 3 per 60 minutes and a clock the test can move.
    await t.close();
    const clock = fakeClock();
    t = testApp({ registrationsPerAddress: 3, registrationWindowMinutes: 60 }, { clock });
    const register = (i: number, address: string) =>
      t.call('PhoneRegister', { ...valid, Email: `burst${i}@mail.co`, CustomerId: 1 }, {}, address);
    // The five requests start together, so which three succeed is not fixed; both message lists
    // are sorted to compare the outcome without the order.
    const answers = await Promise.all([0, 1, 2, 3, 4].map((i) => register(i, '203.0.113.5')));
    expect(answers.map((a) => a.envelope.msg).sort()).toEqual(
      [Msg.registered, Msg.registered, Msg.registered, Msg.registrationsTooMany, Msg.registrationsTooMany].sort(),
    );
    // The friend coupons go only with the registrations that were made.
    const coupons = t.db
      .prepare('SELECT count(*) FROM customer_coupons cc JOIN customers c ON c.Id = cc.CustomerId WHERE c.Email LIKE ?')
      .pluck();
    // One coupon for each of the three customers made; a coupon granted before the limit check
    // would raise this count.
    expect(coupons.get('burst%')).toBe(3);
    // Another address has its own allowance, even while the first one is used up.
    expect((await register(5, '203.0.113.6')).envelope.msg).toBe(Msg.registered);
    // Moving the clock by exactly the window's length is enough to free the first address again.
    clock.advance(60 * MINUTE);
    expect((await register(6, '203.0.113.5')).envelope.msg).toBe(Msg.registered);
  });

  it('creates a customer of the company with the next member number, who can then sign in', async () => {
    // The salesperson id is sent as text and must be stored as the number 7; with three seeded
    // customers, the new one gets id 4.
    const { envelope } = await t.call('PhoneRegister', { ...valid, SaleerId: '7' });
    expect(envelope).toMatchObject({ code: 0, msg: Msg.registered, data: { Id: 4, Number: 'VN10004' } });
    expect(customerByEmail(t.db, valid.Email)).toMatchObject({ CompanyId: 1, SaleerId: 7, Tel: '0812345678' });
    const login = await t.call('PhoneLogin', { Email: valid.Email, Pwd: upper('secret99') });
    expect(login.envelope).toMatchObject({ code: 0, data: { Id: 4, Number: 'VN10004', SaleerId: 7 } });
  });

  // Each case overrides one field of a valid form, so the refusal can be traced to that field.
  it.each([
    ['a taken e-mail, in another case', { Email: 'DEMO@example.com' }, Msg.emailTaken],
    ['an e-mail with a hyphen', { Email: 'new-customer@mail.co' }, Msg.emailInvalid],
    ['an e-mail with a four-letter top label', { Email: 'new@mail.info' }, Msg.emailInvalid],
    ['an e-mail with a leading blank', { Email: ' new@mail.co' }, Msg.emailInvalid],
    ['a huge e-mail', { Email: 'a'.repeat(100_000) + '@mail.co' }, Msg.emailInvalid],
    ['a numeric e-mail', { Email: 12345 }, Msg.emailInvalid],
    ['a plain password', { Pwd: 'secret99' }, Msg.passwordInvalid],
    ['a four-character phone', { Tel: '1234' }, Msg.telInvalid],
    ['a sixteen-character phone', { Tel: '1'.repeat(16) }, Msg.telInvalid],
    ['no phone', { Tel: null }, Msg.telInvalid],
    ['the company "null"', { Company: 'null' }, Msg.companyUnknown],
    ['an unknown company', { Company: 99 }, Msg.companyUnknown],
    ['a disabled company', { Company: 2 }, Msg.companyUnknown],
  ])('refuses %s and writes nothing', async (_case, change, msg) => {
    const { envelope } = await t.call('PhoneRegister', { ...valid, ...change });
    expect(envelope).toEqual({ code: 1, data: null, msg });
    expect(t.db.prepare('SELECT count(*) FROM customers').pluck().get()).toBe(3);
  });

  // Each row holds the case name, the id sent, the id expected in the database and, optionally,
  // SQL to run first. An unusable salesperson id does not block registration; it is stored as
  // null.
  it.each<[string, unknown, number | null, string?]>([
    ['a salesperson of the company', 7, 7],
    ['the id as text', '3', 3],
    ['a salesperson of another company', 9, null],
    ['an id nobody has', 999, null],
    ['a salesperson no longer active', 7, null, 'UPDATE salespeople SET ForbidStatus = 1 WHERE Id = 7'],
    ['an id that is no id', '7 OR 1=1', null],
    ['no id', null, null],
  ])('with %s, registers and keeps salesperson %s → %s', async (_case, SaleerId, kept, setup) => {
    // Disabling salesperson 7 beforehand turns the id the first case keeps into one that is
    // dropped.
    if (setup !== undefined) t.db.prepare(setup).run();
    const { envelope } = await t.call('PhoneRegister', { ...valid, SaleerId });
    expect(envelope.code).toBe(0);
    expect(customerByEmail(t.db, valid.Email)?.SaleerId).toBe(kept);
  });

  it('opens no warehouse of a salesperson the company does not have', async () => {
    // The warehouse belongs to a salesperson id that the registration must drop; had 4242 been
    // kept, the new customer could have matched it. Both the plain list and an explicit request
    // for that id are checked.
    t.db.prepare("INSERT INTO stocks (CompanyId, SaleerId, Name, Sort) VALUES (1, 4242, '无主专属仓', 40)").run();
    await t.call('PhoneRegister', { ...valid, SaleerId: 4242 });
    const Token = await t.signIn({ email: valid.Email, password: 'secret99' });
    const { envelope } = await t.call('QueryStock', { Token });
    expect(envelope.code).toBe(0);
    expect((envelope.data as { Name: string }[]).map((s) => s.Name)).not.toContain('无主专属仓');
    expect((await t.call('QueryStock', { Token, SaleerId: 4242 })).envelope).toMatchObject({ code: 1, msg: Msg.notYours });
  });

  it('accepts the separators and lengths the registration screen accepts', async () => {
    // Fifteen characters is the longest phone accepted; the refusal table above has sixteen.
    const { envelope } = await t.call('PhoneRegister', { ...valid, Email: 'a|b@mail.co', Tel: '1'.repeat(15) });
    expect(envelope.code).toBe(0);
  });
});

describe('QueryCustomer', () => {
  it('answers the signed-in customer as a one-row list', async () => {
    const Token = await t.signIn();
    const { envelope } = await t.call('QueryCustomer', { Token, Id: 1, Number: 'VN10001' });
    expect(envelope.code).toBe(0);
    // `toEqual` on the array demands exactly one row, while `objectContaining` leaves that row's
    // other fields open.
    expect(envelope.data).toEqual([
      expect.objectContaining({
        Id: 1,
        Number: 'VN10001',
        Email: DEMO_SIGN_IN.email,
        Tel: '+66-812345678',
        Company: 1,
        CurrencyId: 1,
        SysMBOL: '¥',
      }),
    ]);
    // Searching the serialized answer finds the word under any field name, not just
    // `PasswordHash`.
    expect(JSON.stringify(envelope.data)).not.toContain('scrypt');
  });

  it("answers an empty list when the member number is not the customer's", async () => {
    const Token = await t.signIn();
    // A foreign member number gives success with no rows here, whereas `ModifyCustomer` refuses it
    // with `notYours`.
    expect((await t.call('QueryCustomer', { Token, Id: 1, Number: 'VN10002' })).envelope).toMatchObject({ code: 0, data: [] });
  });
});

describe('ModifyCustomer', () => {
  it('changes phone and e-mail, and a null leaves a field as it is', async () => {
    const Token = await t.signIn();
    const first = await t.call('ModifyCustomer', {
      Id: 1,
      Token,
      Number: 'VN10001',
      Tel: '+66-898765432',
      Email: 'demo.new@example.com',
    });
    expect(first.envelope).toMatchObject({ code: 0, msg: Msg.modified });
    expect(customerById(t.db, 1)).toMatchObject({ Tel: '+66-898765432', Email: 'demo.new@example.com', IsUpdate: 1 });
    // The null phone must leave the number set by the first call in place while the e-mail changes
    // back.
    await t.call('ModifyCustomer', { Id: 1, Token, Number: 'VN10001', Tel: null, Email: 'demo@example.com' });
    expect(customerById(t.db, 1)).toMatchObject({ Tel: '+66-898765432', Email: 'demo@example.com' });
  });

  // The last column is text the message must contain, not the whole message; for the numeric phone
  // it is just the field name `Tel`.
  it.each([
    ['a phone with a blank', { Tel: '0812 345678' }, Msg.telInvalid],
    ['a five-digit phone', { Tel: '12345' }, Msg.telInvalid],
    ['a numeric phone', { Tel: 812345678 }, 'Tel'],
    ['a malformed e-mail', { Email: 'demo@example' }, Msg.emailInvalid],
    ['an e-mail of another customer', { Email: SECOND_SIGN_IN.email.toUpperCase() }, Msg.emailTaken],
    ['another member number', { Number: 'VN10002' }, Msg.notYours],
    ['a plain password', { Pwd: 'abcdef' }, Msg.passwordInvalid],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const Token = await t.signIn();
    const before = customerById(t.db, 1);
    // Where a case does not override `Tel`, this valid new phone would show up in the row if the
    // change were applied in part.
    const { envelope } = await t.call('ModifyCustomer', { Id: 1, Token, Number: 'VN10001', Tel: '0898765432', ...change });
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toContain(msg);
    expect(customerById(t.db, 1)).toEqual(before);
  });

  it('changes the password: the new one signs in, the old one not, and only this session survives', async () => {
    // Two sessions are opened so that the one making the change can be told from the other, which
    // must be signed out.
    const other = await t.signIn();
    const Token = await t.signIn();
    const { envelope } = await t.call('ModifyCustomer', { Id: 1, Token, Pwd: md5Hex('newpass') });
    expect(envelope).toMatchObject({ code: 0 });
    expect((await t.call('PhoneLogin', { Email: DEMO_SIGN_IN.email, Pwd: upper(DEMO_SIGN_IN.password) })).envelope.code).toBe(1);
    expect((await t.call('PhoneLogin', { Email: DEMO_SIGN_IN.email, Pwd: upper('newpass') })).envelope.code).toBe(0);
    expect((await t.call('QueryCustomer', { Token, Id: 1 })).envelope.code).toBe(0);
    expect((await t.call('QueryCustomer', { Token: other, Id: 1 })).envelope).toMatchObject({ code: 1, msg: Msg.notSignedIn });
  });
});
