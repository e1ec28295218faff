/*
 * Races a password change against another change, or against a sign-in, and checks which sessions
 * and which password survive. Both tests start from a fresh app, send their two requests with
 * Promise.all and accept either order of arrival, so the first works out the winner before it
 * probes the tokens and passwords one by one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../auth/md5';
import { Msg } from '../http/messages';
import { DEMO_SIGN_IN, testApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeEach(() => {
  t = testApp();
});
afterEach(() => t.close());

const change = async (Token: string, password: string) =>
  (await t.call('ModifyCustomer', { Id: 1, Token, Pwd: md5Hex(password) })).envelope;
const signInCode = async (password: string) =>
  (await t.call('PhoneLogin', { Email: DEMO_SIGN_IN.email, Pwd: md5Hex(password).toUpperCase() })).envelope.code;
const confirm = async (Token: string) => (await t.call('QueryCustomer', { Token, Id: 1 })).envelope.code;

describe('password changes at the same time', () => {
  // The loser's text depends on its session: with two, the winning change has ended the loser's,
  // so it reads as not signed in; with one, the token still holds and only the password has moved
  // on.
  it.each([
    ['two sessions', false, Msg.notSignedIn],
    ['one session', true, Msg.passwordChangedMeanwhile],
  ])('from %s: exactly one lands, and the session that made it stays signed in', async (_case, sameSession, loserMsg) => {
    const first = await t.signIn();
    const second = sameSession ? first : await t.signIn();
    const bystander = await t.signIn();
    const answers = await Promise.all([change(first, 'alpha111'), change(second, 'bravo222')]);

    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    const won = answers[0]?.code === 0 ? 0 : 1;
    const [winner, loser] = won === 0 ? [first, second] : [second, first];
    const [kept, lost] = won === 0 ? ['alpha111', 'bravo222'] : ['bravo222', 'alpha111'];
    expect(answers[1 - won]).toEqual({ code: 1, data: null, msg: loserMsg });

    expect(await confirm(winner)).toBe(0);
    expect(await confirm(bystander)).toBe(1);
    // With one session the loser's token is also the winner's, which was just shown to be valid.
    if (!sameSession) expect(await confirm(loser)).toBe(1);
    expect(await signInCode(kept)).toBe(0);
    expect(await signInCode(lost)).toBe(1);
    expect(await signInCode(DEMO_SIGN_IN.password)).toBe(1);
  });

  it('leaves no session opened with the old password while it was being changed', async () => {
    const Token = await t.signIn();
    const [signIn, changed] = await Promise.all([
      t.call('PhoneLogin', { Email: DEMO_SIGN_IN.email, Pwd: md5Hex(DEMO_SIGN_IN.password).toUpperCase() }),
      change(Token, 'charlie3'),
    ]);
    expect(changed.code).toBe(0);
    const opened = signIn.envelope.data as { Token?: string } | null;
    // Either order is valid: the sign-in may be refused, or it may open a session that the change
    // then ends.
    if (signIn.envelope.code === 0) expect(await confirm(String(opened?.Token).split('+').join('%2B'))).toBe(1);
    expect(t.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(1);
  });
});
