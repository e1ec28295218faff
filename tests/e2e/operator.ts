import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { RunningServer } from './fixtures';

const CHECKOUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const run = promisify(execFile);

export interface OperatorRun {
  /** The exit code (-1 when the command did not run to an exit code). */
  code: number;
  /** What it printed. */
  out: string;
}

/** The warehouse staff's command, against this worker's server data: its exit code and what it printed. */
export async function operator(server: RunningServer, ...args: string[]): Promise<OperatorRun> {
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], {
      cwd: CHECKOUT,
      env: { ...process.env, DATA_DIR: server.dataDir },
    });
    return { code: 0, out: stdout };
  } catch (error) {
    const failed = error as { code?: unknown; stdout?: unknown };
    return { code: typeof failed.code === 'number' ? failed.code : -1, out: String(failed.stdout ?? '') };
  }
}

/** The command as a step the journey depends on: what it printed; the journey fails when the command does. */
export async function operatorOut(server: RunningServer, ...args: string[]): Promise<string> {
  const done = await operator(server, ...args);
  if (done.code !== 0) throw new Error(`operator ${args.join(' ')} exited with ${done.code}: ${done.out}`);
  return done.out;
}
