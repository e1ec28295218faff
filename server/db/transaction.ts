import type { Db } from './open';

/**
 * Runs `work` in one transaction: everything it writes lands together or, when it throws,
 * not at all. Nested calls become savepoints, so helpers may use it freely.
 */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
