/*
 * Checks how failed sign-ins are held back per account, per client address and per known device,
 * by sending real login requests while a fake clock stands in for time. Each test must call
 * `start` first, which sets the shared `t` and `clock`; time moves only when a test advances it,
 * so the announced waits can be compared to the second. `tryOnce` shows the raw answer to one
 * request, while `signIn` sits out every slow-down and returns the first answer of another kind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../auth/md5';
import type { ServerConfig } from '../config';
import { Msg } from '../http/messages';
import { fakeClock, MINUTE, type FakeClock } from '../testing/fakeClock';
import { DEMO_SIGN_IN, testApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let clock: FakeClock;
function start(settings: Partial<ServerConfig> = {}) {
  clock = fakeClock();
  t = testApp(settings, { clock });
}
afterEach(() => t.close());

const RIGHT = DEMO_SIGN_IN.password;
/**
 * Captures the seconds to wait. The refusal that speaks of minutes doesn't match, so `signIn`
 * hands it back as a final answer instead of waiting it out.
 */
const SLOWED = /^登录尝试过于频繁，请(\d+)秒后再试$/;
const tryOnce = async (Email: string, password: string, address = '10.0.0.1', headers: Record<string, string> = {}) =>
  t.call('PhoneLogin', { Email, Pwd: md5Hex(password).toUpperCase(), Token: null }, headers, address);
/** A sign-in as a patient person makes it: told to wait some seconds, they wait and try again. */
async function signIn(Email: string, password: string, address = '10.0.0.1', headers: Record<string, string> = {}) {
  for (;;) {
    const { envelope } = await tryOnce(Email, password, address, headers);
    const wait = SLOWED.exec(envelope.msg);
    if (wait === null) return envelope;
    // Advances the app's own clock by exactly the announced wait. Callers therefore use up fake
    // time, which counts towards the window in which failures are remembered.
    clock.advance(Number(wait[1]) * 1000);
  }
}
const sessions = () => t.db.prepare('SELECT count(*) FROM sessions').pluck().get();

describe('failed sign-ins per account from unknown devices', () => {
  // The wait is the window over the allowed failures: 15 minutes is 900 s, and 900 / 5 = 180; 3
  // minutes is 180 s, and 180 / 2 = 90.
  it.each<[string, Partial<ServerConfig>, number, number]>([
    ['5 failures in 15 minutes (the defaults)', {}, 5, 180],
    ['2 failures in 3 minutes (as set)', { signInFailuresPerAccount: 2, signInWindowMinutes: 3 }, 2, 90],
  ])(
    'after %s, a try waits the window divided by the allowed failures, and then the right password gets in',
    async (_case, settings, allowed, seconds) => {
      start(settings);
      // The e-mail in any case and the member number are one account.
      const forms = ['demo@example.com', 'DEMO@example.com', 'VN10001', 'vn10001'];
      // Every failure comes from a new address, so none of them gathers more than one and only the
      // account's count can bring on the wait.
      for (let i = 0; i < allowed; i++)
        expect(await signIn(forms[i % forms.length] ?? '', 'wrong-pw', `203.0.113.${i}`)).toMatchObject({ msg: Msg.loginFailed });

      // The password is right and still refused, so during the wait an answer doesn't reveal
      // whether a guess was correct.
      expect((await tryOnce(DEMO_SIGN_IN.email, RIGHT)).envelope).toEqual({
        code: 1,
        data: null,
        msg: Msg.signInSlowDown(seconds),
      });
      // Stops one second short of the end. That exactly 1 s is then left also shows that the
      // refused try above did not prolong the wait.
      clock.advance(seconds * 1000 - 1000);
      expect((await tryOnce('VN10001', RIGHT)).envelope.msg).toBe(Msg.signInSlowDown(1));
      expect(sessions()).toBe(0);
      clock.advance(1000);
      expect((await tryOnce(DEMO_SIGN_IN.email, RIGHT)).envelope.code).toBe(0);
    },
  );

  it('let a patient guesser from ever new addresses check about 20 passwords an hour, as a lock of 5 per 15 minutes did', async () => {
    start();
    let checked = 0;
    // The fake time ends the loop; the 200 is only a backstop, since a checked guess and the wait
    // after it take two rounds.
    for (let i = 0; i < 200 && clock.now() < Date.UTC(2025, 0, 6, 10, 0, 0); i++) {
      const { envelope } = await tryOnce('VN10001', `guess-${i}`, `198.51.${i >> 8}.${i & 255}`);
      if (envelope.msg === Msg.loginFailed) checked += 1;
      else clock.advance(Number(SLOWED.exec(envelope.msg)?.[1] ?? 60) * 1000);
    }
    // 5 in the first 7 s, then one every 3 minutes.
    expect(checked).toBeGreaterThanOrEqual(20);
    // Five early guesses plus one per 180 s over the rest of the hour, 3600 / 180 = 20, give at
    // most about 25.
    expect(checked).toBeLessThanOrEqual(25);
  });

  it('counts an unknown account alike, so that the limit tells nothing about which accounts exist', async () => {
    start();
    for (let i = 0; i < 5; i++) await signIn('nobody@example.com', 'wrong-pw');
    // The changed capitals show that spellings of an unknown address are counted together, just as
    // for an existing account.
    expect((await tryOnce('Nobody@Example.com', 'wrong-pw')).envelope.msg).toBe(Msg.signInSlowDown(180));
  });

  it('counts guesses sent side by side before their passwords are checked', async () => {
    start();
    // The clock stands still while all 12 are under way. If a failure were counted only after its
    // password check, all of them could pass before the first count.
    const answers = await Promise.all(Array.from({ length: 12 }, () => tryOnce(DEMO_SIGN_IN.email, 'wrong-pw')));
    const msgs = answers.map((a) => a.envelope.msg);
    // Two go at once; the others are told to wait before their passwords are looked at.
    expect(msgs.filter((m) => m === Msg.loginFailed)).toHaveLength(2);
    // All ten hear the same 1 s, so a try that is turned away doesn't add to the wait of the next.
    expect(msgs.filter((m) => m === Msg.signInSlowDown(1))).toHaveLength(10);
  });

  it("forgets an address's failures on a right password, but not those from other addresses", async () => {
    start();
    for (let i = 0; i < 3; i++) await signIn(DEMO_SIGN_IN.email, 'wrong-pw', '10.0.0.1');
    await signIn(DEMO_SIGN_IN.email, 'wrong-pw', '10.0.0.2');
    expect((await signIn(DEMO_SIGN_IN.email, RIGHT, '10.0.0.2')).code).toBe(0);
    // 3 from the first address remain; 2 more make 5.
    for (let i = 0; i < 2; i++) expect((await signIn(DEMO_SIGN_IN.email, 'wrong-pw', '10.0.0.2')).msg).toBe(Msg.loginFailed);
    // Had the success wiped the whole account, only the last 2 failures would count and the wait
    // would be far below 180 s.
    expect((await tryOnce(DEMO_SIGN_IN.email, RIGHT, '10.0.0.2')).envelope.msg).toBe(Msg.signInSlowDown(180));
  });
});

describe('failed sign-ins per client address', () => {
  it('after 20 failures over many accounts, the address is refused while others are not', async () => {
    start();
    // One failure per account keeps every account far from its own limit, so only the address's
    // count of 20 is at work.
    for (let i = 0; i < 20; i++)
      expect((await signIn(`guess${i}@example.com`, 'wrong-pw', '10.0.0.5')).msg).toBe(Msg.loginFailed);
    expect((await signIn(DEMO_SIGN_IN.email, RIGHT, '10.0.0.5')).msg).toMatch(/^登录失败次数过多，请\d+分钟后再试$/);
    expect((await signIn(DEMO_SIGN_IN.email, RIGHT, '10.0.0.6')).code).toBe(0);
    // Once the whole window has passed, the failures no longer count and the address is let in
    // again.
    clock.advance(15 * MINUTE);
    expect((await signIn(DEMO_SIGN_IN.email, RIGHT, '10.0.0.5')).code).toBe(0);
  });
});

describe('devices that signed in before', () => {
  /** Signs in with the right password and returns the device token the answer has the phone keep. */
  async function deviceCookie(address = '10.0.0.1'): Promise<string> {
    // Injected directly because the test needs the response headers, where the device token
    // arrives.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/PhoneClient/PhoneLogin',
      payload: { Email: DEMO_SIGN_IN.email, Pwd: md5Hex(RIGHT).toUpperCase(), Token: null },
      remoteAddress: address,
    });
    expect(res.json()).toMatchObject({ code: 0 });
    const header = String(res.headers['set-cookie']);
    expect(header).toMatch(/^varnel_device=[^;]+; Path=\/api\/PhoneClient\/PhoneLogin; Max-Age=\d+; HttpOnly; SameSite=Strict$/);
    // Keeps only `name=value`, which is what a client sends back; the attributes never appear in a
    // Cookie header.
    return header.split(';')[0] ?? '';
  }

  it("keep the owner's phone signing in while guesses from elsewhere hold unknown devices back", async () => {
    start();
    const mine = await deviceCookie();
    // Someone else, over many addresses, uses up the account's failures.
    for (let i = 0; i < 5; i++) expect((await signIn('VN10001', 'guess', `203.0.113.${i}`)).msg).toBe(Msg.loginFailed);
    // The control case: without the cookie, even the right password has to wait.
    expect((await tryOnce(DEMO_SIGN_IN.email, RIGHT, '10.0.0.9')).envelope.msg).toBe(Msg.signInSlowDown(180));
    // The owner's phone, from its usual address or any other, is not counted with them, also when
    // an older cookie of the same name comes first.
    expect((await tryOnce(DEMO_SIGN_IN.email, RIGHT, '10.0.0.1', { cookie: mine })).envelope.code).toBe(0);
    // A cookie of the same name with made-up contents stands in front, so stopping at the first
    // match would miss the valid token behind it.
    const shadowed = `varnel_device=1.1.${'0'.repeat(32)}.${'A'.repeat(43)}; ${mine}`;
    expect((await tryOnce(DEMO_SIGN_IN.email, RIGHT, '198.51.100.4', { cookie: shadowed })).envelope.code).toBe(0);
  });

  it('are strangers again once the password changed', async () => {
    start();
    const mine = await deviceCookie();
    const Token = await t.signIn();
    expect((await t.call('ModifyCustomer', { Token, Id: 1, Pwd: md5Hex('new-secret9') }, {}, '10.0.0.1')).envelope.code).toBe(0);
    for (let i = 0; i < 5; i++) await signIn('VN10001', 'guess', `203.0.113.${i}`);
    // The new password is right and the cookie is sent, yet the wait for unknown devices applies:
    // the token stopped counting with the password it was issued under.
    expect((await tryOnce(DEMO_SIGN_IN.email, 'new-secret9', '10.0.0.1', { cookie: mine })).envelope.msg).toBe(
      Msg.signInSlowDown(180),
    );
  });

  it('are limited by their own failures, and a token of another account or a forged one counts for nothing', async () => {
    start();
    const mine = await deviceCookie();
    for (let i = 0; i < 5; i++)
      expect((await signIn(DEMO_SIGN_IN.email, 'typo', '10.0.0.1', { cookie: mine })).msg).toBe(Msg.loginFailed);
    // A known device gets a pause of 15 minutes after its 5 failures, not the growing waits.
    // `signIn` returns this at once, so no time passes before the other phone's try.
    expect((await signIn(DEMO_SIGN_IN.email, RIGHT, '10.0.0.1', { cookie: mine })).msg).toBe(Msg.signInCoolDown(15));
    // That device's failures do not lock the account for the owner's other phones.
    expect((await signIn(DEMO_SIGN_IN.email, RIGHT, '10.0.0.2')).code).toBe(0);

    const [name, value] = mine.split('=') as [string, string];
    // Swaps the last two characters for a pair that is sure to differ, whatever the token ended
    // in.
    const forged = `${name}=${value.slice(0, -2)}${value.endsWith('AA') ? 'BB' : 'AA'}`;
    // Changes only the leading character to 2 and keeps the rest, so the ending still belongs to
    // the token as issued.
    const otherAccount = `${name}=2${value.slice(1)}`;
    for (const cookie of [forged, otherAccount]) {
      for (let i = 0; i < 5; i++) await signIn(DEMO_SIGN_IN.email, 'guess', '203.0.113.1', { cookie });
    }
    // Counted as unknown devices: ten guesses, and unknown devices now wait.
    expect((await tryOnce(DEMO_SIGN_IN.email, RIGHT, '10.0.0.3')).envelope.msg).toMatch(SLOWED);
  });

  it('slow unknown devices down more with every failure', async () => {
    // Both limits are 100, and the guesses rotate over three accounts. Each account sees at most
    // 10 tries, so the pauses come from the 30 tries of the shared address.
    start({ signInFailuresPerAccount: 100, signInFailuresPerAddress: 100 });
    const waits: string[] = [];
    for (let i = 0; i < 30; i++) {
      const { envelope } = await tryOnce(`nobody${i % 3}@example.com`, 'guess', '203.0.113.7');
      waits.push(envelope.msg === Msg.loginFailed ? 'checked' : envelope.msg);
      // Waiting exactly the announced time lets the next try through, which is why refused and
      // checked entries alternate from index 25 on.
      if (envelope.msg !== Msg.loginFailed) clock.advance(Number(SLOWED.exec(envelope.msg)?.[1] ?? 60) * 1000);
    }
    // 25 free tries for a limit of 100 per address, then pauses of 1 s, 2 s, 4 s ...
    expect(waits.slice(25, 31)).toEqual([
      Msg.signInSlowDown(1),
      'checked',
      Msg.signInSlowDown(2),
      'checked',
      Msg.signInSlowDown(4),
    ]);
  });
});
