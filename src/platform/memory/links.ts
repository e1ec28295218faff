import type { LinkSharing, PictureShareOutcome, SharedLink } from '../types';

export interface MemoryLinkSharing extends LinkSharing {
  /** Every link handed on, in order. */
  readonly shared: SharedLink[];
  /** What the next shares come back with ("shared" unless set). */
  outcome: PictureShareOutcome;
}

export function createMemoryLinkSharing(): MemoryLinkSharing {
  const links: MemoryLinkSharing = {
    shared: [],
    outcome: 'shared',
    share(link) {
      links.shared.push(link);
      return Promise.resolve(links.outcome);
    },
  };
  return links;
}
