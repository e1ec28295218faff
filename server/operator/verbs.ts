import { customers } from './customers';
import { groups } from './groups';
import { pack } from './pack';
import { receipts } from './receipts';
import { receive } from './receive';
import { reset } from './reset';
import { approveReceiptVerb, rejectReceiptVerb } from './reviewReceipt';
import { ship } from './ship';
import { collect, complete } from './station';
import { track } from './track';
import type { Verb, VerbContext } from './verb';
import { waybills } from './waybills';

/** Every operator verb. A new one is a file beside these and a line here. */
export const VERBS: Readonly<Record<string, Verb>> = {
  customers,
  reset,
  receive,
  waybills,
  pack,
  ship,
  track,
  receipts,
  'approve-receipt': approveReceiptVerb,
  'reject-receipt': rejectReceiptVerb,
  groups,
  collect,
  complete,
};

export function usage(): string[] {
  return [
    'Usage: npm run operator -- <verb> [...]',
    '',
    ...Object.entries(VERBS).map(([name, v]) => `  ${name.padEnd(16)}${v.summary}`),
  ];
}

/** Runs the named verb; an unknown or missing verb prints the usage and fails. */
export function runVerb(name: string | undefined, ctx: VerbContext): number {
  const verb = name === undefined ? undefined : Object.hasOwn(VERBS, name) ? VERBS[name] : undefined;
  if (verb === undefined) {
    if (name !== undefined) ctx.out(`Unknown verb "${name}".`);
    for (const line of usage()) ctx.out(line);
    return 2;
  }
  return verb.run(ctx);
}
