import type { Db } from './open';

/**
 * Prepares a module's statements once per database and hands the same set back afterwards,
 * so each query is written once, next to its siblings, and never built from request text.
 */
export function preparedFor<T>(build: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>();
  return (db) => {
    let statements = cache.get(db);
    if (statements === undefined) {
      statements = build(db);
      cache.set(db, statements);
    }
    return statements;
  };
}
