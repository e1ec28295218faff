/*
 * Issues one token, then offers it to knownDevice at other times, for other accounts and among
 * other cookies. All cases share one in-memory database, because the random signing key is stored
 * there and a token verifies only under the same key.
 */
import { describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { openDatabase } from '../db/open';
import { DAY } from '../testing/fakeClock';
import { issueDeviceToken, knownDevice } from './deviceToken';

const db = openDatabase(':memory:');
// Has to run before the first token is issued, which reads and stores the key in app_meta.
migrate(db);
const account = { Id: 1, PasswordHash: 'scrypt$one' };
const issued = Date.UTC(2025, 0, 6);
const token = issueDeviceToken(db, account, issued);
const device = token.split('.')[2];

describe('device tokens', () => {
  // The age must be under 365 days, so exactly 365 is refused. The changed issue time is checked
  // at two days, when its date is acceptable and the signature alone refuses it.
  it.each<[string, readonly string[], { Id: number; PasswordHash: string }, number, string | null]>([
    ['the token as issued', [token], account, issued + DAY, device ?? ''],
    ['almost a year later', [token], account, issued + 364 * DAY, device ?? ''],
    ['a year later', [token], account, issued + 365 * DAY, null],
    ['dated in the future', [token], account, issued - 1, null],
    ['after the password changed', [token], { ...account, PasswordHash: 'scrypt$two' }, issued + DAY, null],
    ['for another account', [token], { ...account, Id: 2 }, issued + DAY, null],
    ['behind another cookie of the name', ['1.1.x', token.replace(/.$/, 'A'), token], account, issued + DAY, device ?? ''],
    ['with a changed issue time', [token.replace(`.${issued}.`, `.${issued + DAY}.`)], account, issued + 2 * DAY, null],
  ])('%s', (_case, tokens, who, now, expected) => {
    expect(knownDevice(db, tokens, who, now)).toBe(expected);
  });

  it('keep the device id when issued again to a known device', () => {
    expect(issueDeviceToken(db, account, issued + DAY, device ?? null).split('.')[2]).toBe(device);
  });
});
