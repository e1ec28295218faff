/**
 * How often each client address may do something within a sliding window, kept in memory: for
 * open lookups that need no account (the tracking lookup), where an address is all there is to
 * count by. The addresses kept are bounded, so a flood of addresses cannot grow the table.
 */
export interface AddressWindow {
  /** Counts one use by `address` at `now`; false when the address has used up the window (not counted then). */
  take(address: string, now: number): boolean;
}

export function createAddressWindow(options: { limit: number; windowMs: number; maxAddresses?: number }): AddressWindow {
  const { limit, windowMs } = options;
  const maxAddresses = options.maxAddresses ?? 10_000;
  // Insertion order is the order addresses were last used in: the first entries are the stalest.
  const uses = new Map<string, number[]>();

  return {
    take(address, now) {
      const since = now - windowMs;
      const recent = (uses.get(address) ?? []).filter((t) => t > since);
      uses.delete(address);
      if (recent.length >= limit) {
        uses.set(address, recent);
        return false;
      }
      recent.push(now);
      uses.set(address, recent);
      while (uses.size > maxAddresses) {
        const stalest = uses.keys().next().value;
        if (stalest === undefined) break;
        uses.delete(stalest);
      }
      return true;
    },
  };
}
