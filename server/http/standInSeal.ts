import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * A key the stand-ins hand out with a page and ask back with its confirmation, made afresh at every
 * start: a confirmation is taken because it carries a key this server issued for that very thing,
 * never because of the address it comes from (behind a proxy every caller looks local).
 */
export interface StandInSeal {
  /** The key of one thing (`purpose` and `value`), as text fit for a form field or a path. */
  of(purpose: string, value: string): string;
  /** Whether `key` is the key this server issued for that thing. */
  fits(purpose: string, value: string, key: string): boolean;
}

export function makeStandInSeal(secret: Buffer = randomBytes(32)): StandInSeal {
  const of = (purpose: string, value: string) =>
    createHmac('sha256', secret).update(`${purpose}\n${value}`).digest('base64url').slice(0, 32);
  return {
    of,
    fits(purpose, value, key) {
      const expected = Buffer.from(of(purpose, value));
      const given = Buffer.from(key);
      return expected.length === given.length && timingSafeEqual(expected, given);
    },
  };
}
