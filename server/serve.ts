import { existsSync, mkdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { DATABASE_FILE, type ServerConfig } from './config';
import { migrate } from './db/migrate';
import { openDatabase, type Db } from './db/open';
import { sweepPartialUploads, VOUCHER_FOLDER } from './routes/receiptFiles';
import { seedIfEmpty } from './seed/index';
import { DEMO_SIGN_IN } from './seed/demoAccounts';
import { standInNotice } from './routes/standIns';

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  /** The address the client is served at, ending with "/". */
  url: string;
  close(): Promise<void>;
}

function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  return code !== '' ? code : error instanceof Error ? error.message : String(error);
}

function unwritable(dataDir: string, error: unknown): Error {
  return new Error(
    `DATA_DIR ${dataDir} cannot be written (${codeOf(error)}): the database and the voucher photos are kept there`,
  );
}

/** The SQLite driver's compiled part is missing or built for another Node.js: nothing about the folder. */
function isMissingBinding(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return codeOf(error) === 'ERR_DLOPEN_FAILED' || /bindings file|better_sqlite3\.node|NODE_MODULE_VERSION/.test(message);
}

function missingBinding(error: unknown): Error {
  const first = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
  return new Error(
    `The SQLite driver (better-sqlite3) could not be loaded for Node.js ${process.version} (${first}): run "npm rebuild better-sqlite3"`,
  );
}

/** What stopped the database from opening, in the operator's words. */
function databaseFailure(dataDir: string, error: unknown): Error {
  if (isMissingBinding(error)) return missingBinding(error);
  const code = codeOf(error);
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT')
    return new Error(`DATA_DIR ${dataDir}: ${DATABASE_FILE} is not a readable SQLite database (${code})`);
  return unwritable(dataDir, error);
}

/**
 * Why a data folder could not be made although nothing refused the write: a part of its path is
 * missing, most often a link to a place that is gone (a volume not mounted).
 */
function missingOnTheWay(dataDir: string): Error {
  let missing = dataDir;
  while (path.dirname(missing) !== missing && !existsSync(path.dirname(missing))) missing = path.dirname(missing);
  let target: string | null = null;
  try {
    target = readlinkSync(missing);
  } catch {
    target = null;
  }
  const why =
    target === null ? `${missing} does not exist and cannot be made` : `${missing} is a link to ${target}, which does not exist`;
  return new Error(`DATA_DIR ${dataDir} cannot be made: ${why}`);
}

/** The data folder, made (with the folders above it) when missing. */
function makeDataDir(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw codeOf(error) === 'ENOENT' ? missingOnTheWay(dataDir) : unwritable(dataDir, error);
  }
}

/** A folder the server must write to: made when missing, and a file written and removed in it. */
function checkWritable(folder: string): void {
  mkdirSync(folder, { recursive: true });
  const probe = path.join(folder, `.write-check-${process.pid}`);
  writeFileSync(probe, '');
  rmSync(probe, { force: true });
}

/**
 * The database of a data folder, migrated; created (with the folder) when missing. The folder,
 * the voucher folder and the database are tried for a write first, so that a read-only or full
 * place stops the start with one line naming it, instead of failing every request later. Each
 * cause says what it is: a missing part of the path, an unwritable place, a file that is no
 * database, or a SQLite driver that cannot be loaded (`open` is the driver's opening, replaced in tests).
 */
export function openDataDir(dataDir: string, open: (file: string) => Db = openDatabase): Db {
  makeDataDir(dataDir);
  try {
    checkWritable(dataDir);
    checkWritable(path.join(dataDir, VOUCHER_FOLDER));
  } catch (error) {
    throw unwritable(dataDir, error);
  }
  let db: Db;
  try {
    db = open(path.join(dataDir, DATABASE_FILE));
  } catch (error) {
    throw databaseFailure(dataDir, error);
  }
  try {
    db.exec('BEGIN IMMEDIATE; CREATE TABLE write_check (x); ROLLBACK;');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    db.close();
    throw databaseFailure(dataDir, error);
  }
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Opens the data folder, seeds it on its first start and listens. Pictures a stopped server left
 * half received are removed first.
 */
export async function serve(config: ServerConfig): Promise<RunningServer> {
  const db = openDataDir(config.dataDir);
  let app: FastifyInstance | undefined;
  try {
    sweepPartialUploads(config.dataDir);
    seedIfEmpty(db);
    app = buildApp({ db, config });
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app?.close();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const running = app;
  return {
    app: running,
    db,
    url: `http://${urlHost(config.host)}:${port}/`,
    close: async () => {
      await running.close();
      db.close();
    },
  };
}

export function banner(url: string, config: Pick<ServerConfig, 'standIns' | 'host' | 'trustProxy'>): string {
  return [
    `Varnel is running at ${url}`,
    `Demo sign-in: ${DEMO_SIGN_IN.email} / ${DEMO_SIGN_IN.password}`,
    standInNotice(config),
  ].join('\n');
}

/** Serves until SIGINT or SIGTERM, then closes the database cleanly. Used by `npm run server` and `npm start`. */
export async function serveUntilStopped(config: ServerConfig): Promise<void> {
  let running: RunningServer;
  try {
    running = await serve(config);
  } catch (error) {
    console.error(`The server could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
    return;
  }
  console.log(banner(running.url, config));
  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
