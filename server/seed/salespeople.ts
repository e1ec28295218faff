import type { Db } from '../db/open';
import { DEMO_COMPANY_ID } from './company';
import type { SeedStep } from './step';

/**
 * The salespeople a registration may name: 3 serves the demo customer, 7 has a warehouse of its
 * own; 9 belongs to the closed tenant, so naming it for the demo company keeps no salesperson.
 */
export const salespeopleSeed: SeedStep = {
  name: 'salespeople',
  run(db: Db) {
    const insert = db.prepare('INSERT INTO salespeople (Id, CompanyId, Name) VALUES (?, ?, ?)');
    insert.run(3, DEMO_COMPANY_ID, '陈晓明');
    insert.run(7, DEMO_COMPANY_ID, '林雅婷');
    insert.run(9, 2, '王建国');
  },
};
