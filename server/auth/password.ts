import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Passwords reach the server only as MD5 digests (upper case at sign-in, lower case elsewhere).
 * A digest is as good as the password for signing in, so it is never stored: only a salted
 * scrypt of its lower-case form, in the text "scrypt$N$r$p$salt$hash" (base64 parts).
 */
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

const DIGEST = /^[0-9a-fA-F]{32}$/;

/** The digest in its one stored form, or null when the text is not 32 hexadecimal digits. */
export function normaliseDigest(digest: string | null): string | null {
  return digest !== null && DIGEST.test(digest) ? digest.toLowerCase() : null;
}

function derive(digest: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashDigest(digest: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, await derive(digest.toLowerCase(), salt, PARAMS));
}

/** The same as `hashDigest`, for the seed, which runs inside a synchronous transaction. */
export function hashDigestSync(digest: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, scryptSync(digest.toLowerCase(), salt, KEY_LENGTH, PARAMS));
}

/** Checks a digest against a stored hash; a malformed stored text never matches. */
export async function verifyDigest(digest: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  const [scheme, n, r, p, saltText, keyText] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || saltText === undefined || keyText === undefined) return false;
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Object.values(options).every((v) => Number.isSafeInteger(v) && v > 0)) return false;
  const key = Buffer.from(keyText, 'base64');
  if (key.length !== KEY_LENGTH) return false;
  const candidate = await derive(digest.toLowerCase(), Buffer.from(saltText, 'base64'), options);
  return timingSafeEqual(candidate, key);
}

/** A stored-form hash of no real password, checked when the account is unknown so that both refusals take as long. */
export const DECOY_HASH = hashDigestSync('0'.repeat(32));
