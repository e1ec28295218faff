import type { Hashing } from './types';

type Digest = (text: string) => string;

let loading: Promise<Digest> | undefined;

/** js-md5 is needed only when a form with a password is sent: it downloads then, not with the app. */
function digester(): Promise<Digest> {
  loading ??= import('js-md5').then(
    (module) => module.md5,
    (error: unknown) => {
      // Without the network the file may not arrive: the next submit asks for it again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * MD5 of the UTF-8 bytes of `text`, 32 lower-case hex digits. js-md5 encodes strings as UTF-8 itself.
 * Rejects when the digest code cannot be downloaded.
 */
export async function md5(text: string): Promise<string> {
  return (await digester())(text);
}

/** The same digest on every platform: it is pure computation. */
export const hashing: Hashing = { md5 };
