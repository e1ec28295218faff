import type { KeyValueStorage } from '@/platform/types';
import { isRecord, rec } from './read';
import { readSession } from './session';
import { getStored, trySetStored, type StorageKey } from './storageKeys';

/** The keys kept this way. */
type KeptKey = typeof StorageKey.keptAnswers | typeof StorageKey.keptLists;

/**
 * A stored record of answers kept for one customer: `{ owner, answers }`, `owner` the customer's
 * `Id` as text. Read back as outside input, never throwing; another customer's answers read as none.
 */
type Answers = Readonly<Record<string, unknown>>;

function ownerOf(storage: KeyValueStorage): string | null {
  const id = readSession(storage).id;
  return id === null ? null : String(id);
}

function readOwned(storage: KeyValueStorage, key: KeptKey): { owner: string; answers: Answers } | null {
  let stored: unknown;
  try {
    stored = getStored(storage, key);
  } catch {
    return null;
  }
  if (!isRecord(stored) || typeof stored.owner !== 'string') return null;
  return { owner: stored.owner, answers: rec(stored.answers) };
}

/** The answers kept under `key` for the signed-in customer; null when signed out, {} when none are kept for them. */
export function keptFor(storage: KeyValueStorage, key: KeptKey): Answers | null {
  const owner = ownerOf(storage);
  if (owner === null) return null;
  const kept = readOwned(storage, key);
  return kept !== null && kept.owner === owner ? kept.answers : {};
}

/**
 * Changes the signed-in customer's answers under `key` (another customer's are dropped first), as
 * a best-effort write: a phone that cannot keep them goes on without.
 */
export async function keepFor(storage: KeyValueStorage, key: KeptKey, change: (answers: Answers) => Answers): Promise<void> {
  const owner = ownerOf(storage);
  const answers = keptFor(storage, key);
  if (owner === null || answers === null) return;
  await trySetStored(storage, key, { owner, answers: change(answers) });
}
