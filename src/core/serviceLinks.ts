import type { KeyValueStorage } from '@/platform/types';
import { isRecord, text } from './read';
import { getStored, StorageKey, trySetStored } from './storageKeys';

/** One cached information page: its kind, its address (null or "" when there is none) and its title. */
export interface ServiceLink {
  readonly bizType: string;
  readonly url: string | null;
  readonly title: string;
}

/**
 * The cache under `serviceLinks`, or null when nothing usable is stored (never written, or not
 * a list). Entries that are not records are skipped; an address that is not text reads as null.
 */
export function readServiceLinks(storage: KeyValueStorage): ServiceLink[] | null {
  const stored = getStored(storage, StorageKey.serviceLinks);
  if (!Array.isArray(stored)) return null;
  return stored.filter(isRecord).map((entry) => ({
    bizType: text(entry.bizType),
    url: typeof entry.url === 'string' ? entry.url : null,
    title: text(entry.title),
  }));
}

/**
 * The cache after one writer stored its own kinds: that writer's earlier entries give way to
 * the new ones, the other writer's entries stay. (The home screen owns the activity, the
 * service list the other three; each keeping the other's means neither page comes up blank
 * because the other tab was opened last.)
 */
export function withOwnLinks(
  cached: readonly ServiceLink[] | null,
  ownTypes: readonly string[],
  own: readonly ServiceLink[],
): ServiceLink[] {
  return [...(cached ?? []).filter((entry) => !ownTypes.includes(entry.bizType)), ...own];
}

/** Stores one writer's entries, keeping the other writer's. A failed write leaves the cache as it was. */
export async function storeOwnLinks(
  storage: KeyValueStorage,
  ownTypes: readonly string[],
  own: readonly ServiceLink[],
): Promise<void> {
  await trySetStored(storage, StorageKey.serviceLinks, withOwnLinks(readServiceLinks(storage), ownTypes, own));
}
