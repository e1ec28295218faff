import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

/** The tables that count what a client address did, each with an `Address` and an `At` (ms). */
type CountedTable = 'registrations' | 'tracking_lookups';

/**
 * Events of client addresses counted over a sliding window. They are kept in the database, so
 * every server process on one DATA_DIR counts them together.
 */
export function addressEvents(table: CountedTable) {
  const statements = preparedFor((db) => ({
    prune: db.prepare<[number]>(`DELETE FROM ${table} WHERE At <= ?`),
    fromAddress: db.prepare<[string, number], { n: number }>(`SELECT count(*) AS n FROM ${table} WHERE Address = ? AND At > ?`),
    all: db.prepare<[number], { n: number }>(`SELECT count(*) AS n FROM ${table} WHERE At > ?`),
    insert: db.prepare<[string, number]>(`INSERT INTO ${table} (Address, At) VALUES (?, ?)`),
  }));
  return {
    /** Events after `since`, from the address and from everyone; older ones are forgotten on the way. */
    since(db: Db, address: string, since: number): { fromAddress: number; all: number } {
      statements(db).prune.run(since);
      return {
        fromAddress: statements(db).fromAddress.get(address, since)?.n ?? 0,
        all: statements(db).all.get(since)?.n ?? 0,
      };
    },
    record(db: Db, address: string, at: number): void {
      statements(db).insert.run(address, at);
    },
  };
}
