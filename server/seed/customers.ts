/*
 * Creates the demo customer and a second customer in the demo company, then checks that they
 * received the Ids other seed steps rely on.
 */
import { md5Hex } from '../auth/md5';
import { hashDigestSync } from '../auth/password';
import type { Db } from '../db/open';
import { insertCustomer } from '../store/customers';
import { DEMO_COMPANY_ID } from './company';
import { DEMO_SIGN_IN, SECOND_SIGN_IN } from './demoAccounts';
import type { SeedStep } from './step';

export const DEMO_CUSTOMER_ID = 1;
export const SECOND_CUSTOMER_ID = 2;

export const customerSeed: SeedStep = {
  name: 'customers',
  run(db: Db) {
    // The stored hash is made from the MD5 hex digest of the password, not from the password
    // itself.
    const demo = insertCustomer(
      db,
      {
        Name: 'Demo 演示客户',
        Email: DEMO_SIGN_IN.email,
        Tel: '+66-812345678',
        PasswordHash: hashDigestSync(md5Hex(DEMO_SIGN_IN.password)),
        CompanyId: DEMO_COMPANY_ID,
        SaleerId: 3,
        ImageUrl: '/media/avatar-demo.svg',
        CurrencyId: 1,
        SysMBOL: '¥',
      },
      'VN',
    );
    // Inserted second because its InviterId is the demo customer's new Id.
    const second = insertCustomer(
      db,
      {
        Name: 'Somchai 颂猜',
        Email: SECOND_SIGN_IN.email,
        Tel: '0891234567',
        PasswordHash: hashDigestSync(md5Hex(SECOND_SIGN_IN.password)),
        CompanyId: DEMO_COMPANY_ID,
        SaleerId: null,
        InviterId: demo.Id,
        CurrencyId: 1,
        SysMBOL: '¥',
      },
      'VN',
    );
    // The insert assigns the Ids. In a table that already had rows they would differ, and later
    // steps would attach data to the wrong customers.
    if (demo.Id !== DEMO_CUSTOMER_ID || second.Id !== SECOND_CUSTOMER_ID) {
      throw new Error('the demo customers must be seeded into an empty customers table');
    }
  },
};
