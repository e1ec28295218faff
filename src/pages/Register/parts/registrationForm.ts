import type { MessageKey } from '@/core/i18n/schema';

/** "0": both password fields empty; "1": the same text; "2": they differ. Compared as typed. */
export type PwdMatch = '0' | '1' | '2';

export function passwordMatch(pwd: string, confirmation: string): PwdMatch {
  if (pwd === '' && confirmation === '') return '0';
  return pwd === confirmation ? '1' : '2';
}

/**
 * Runs of ASCII letters and digits, each but the last followed by one of "_", "|", ".";
 * then "@", the same for the domain, "." and a top-level label of two or three letters.
 * The separator is required between runs, so the pattern cannot backtrack badly on long input.
 */
const REGISTRATION_EMAIL = /^[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/;

/** The longest address mail can carry (254 characters); a longer text is no address and is never matched. */
export const MAX_EMAIL_LENGTH = 254;

export function isRegistrationEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && REGISTRATION_EMAIL.test(email);
}

export interface RegistrationFields {
  readonly Email: string;
  readonly Pwd: string;
  readonly Newpwd: string;
  readonly Tel: string;
  readonly pwdMatch: PwdMatch;
}

const within = (value: string, min: number, max: number): boolean => value.length >= min && value.length <= max;

/** The message of the first check that fails, in the order the customer is told about them; null when all pass. */
export function registrationProblem(f: RegistrationFields): MessageKey | null {
  if (f.Email.trim() === '') return 'Register.EmailErrorMessage';
  if (!isRegistrationEmail(f.Email)) return 'Register.FormatErrorMessage';
  if (f.Pwd.trim() === '' && f.Newpwd.trim() === '') return 'Register.PassWordNullErrorMessage';
  if (!within(f.Pwd.trim(), 6, 18)) return 'Register.PassWordLengthErrorMessage';
  if (f.pwdMatch === '2') return 'Register.PassWordEnterErrorMessage';
  if (!within(f.Tel.trim(), 5, 15)) return 'Register.PhoneLengthErrorMessage';
  return null;
}
