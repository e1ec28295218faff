import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';

/** The cookie a device keeps once it has signed in to an account; the client never reads it. */
export const DEVICE_COOKIE = 'varnel_device';
/** How long a device stays known without signing in again. */
export const DEVICE_TOKEN_DAYS = 365;

const KEY_NAME = 'device_token_key';
const TOKEN = /^([1-9]\d{0,9})\.([0-9a-f]{32})\.([A-Za-z0-9_-]{43})$/;

/** The signing key of device tokens: random, made once per database, so a restart keeps devices known. */
function signingKey(db: Db): string {
  const read = () => db.prepare<[string], { Value: string }>('SELECT Value FROM app_meta WHERE Key = ?').get(KEY_NAME)?.Value;
  const found = read();
  if (found !== undefined) return found;
  db.prepare('INSERT OR IGNORE INTO app_meta (Key, Value) VALUES (?, ?)').run(KEY_NAME, randomBytes(32).toString('hex'));
  return read() ?? '';
}

function signature(db: Db, customerId: number, device: string): string {
  return createHmac('sha256', signingKey(db)).update(`device ${customerId}.${device}`).digest('base64url');
}

/** A new device token for a device that just signed in to the customer's account. */
export function issueDeviceToken(db: Db, customerId: number): string {
  const device = randomBytes(16).toString('hex');
  return `${customerId}.${device}.${signature(db, customerId, device)}`;
}

/** The device's id when `token` is one this server issued for that customer's account, else null. */
export function knownDevice(db: Db, token: string | null, customerId: number | undefined): string | null {
  const match = token === null || customerId === undefined ? null : TOKEN.exec(token);
  if (match === null || Number(match[1]) !== customerId) return null;
  const device = match[2] ?? '';
  const expected = Buffer.from(signature(db, customerId, device));
  const given = Buffer.from(match[3] ?? '');
  return expected.length === given.length && timingSafeEqual(expected, given) ? device : null;
}
