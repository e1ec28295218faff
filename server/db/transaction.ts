import type { Db } from './open';

/**
 * Runs `work` in one transaction: everything it writes lands together or, when it throws,
 * not at all. Nested calls become savepoints, so helpers may use it freely. The outermost one
 * takes the write lock at its start (IMMEDIATE): a transaction that read first and wrote later
 * would fail at once when another process had written meanwhile, instead of waiting its turn.
 */
export function inTransaction<T>(db: Db, work: () => T): T {
  const run = db.transaction(work);
  return db.inTransaction ? run() : run.immediate();
}
