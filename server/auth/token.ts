import { createHash, randomBytes } from 'node:crypto';

/**
 * Session tokens are standard base64 of 32 random bytes, so they contain "+", "/" and "=".
 * The client writes each "+" as "%2B" before sending; that one escape is undone here and no
 * other, so "%2b" or "%20" stay as they are and simply match no session.
 */
export function newToken(): string {
  return randomBytes(32).toString('base64');
}

export function unescapeToken(sent: string): string {
  return sent.split('%2B').join('+');
}

/** What the sessions table keeps of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
