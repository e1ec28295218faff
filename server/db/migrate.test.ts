/*
 * Checks the start-up path against real SQLite databases: opening a data folder, migrating it and
 * seeding it, then the migration runner alone. The first test needs a folder on disk because it
 * reopens its data; the others run in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../seed/index';
import { openDataDir } from '../serve';
import { migrate } from './migrate';
import { MIGRATIONS } from './migrations/index';
import { openDatabase } from './open';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The table name is spliced into the SQL because SQLite binds values, not identifiers; pass only
 * literals.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();

describe('a fresh data folder', () => {
  it('is created, migrated in WAL mode and seeded once; a second start keeps its data', () => {
    // Neither level exists yet, so opening must create both.
    const dataDir = path.join(dir, 'nested', 'data');
    const db = openDataDir(dataDir);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.prepare('SELECT Id FROM schema_migrations').pluck().all()).toEqual(MIGRATIONS.map((m) => m.id));
    expect(seedIfEmpty(db)).toBe(true);
    expect(count(db, 'customers')).toBe(3);
    // This edit would be lost if the second start seeded again.
    db.prepare("UPDATE customers SET Name = 'kept' WHERE Id = 1").run();
    db.close();

    const again = openDataDir(dataDir);
    expect(migrate(again)).toEqual([]);
    expect(seedIfEmpty(again)).toBe(false);
    expect(count(again, 'customers')).toBe(3);
    expect(again.prepare('SELECT Name FROM customers WHERE Id = 1').pluck().get()).toBe('kept');
    expect(count(again, 'support_info')).toBeGreaterThan(0);
    again.close();
  });
});

describe('migrations', () => {
  it('roll a failing migration back whole and leave it to run again', () => {
    const db = openDatabase(':memory:');
    // One past the last id, so the order check passes and the failure comes from the SQL itself.
    const next = (MIGRATIONS.at(-1)?.id ?? 0) + 1;
    // The first statement succeeds and the second fails, so table half survives unless the whole
    // migration is rolled back.
    const broken = { id: next, name: 'broken', up: 'CREATE TABLE half (x INTEGER); INSERT INTO nowhere VALUES (1);' };
    expect(() => migrate(db, [...MIGRATIONS, broken])).toThrow();
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT Id FROM schema_migrations').pluck().all()).toEqual(MIGRATIONS.map((m) => m.id));
    // The same id runs again because the failure left no record, and CREATE TABLE would fail if
    // half were still there.
    expect(migrate(db, [...MIGRATIONS, { ...broken, up: 'CREATE TABLE half (x INTEGER);' }])).toEqual([next]);
    db.close();
  });

  it('refuse a list out of order', () => {
    const db = openDatabase(':memory:');
    expect(() =>
      migrate(db, [
        { id: 2, name: 'b', up: '' },
        { id: 1, name: 'a', up: '' },
      ]),
    ).toThrow(/out of order/);
    db.close();
  });
});
