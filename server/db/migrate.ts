/*
 * Brings a database up to the given migration list, using the schema_migrations table as its
 * memory between runs.
 */
import { MIGRATIONS } from './migrations/index';
import type { Migration } from './migrations/types';
import type { Db } from './open';
import { inTransaction } from './transaction';

/** Applies the migrations not yet recorded in the database, each in its own transaction; returns their ids. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  // Runs before the database is touched; a repeated id is refused too, while gaps are allowed.
  migrations.forEach((m, i) => {
    const before = migrations[i - 1];
    if (before !== undefined && m.id <= before.id) throw new Error(`migration ${m.id} (${m.name}) is out of order`);
  });
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    Id INTEGER PRIMARY KEY,
    Name TEXT NOT NULL,
    AppliedAt TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const done = new Set(db.prepare('SELECT Id FROM schema_migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO schema_migrations (Id, Name) VALUES (?, ?)');
  const applied: number[] = [];
  for (const m of migrations) {
    // Matched by id alone: editing a recorded migration's SQL has no effect here.
    if (done.has(m.id)) continue;
    // Schema change and record commit together, so neither exists without the other.
    inTransaction(db, () => {
      db.exec(m.up);
      record.run(m.id, m.name);
    });
    applied.push(m.id);
  }
  return applied;
}
