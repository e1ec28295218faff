import type { Db } from '../db/open';
import { inTransaction } from '../db/transaction';
import { addressSeed } from './addresses';
import { companySeed } from './company';
import { customerSeed } from './customers';
import { groupSeed } from './groups';
import { homeSeed } from './home';
import { invitationSeed } from './invitations';
import { parcelSeed } from './parcels';
import { personalCentreSeed } from './personalCentre';
import { salespeopleSeed } from './salespeople';
import { socialIdentitySeed } from './socialIdentities';
import type { SeedStep } from './step';
import { supportInfoSeed } from './supportInfo';
import { waybillSeed } from './waybills';
import { walletSeed } from './wallet';

/** The demo data, area by area, in an order that satisfies the foreign keys. A new area appends its step. */
export const SEED_STEPS: readonly SeedStep[] = [
  companySeed,
  customerSeed,
  supportInfoSeed,
  homeSeed,
  parcelSeed,
  salespeopleSeed,
  addressSeed,
  waybillSeed,
  walletSeed,
  personalCentreSeed,
  groupSeed,
  invitationSeed,
  socialIdentitySeed,
];

const SEEDED_KEY = 'seeded_at';

function writeSeed(db: Db, steps: readonly SeedStep[]): void {
  for (const step of steps) step.run(db);
  db.prepare("INSERT OR REPLACE INTO app_meta (Key, Value) VALUES (?, datetime('now'))").run(SEEDED_KEY);
}

/** Seeds a migrated database once, on its first start; returns whether it did. */
export function seedIfEmpty(db: Db, steps: readonly SeedStep[] = SEED_STEPS): boolean {
  return inTransaction(db, () => {
    if (db.prepare('SELECT 1 FROM app_meta WHERE Key = ?').get(SEEDED_KEY) !== undefined) return false;
    writeSeed(db, steps);
    return true;
  });
}

/** Empties every table but the migration record and seeds again, in one transaction. */
export function resetDemoData(db: Db, steps: readonly SeedStep[] = SEED_STEPS): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'")
    .pluck()
    .all() as string[];
  inTransaction(db, () => {
    // Tables are emptied in no particular order, so the keys are checked once, at commit.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run();
    writeSeed(db, steps);
  });
}
