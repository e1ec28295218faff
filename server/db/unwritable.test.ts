/*
 * Puts real SQLite files and folders into states that refuse a write or an opening, and checks
 * what the caller is told: an envelope with its own status while the app runs, an error message
 * when the start fails. The first two cases call PhoneLogin through testApp; the others call
 * openDataDir or serve directly. Cases leave the app in `t` and the temporary folder in `dir`, the
 * only places the shared cleanup looks.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Msg } from '../http/messages';
import { openDataDir, serve } from '../serve';
import { DATABASE_FILE, loadConfig } from '../config';
import { seedIfEmpty } from '../seed/index';
import { testApp, type TestApp } from '../testing/testApp';
import Database from 'better-sqlite3';
import { openDatabase } from './open';

let t: TestApp | undefined;
let dir: string | undefined;
afterEach(async () => {
  // The app is closed before the folder holding its database is deleted. Both variables are reset
  // because a case may set only one, and the next cleanup would otherwise meet a leftover.
  await t?.close();
  t = undefined;
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('a database that cannot take a write just now', () => {
  it('answers the envelope with a retry text when another process holds the write lock past the timeout', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-busy-'));
    const db = openDataDir(dir);
    seedIfEmpty(db);
    // better-sqlite3 waits for a lock synchronously, so 50 ms instead of openDatabase's 5000 keeps
    // the refused sign-in short.
    db.pragma('busy_timeout = 50');
    t = testApp({}, { db });
    const other = openDatabase(path.join(dir, DATABASE_FILE));
    // IMMEDIATE takes the write lock without writing anything. SQLite locks belong to a
    // connection, so a second one in this process blocks the app as another process would.
    other.exec('BEGIN IMMEDIATE');
    try {
      const { status, envelope } = await t.call('PhoneLogin', { Email: 'demo@example.com', Pwd: 'A'.repeat(32) });
      expect(status).toBe(503);
      expect(envelope).toEqual({ code: 1, data: null, msg: Msg.busy });
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    // Once the lock is gone the same call is answered as usual.
    expect((await t.call('PhoneLogin', { Email: 'demo@example.com', Pwd: 'A'.repeat(32) })).status).toBe(200);
  });

  it('answers the envelope, not a server fault, when the disk is full', async () => {
    t = testApp();
    // No page may be added from here on: with 60 pages in use, the limit is 60. Room inside those
    // pages remains, which is why a table is filled next.
    t.db.pragma(`max_page_count = ${Number(t.db.pragma('page_count', { simple: true }))}`);
    // The table of counted sign-in tries, filled to its last byte: a sign-in's first write finds no room.
    const fill = t.db.prepare("INSERT INTO signin_failures (AccountKey, Address, At) VALUES ('filler', ?, 9e15)");
    // Each insert commits by itself, so the rows before the failing one stay. The 100,000 is only
    // a ceiling; reaching it without an error fails the test.
    expect(() => {
      for (let i = 0; i < 100_000; i++) fill.run(`filler-${i}`);
    }).toThrow(/full/);
    const { status, envelope } = await t.call('PhoneLogin', { Email: 'demo@example.com', Pwd: 'A'.repeat(32) });
    expect(status).toBe(507);
    expect(envelope).toEqual({ code: 1, data: null, msg: Msg.storageFull });
  });
});

describe('a data folder the server cannot write', () => {
  // Each `prepare` is a comma expression: it makes the obstacle, then gives its last operand, the
  // data folder's path.
  it.each([
    ['a file where the folder should be', (d: string) => (writeFileSync(path.join(d, 'data'), ''), path.join(d, 'data'))],
    [
      'a file where the voucher folder should be',
      (d: string) => (
        mkdirSync(path.join(d, 'data')),
        writeFileSync(path.join(d, 'data', 'receipt-files'), ''),
        path.join(d, 'data')
      ),
    ],
    [
      'a folder where the database should be',
      (d: string) => (mkdirSync(path.join(d, 'data', DATABASE_FILE), { recursive: true }), path.join(d, 'data')),
    ],
  ])('stops the start with one line naming the folder: %s', async (_case, prepare) => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-unwritable-'));
    const dataDir = prepare(dir);
    // Without the m flag, ^ and $ enclose the whole message, so a second line would fail the
    // match.
    expect(() => openDataDir(dataDir)).toThrow(
      new RegExp(`^DATA_DIR ${dataDir} cannot be written \\(\\w+\\): the database and the voucher photos are kept there$`),
    );
    await expect(serve({ ...loadConfig({}), dataDir, port: 0, distDir: '/nonexistent' })).rejects.toThrow(/^DATA_DIR /);
  });
});

describe('a start that cannot open its data folder says why', () => {
  // `message` is a function because the temporary folder's random name is known only once the case
  // runs.
  it.each([
    [
      'a folder on the way that is a link to a place that is gone',
      (d: string) => (symlinkSync(path.join(d, 'unmounted'), path.join(d, 'volume')), path.join(d, 'volume', 'data')),
      (d: string) =>
        `DATA_DIR ${path.join(d, 'volume', 'data')} cannot be made: ${path.join(d, 'volume')} is a link to ${path.join(d, 'unmounted')}, which does not exist`,
    ],
    [
      'a database file that is not a database',
      (d: string) => (writeFileSync(path.join(d, DATABASE_FILE), 'not a database, just text '.repeat(100)), d),
      (d: string) => `DATA_DIR ${d}: ${DATABASE_FILE} is not a readable SQLite database (SQLITE_NOTADB)`,
    ],
  ])('%s', (_case, prepare, message) => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-cause-'));
    const dataDir = prepare(dir);
    expect(() => openDataDir(dataDir)).toThrow(message(dir));
  });

  it('names the SQLite driver, not the folder, when its compiled part cannot be loaded', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-binding-'));
    const broken = path.join(dir, 'better_sqlite3.node');
    writeFileSync(broken, 'not a compiled module');
    const message = (() => {
      try {
        // The second argument replaces how the database is opened, here with a driver file that is
        // plain text. The error is caught by hand so that one call serves three expectations.
        openDataDir(path.join(dir, 'data'), (file) => new Database(file, { nativeBinding: broken }));
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
      return '';
    })();
    expect(message).toMatch(/^The SQLite driver \(better-sqlite3\) could not be loaded for Node\.js v\d+/);
    expect(message).toContain('npm rebuild better-sqlite3');
    expect(message).not.toContain('cannot be written');
  });
});
