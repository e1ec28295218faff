/**
 * The forms the account screens check before sending; the server checks the same ones, since
 * a request need not come from those screens.
 */

/** Registration: letters and digits in runs joined by one of "_", "|", "."; a top-level label of 2 or 3 letters. */
const REGISTRATION_EMAIL = /^[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/;

/** Profile: groups joined by "-", "_" or "."; a domain of labels ending in "-" or "."; a last part of 2 to 4. */
const PROFILE_EMAIL = /^[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*@(?:[A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/;

/** Profile phone: optional "0" or "+", optional 2-5 digit area code, optional "-", then 6-15 digits. */
const PROFILE_PHONE = /^[0+]?(?:\d{2,5})?-?\d{6,15}$/;

export const MAX_EMAIL_LENGTH = 100;

export function isRegistrationEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && REGISTRATION_EMAIL.test(email);
}

export function isProfileEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && PROFILE_EMAIL.test(email);
}

export function isProfilePhone(tel: string): boolean {
  return PROFILE_PHONE.test(tel);
}

/** Registration takes any phone text of 5 to 15 characters once trimmed. */
export function isRegistrationPhone(tel: string): boolean {
  const t = tel.trim();
  return t.length >= 5 && t.length <= 15;
}
