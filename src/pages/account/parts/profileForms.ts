/**
 * The phone and e-mail forms of the profile screen. They are wider than the registration
 * e-mail form (hyphens, four-letter top labels): an address saved here may never have
 * passed registration.
 */

/** Optional "0" or "+", optional 2-5 digit area code, optional "-", then 6-15 digits. */
const PHONE = /^[0+]?(?:\d{2,5})?-?\d{6,15}$/;

/** Groups joined by "-", "_" or "."; "@"; labels each ending in "-" or "."; a last part of 2-4 letters or digits. */
const EMAIL = /^[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*@(?:[A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/;

export function isProfilePhone(tel: string): boolean {
  return PHONE.test(tel);
}

export function isProfileEmail(email: string): boolean {
  return EMAIL.test(email);
}
