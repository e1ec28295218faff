/*
 * Checks how password digests are stored and how session tokens are written, with no database
 * involved. Digests from md5Hex go through hashDigest and back through verifyDigest; the token
 * cases share no state with them.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';
import { hashDigest, normaliseDigest, verifyDigest } from './password';
import { unescapeToken, newToken } from './token';

const digest = md5Hex('demo1234');

describe('password hashes', () => {
  it('keep neither case of the digest and differ for the same digest (salted)', async () => {
    const [a, b] = await Promise.all([hashDigest(digest), hashDigest(digest)]);
    for (const h of [a, b]) {
      expect(h).toMatch(/^scrypt\$16384\$8\$1\$/);
      // Lower-casing the hash first means an upper-case copy of the digest would be caught too.
      expect(h.toLowerCase()).not.toContain(digest);
    }
    expect(a).not.toBe(b);
  });

  it('match the digest in either case and nothing else', async () => {
    const stored = await hashDigest(digest);
    expect(await verifyDigest(digest.toUpperCase(), stored)).toBe(true);
    expect(await verifyDigest(digest, stored)).toBe(true);
    expect(await verifyDigest(md5Hex('demo12345'), stored)).toBe(false);
  });

  // The texts fail at different checks: '', 'plain' and the md5 one lack six parts,
  // 'scrypt$1$1$1$$' has six but an empty key, and "abc" becomes NaN as a cost.
  it.each(['', 'plain', 'scrypt$1$1$1$$', 'scrypt$abc$8$1$c2FsdA==$a2V5', 'md5$' + digest])(
    'never match a malformed stored text %j',
    async (stored) => {
      expect(await verifyDigest(digest, stored)).toBe(false);
    },
  );

  it('accept only 32 hexadecimal digits as a digest', () => {
    expect(normaliseDigest(digest.toUpperCase())).toBe(digest);
    for (const bad of [null, '', 'demo1234', digest + '0', digest.slice(1), 'g'.repeat(32)])
      expect(normaliseDigest(bad)).toBeNull();
  });
});

describe('session tokens', () => {
  it('are long standard base64, the alphabet with "+"', () => {
    const token = newToken();
    // 32 bytes fill 43 base64 characters, and one "=" pads them to 44.
    expect(token).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(newToken()).not.toBe(token);
  });

  it('undo only the client\'s "%2B" escape', () => {
    expect(unescapeToken('a%2Bb%2Bc')).toBe('a+b+c');
    expect(unescapeToken('a%2bb%20c%2F')).toBe('a%2bb%20c%2F');
    expect(unescapeToken('a+b')).toBe('a+b');
  });
});
