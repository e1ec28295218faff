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
const signIn = async (Email: string, password: string, address = '10.0.0.1') =>
  (await t.call('PhoneLogin', { Email, Pwd: md5Hex(password).toUpperCase(), Token: null }, {}, address)).envelope;
const sessions = () => t.db.prepare('SELECT count(*) FROM sessions').pluck().get();

describe('failed sign-ins per account', () => {
  it.each<[string, Partial<ServerConfig>, number, number]>([
    ['5 failures in 15 minutes (the defaults)', {}, 5, 15],
    ['2 failures in 3 minutes (as set)', { signInFailuresPerAccount: 2, signInWindowMinutes: 3 }, 2, 3],
  ])('after %s, even the right password is refused until the window has passed', async (_case, settings, allowed, minutes) => {
    start(settings);
    // The e-mail in any case and the member number are one account.
    const forms = ['demo@example.com', 'DEMO@example.com', 'VN10001', 'vn10001'];
    for (let i = 0; i < allowed; i++)
      expect(await signIn(forms[i % forms.length] ?? '', 'wrong-pw')).toMatchObject({ msg: Msg.loginFailed });

    expect(await signIn(DEMO_SIGN_IN.email, RIGHT)).toEqual({ code: 1, data: null, msg: Msg.signInCoolDown(minutes) });
    clock.advance(minutes * MINUTE - MINUTE);
    expect(await signIn('VN10001', RIGHT)).toEqual({ code: 1, data: null, msg: Msg.signInCoolDown(1) });
    expect(sessions()).toBe(0);
    clock.advance(MINUTE);
    expect((await signIn(DEMO_SIGN_IN.email, RIGHT)).code).toBe(0);
  });

  it('counts an unknown account alike, so that the limit tells nothing about which accounts exist', async () => {
    start();
    for (let i = 0; i < 5; i++) await signIn('nobody@example.com', 'wrong-pw');
    expect(await signIn('Nobody@Example.com', 'wrong-pw')).toMatchObject({ msg: Msg.signInCoolDown(15) });
  });

  it('counts guesses sent side by side before their passwords are checked', async () => {
    start();
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(DEMO_SIGN_IN.email, 'wrong-pw')));
    const msgs = answers.map((a) => a.msg);
    expect(msgs.filter((m) => m === Msg.loginFailed)).toHaveLength(5);
    expect(msgs.filter((m) => m === Msg.signInCoolDown(15))).toHaveLength(7);
  });

  it("forgets an address's failures on a right password, but not those from other addresses", async () => {
    start();
    for (let i = 0; i < 3; i++) await signIn(DEMO_SIGN_IN.email, 'wrong-pw', '10.0.0.1');
    await signIn(DEMO_SIGN_IN.email, 'wrong-pw', '10.0.0.2');
    expect((await signIn(DEMO_SIGN_IN.email, RIGHT, '10.0.0.2')).code).toBe(0);
    // 3 from the first address remain; 2 more make 5.
    for (let i = 0; i < 2; i++) expect((await signIn(DEMO_SIGN_IN.email, 'wrong-pw', '10.0.0.2')).msg).toBe(Msg.loginFailed);
    expect((await signIn(DEMO_SIGN_IN.email, RIGHT, '10.0.0.2')).msg).toBe(Msg.signInCoolDown(15));
  });
});

describe('failed sign-ins per client address', () => {
  it('after 20 failures over many accounts, the address is refused while others are not', async () => {
    start();
    for (let i = 0; i < 20; i++)
      expect((await signIn(`guess${i}@example.com`, 'wrong-pw', '10.0.0.5')).msg).toBe(Msg.loginFailed);
    expect(await signIn(DEMO_SIGN_IN.email, RIGHT, '10.0.0.5')).toMatchObject({ msg: Msg.signInCoolDown(15) });
    expect((await signIn(DEMO_SIGN_IN.email, RIGHT, '10.0.0.6')).code).toBe(0);
    clock.advance(15 * MINUTE);
    expect((await signIn(DEMO_SIGN_IN.email, RIGHT, '10.0.0.5')).code).toBe(0);
  });
});
