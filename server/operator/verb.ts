import type { Db } from '../db/open';

export interface VerbContext {
  db: Db;
  /** The words after the verb. */
  args: readonly string[];
  out: (line: string) => void;
}

/** One thing the warehouse staff do from the command line; returns the exit code. */
export interface Verb {
  summary: string;
  run(ctx: VerbContext): number;
}
