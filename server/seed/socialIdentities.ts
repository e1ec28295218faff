import type { Db } from '../db/open';
import { LINE_STANDIN_USERS, TIKTOK_STANDIN_USERS } from '../sso/standInUsers';
import { bindIdentity } from '../store/socialIdentities';
import { DEMO_COMPANY_ID } from './company';
import { DEMO_CUSTOMER_ID } from './customers';
import type { SeedStep } from './step';

/** The stand-ins' "demo" people sign in the demo customer; their "stranger" is bound to nobody. */
export const socialIdentitySeed: SeedStep = {
  name: 'sign-in identities',
  run(db: Db) {
    for (const [provider, users] of [
      ['Line', LINE_STANDIN_USERS],
      ['TikTok', TIKTOK_STANDIN_USERS],
    ] as const) {
      const demo = users.find((u) => u.key === 'demo');
      if (demo !== undefined) bindIdentity(db, provider, DEMO_COMPANY_ID, demo.subject, DEMO_CUSTOMER_ID);
    }
  },
};
