import { waybillByNumber, type WaybillRow } from '../store/waybills';
import { wordsVerb, type Verb, type VerbContext, type WordsVerbDef } from './verb';

/** A verb on the one waybill its words name. */
export interface WaybillVerbDef<A extends { number: string }> extends Omit<WordsVerbDef<A>, 'act'> {
  /** What did not happen when no waybill has the number ("nothing was packed"). */
  unknownWaybill: string;
  act(ctx: VerbContext, waybill: WaybillRow, parsed: A): number;
}

/** Reads the words, then finds the waybill they name: an unknown number is said and exits 1. */
export function waybillVerb<A extends { number: string }>(def: WaybillVerbDef<A>): Verb {
  return wordsVerb({
    ...def,
    act(ctx, parsed) {
      const waybill = waybillByNumber(ctx.db, parsed.number);
      if (waybill === undefined) {
        ctx.out(`No waybill has the number "${parsed.number}"; ${def.unknownWaybill}.`);
        return 1;
      }
      return def.act(ctx, waybill, parsed);
    },
  });
}
