import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../config';
import { serve } from '../serve';

export interface StartServerOptions {
  /** Data folder; a fresh temporary one (removed on close) when not given. */
  dataDir?: string;
  /** Port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number;
  /** Built client to serve; the checkout's dist/ when not given. */
  distDir?: string;
}

/** A real listening server with the demo data, for browser tests driven from Node. */
export interface StartedServer {
  readonly url: string;
  /** The data folder the server works on (where the operator command acts). */
  readonly dataDir: string;
  close(): Promise<void>;
}

export async function startServer(options: StartServerOptions = {}): Promise<StartedServer> {
  const ownDir = options.dataDir === undefined ? mkdtempSync(path.join(os.tmpdir(), 'varnel-data-')) : null;
  const defaults = loadConfig({});
  try {
    const dataDir = options.dataDir ?? ownDir ?? defaults.dataDir;
    const running = await serve({
      ...defaults,
      host: '127.0.0.1',
      port: options.port ?? 0,
      dataDir,
      distDir: options.distDir ?? defaults.distDir,
    });
    return {
      url: running.url,
      dataDir,
      close: async () => {
        await running.close();
        if (ownDir !== null) rmSync(ownDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    if (ownDir !== null) rmSync(ownDir, { recursive: true, force: true });
    throw error;
  }
}

export { DEMO_SIGN_IN, SECOND_SIGN_IN } from '../seed/demoAccounts';
