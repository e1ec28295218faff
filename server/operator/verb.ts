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

/** How a verb that takes words reads them, and what it does once they fit. */
export interface WordsVerbDef<A> {
  summary: string;
  /** The usage line printed after a fault in the words. */
  usage: string;
  /** The words read, or a text explaining the fault. */
  parse(args: readonly string[]): A | string;
  act(ctx: VerbContext, parsed: A): number;
}

/** A verb that reads its words first: words that do not fit print the fault and the usage, and exit 2. */
export function wordsVerb<A>(def: WordsVerbDef<A>): Verb {
  return {
    summary: def.summary,
    run(ctx) {
      const parsed = def.parse(ctx.args);
      if (typeof parsed === 'string') {
        ctx.out(parsed);
        ctx.out(def.usage);
        return 2;
      }
      return def.act(ctx, parsed);
    },
  };
}
