/** A request as the waiting chain sees it: when it was sent and when its answer had arrived (ms, one clock). */
export interface TimedRequest {
  readonly url: string;
  readonly type: string;
  readonly sentAt: number;
  readonly finishedAt: number;
}

/** What can hold up the next request: markup, code, style and data. Pictures and fonts never lead to another request here. */
const LEADS_ON = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR']);

/**
 * The round trips a load waited for one after another: each request is taken to have waited for
 * the last answer (of markup, code, style or data) that had arrived before it was sent, so a call
 * sent only once an earlier answer came lengthens the chain, while calls sent side by side do not.
 * The figure does not depend on how fast the machine is, only on what waited for what.
 */
export function waitingChain(requests: readonly TimedRequest[]): TimedRequest[] {
  const ordered = [...requests].filter((r) => LEADS_ON.has(r.type)).sort((a, b) => a.sentAt - b.sentAt);
  const chains = new Map<TimedRequest, TimedRequest[]>();
  let longest: TimedRequest[] = [];
  for (const request of ordered) {
    let parent: TimedRequest | undefined;
    for (const earlier of ordered) {
      if (earlier === request || earlier.finishedAt > request.sentAt) continue;
      if (!parent || earlier.finishedAt > parent.finishedAt) parent = earlier;
    }
    const chain = [...(parent ? (chains.get(parent) ?? [parent]) : []), request];
    chains.set(request, chain);
    if (chain.length > longest.length) longest = chain;
  }
  return longest;
}
