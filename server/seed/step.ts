import type { Db } from '../db/open';

/** One area's part of the demo data. Steps run in order inside one transaction. */
export interface SeedStep {
  name: string;
  run(db: Db): void;
}
