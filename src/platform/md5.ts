import { md5 as jsMd5 } from 'js-md5';
import type { Hashing } from './types';

/** MD5 of the UTF-8 bytes of `text`, 32 lower-case hex digits. js-md5 encodes strings as UTF-8 itself. */
export function md5(text: string): string {
  return jsMd5(text);
}

/** The same digest on every platform: it is pure computation. */
export const hashing: Hashing = { md5 };
