import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';

/** The cookie a device keeps once it has signed in to an account; the client never reads it. */
export const DEVICE_COOKIE = 'varnel_device';
/** How long a device stays known without signing in again: each sign-in gives it a fresh token. */
export const DEVICE_TOKEN_DAYS = 365;
const DEVICE_TOKEN_MS = DEVICE_TOKEN_DAYS * 24 * 3600_000;
/** Cookies of the name looked at: a request may carry several, but not without end. */
const MAX_TOKENS_TRIED = 8;

const KEY_NAME = 'device_token_key';
/** Customer id, the issue time (ms), the device id, the signature. */
const TOKEN = /^([1-9]\d{0,9})\.(\d{1,15})\.([0-9a-f]{32})\.([A-Za-z0-9_-]{43})$/;

/** What a device token is bound to: the account and its current password. */
export interface DeviceAccount {
  Id: number;
  PasswordHash: string;
}

/** The signing key of device tokens: random, made once per database, so a restart keeps devices known. */
function signingKey(db: Db): string {
  const read = () => db.prepare<[string], { Value: string }>('SELECT Value FROM app_meta WHERE Key = ?').get(KEY_NAME)?.Value;
  const found = read();
  if (found !== undefined) return found;
  db.prepare('INSERT OR IGNORE INTO app_meta (Key, Value) VALUES (?, ?)').run(KEY_NAME, randomBytes(32).toString('hex'));
  return read() ?? '';
}

/** Signed with the password's hash as well, so every token of the account ends when the password changes. */
function signature(db: Db, account: DeviceAccount, issuedAt: number, device: string): string {
  return createHmac('sha256', signingKey(db))
    .update(`device ${account.Id}.${issuedAt}.${device}\n${account.PasswordHash}`)
    .digest('base64url');
}

/**
 * A device token for a device that just signed in to the account: a known device keeps its id
 * (its own failures stay its own), a new one is given one.
 */
export function issueDeviceToken(db: Db, account: DeviceAccount, now: number, device: string | null = null): string {
  const id = device ?? randomBytes(16).toString('hex');
  return `${account.Id}.${now}.${id}.${signature(db, account, now, id)}`;
}

/**
 * The device's id when one of `tokens` (the request's cookies of the name, in any order) is a token
 * this server issued for that account under its current password, and not older than its lifetime;
 * else null. Each is tried by its signature, so another cookie of the same name cannot shadow it.
 */
export function knownDevice(db: Db, tokens: readonly string[], account: DeviceAccount | undefined, now: number): string | null {
  if (account === undefined) return null;
  for (const token of tokens.slice(0, MAX_TOKENS_TRIED)) {
    const match = TOKEN.exec(token);
    if (match === null || Number(match[1]) !== account.Id) continue;
    const issuedAt = Number(match[2]);
    if (!(issuedAt <= now && now - issuedAt < DEVICE_TOKEN_MS)) continue;
    const device = match[3] ?? '';
    const expected = Buffer.from(signature(db, account, issuedAt, device));
    const given = Buffer.from(match[4] ?? '');
    if (expected.length === given.length && timingSafeEqual(expected, given)) return device;
  }
  return null;
}
