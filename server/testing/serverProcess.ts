import { spawn, type ChildProcess } from 'node:child_process';
import { CHECKOUT_DIR } from '../config';

/** A server started as its own process (`server/main.ts`), as an operator runs it. */
export interface ServerProcess {
  child: ChildProcess;
  /** The address its banner printed. */
  url: string;
}

/** Starts the server with that environment and waits for its banner; rejects with its output when it stops first. */
export function startServerProcess(env: NodeJS.ProcessEnv): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: CHECKOUT_DIR, env });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /running at (\S+)/.exec(out)?.[1];
      if (url !== undefined) resolve({ child, url });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`the server stopped (${String(code)}): ${out}`)));
  });
}
