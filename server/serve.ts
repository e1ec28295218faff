import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { DATABASE_FILE, type ServerConfig } from './config';
import { migrate } from './db/migrate';
import { openDatabase, type Db } from './db/open';
import { VOUCHER_FOLDER } from './routes/receiptFiles';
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
 * place stops the start with one line naming it, instead of failing every request later.
 */
export function openDataDir(dataDir: string): Db {
  try {
    checkWritable(dataDir);
    checkWritable(path.join(dataDir, VOUCHER_FOLDER));
  } catch (error) {
    throw unwritable(dataDir, error);
  }
  let db: Db;
  try {
    db = openDatabase(path.join(dataDir, DATABASE_FILE));
  } catch (error) {
    throw unwritable(dataDir, error);
  }
  try {
    db.exec('BEGIN IMMEDIATE; CREATE TABLE write_check (x); ROLLBACK;');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    db.close();
    throw unwritable(dataDir, error);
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

/** Opens the data folder, seeds it on its first start and listens. */
export async function serve(config: ServerConfig): Promise<RunningServer> {
  const db = openDataDir(config.dataDir);
  let app: FastifyInstance | undefined;
  try {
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
