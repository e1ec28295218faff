/*
 * Tests the helpers that start an outside sign-in and check its return, with plain values and no
 * page or storage. One group hands returned states and stored records to `checkReturnState` and
 * `readAttempt`; the other checks the random secrets and the addresses built for the redirect. The
 * two sample attempts are shared constants and are only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  callbackAddress,
  checkReturnState,
  httpAddress,
  randomSecret,
  readAttempt,
  withQuery,
  type PendingAttempt,
} from './oauthAttempt';

const line: PendingAttempt = {
  provider: 'Line',
  AppId: 'a',
  CallbackUriH5: 'http://x/sso/return/line',
  state: 'S-line',
  nonce: 'N',
  exchange: 'server',
};
/**
 * Shares the other fields with `line`, so a match can be told apart by `state` alone. The empty
 * nonce is what an attempt other than LINE's holds.
 */
const tiktok: PendingAttempt = { ...line, provider: 'TikTok', state: 'S-tiktok', nonce: '' };

describe('the state of a return', () => {
  it.each([
    ['matches the LINE attempt', 'S-line', [line, tiktok], { verdict: 'match', attempt: line }],
    ['matches the TikTok attempt', 'S-tiktok', [line, tiktok], { verdict: 'match', attempt: tiktok }],
    ['is missing', undefined, [line], { verdict: 'missing' }],
    ['is empty', '', [line], { verdict: 'missing' }],
    ['is unknown', 'S-forged', [line, tiktok], { verdict: 'unknown' }],
    ['names the old fixed word', 'LINE_STATE', [line], { verdict: 'unknown' }],
    ['differs only in case', 's-line', [line], { verdict: 'unknown' }],
    ['was used already (nothing is pending any more)', 'S-line', [], { verdict: 'unknown' }],
  ] as const)('%s', (_case, returned, pending, verdict) => {
    expect(checkReturnState(returned, pending)).toEqual(verdict);
  });

  it('reads only a stored record with a state as an attempt', () => {
    expect(readAttempt('Line', { AppId: 'a', CallbackUriH5: 'c', state: 's', nonce: 'n' })).toEqual({
      provider: 'Line',
      AppId: 'a',
      CallbackUriH5: 'c',
      state: 's',
      nonce: 'n',
      exchange: 'server',
    });
    // Only the exact word 'phone' selects the phone's exchange; the record above has no `exchange`
    // and reads as 'server'.
    expect(readAttempt('Line', { AppId: 'a', state: 's', exchange: 'phone' })?.exchange).toBe('phone');
    // None of these holds a non-empty string under `state`: `{ state: 5 }` fails on the type, `{
    // AppId: 'a' }` on the absence.
    for (const stored of [null, '', 'LINE_STATE', { AppId: 'a' }, { state: 5 }, []])
      expect(readAttempt('Line', stored)).toBeUndefined();
  });
});

describe('secrets and addresses', () => {
  it('draws a fresh URL-safe secret of 32 bytes each time', () => {
    const drawn = new Set(Array.from({ length: 50 }, randomSecret));
    expect(drawn.size).toBe(50);
    // 32 bytes make 44 base64 characters, the last being "=" padding; without it 43 remain.
    for (const s of drawn) expect(s).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('encodes every name and value, keeping the order', () => {
    expect(
      withQuery('https://p.example/auth', [
        ['redirect_uri', 'http://h/sso/return/line?x=1&y=2'],
        ['state', 'a+b/c=&#'],
        ['scope', 'openid profile'],
      ]),
    ).toBe(
      'https://p.example/auth?redirect_uri=http%3A%2F%2Fh%2Fsso%2Freturn%2Fline%3Fx%3D1%26y%3D2&state=a%2Bb%2Fc%3D%26%23&scope=openid%20profile',
    );
    // The base has a "?" already, so the pair is joined with "&", and the fragment still goes
    // behind the query.
    expect(withQuery('https://p.example/a?fixed=1', [['k', 'v']], '#frag')).toBe('https://p.example/a?fixed=1&k=v#frag');
  });

  it.each([
    ['/sso-standin/line/auth', 'http://127.0.0.1:1980', 'http://127.0.0.1:1980/sso-standin/line/auth'],
    ['https://access.example/oauth', 'http://127.0.0.1:1980', 'https://access.example/oauth'],
    ['javascript:alert(1)', 'http://127.0.0.1:1980', null],
    ['data:text/html,x', 'http://127.0.0.1:1980', null],
    ['', 'http://127.0.0.1:1980', null],
    ['/relative', '', null],
  ])('%s below %s is %s', (raw, origin, expected) => {
    expect(httpAddress(raw, origin)).toBe(expected);
  });

  it.each([
    ['https://h5.tenant.example/shop/#/', 'https://h5.tenant.example/shop/'],
    ['http://127.0.0.1:1980/', 'http://127.0.0.1:1980/'],
    ['javascript:alert(1)#x', null],
    ['/relative', null],
  ])('the callback address of the H5 site %s is %s (no fragment)', (raw, expected) => {
    expect(callbackAddress(raw)).toBe(expected);
  });
});
