/** Why a request could not have a place: too many at once overall, or from its own address. */
export type NoSlot = 'all busy' | 'address busy';

/**
 * Bounds on requests being received at once, overall and per client address, for work that holds
 * a connection, memory or disk while it lasts (uploads). `take` gives a release function or why not.
 */
export function inFlightBounds(total: number, perAddress: number) {
  let all = 0;
  const byAddress = new Map<string, number>();
  return {
    take(address: string): (() => void) | NoSlot {
      const mine = byAddress.get(address) ?? 0;
      if (mine >= perAddress) return 'address busy';
      if (all >= total) return 'all busy';
      all += 1;
      byAddress.set(address, mine + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        all -= 1;
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left <= 0) byAddress.delete(address);
        else byAddress.set(address, left);
      };
    },
  };
}
