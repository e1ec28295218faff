import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Opens (or creates) the database. WAL lets the operator command write while the server
 * reads, and the busy timeout makes one of them wait for the other instead of failing.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}
