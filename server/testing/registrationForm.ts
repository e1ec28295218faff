import { md5Hex } from '../auth/md5';

/** A registration as the registration screen sends it, for the demo company, with that e-mail. */
export function registrationForm(Email: string) {
  return {
    Email,
    Pwd: md5Hex('secret99'),
    Country: -1,
    Tel: '0812345678',
    aid: '',
    Randstr: '',
    Ticket: '',
    Company: '1',
    Token: null,
  };
}
