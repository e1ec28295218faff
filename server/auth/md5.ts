import { createHash } from 'node:crypto';

/** The MD5 digest of a typed password as the client computes it (UTF-8, lower-case hex). */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
