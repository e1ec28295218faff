import type { KeyValueStorage } from '@/platform/types';
import { isRecord, rec } from './read';
import { readSession } from './session';
import { getStored, StorageKey, trySetStored } from './storageKeys';

/**
 * The last answers of what a start draws first (the company name, the shipping options, the
 * latest activity), kept for the customer who got them, so that the next start draws them at
 * once, marked as not yet confirmed, while it asks again. A kept answer is outside input: it is
 * handed back as `unknown`, for the caller to read through `read.ts`, and never throws.
 */
export type KeptAnswerName = 'companyName' | 'activity' | `shippingOptions:${string}`;

interface Kept {
  readonly owner: string;
  readonly answers: Readonly<Record<string, unknown>>;
}

function ownerOf(storage: KeyValueStorage): string | null {
  const id = readSession(storage).id;
  return id === null ? null : String(id);
}

function readKept(storage: KeyValueStorage): Kept | null {
  let stored: unknown;
  try {
    stored = getStored(storage, StorageKey.keptAnswers);
  } catch {
    return null;
  }
  if (!isRecord(stored) || typeof stored.owner !== 'string') return null;
  return { owner: stored.owner, answers: rec(stored.answers) };
}

/** The kept answer of `name` for the signed-in customer; undefined when none is kept for them. */
export function keptAnswer(storage: KeyValueStorage, name: KeptAnswerName): unknown {
  const owner = ownerOf(storage);
  const kept = readKept(storage);
  if (owner === null || kept === null || kept.owner !== owner) return undefined;
  return kept.answers[name];
}

/** Keeps a confirmed answer for the signed-in customer (another customer's kept answers are dropped). */
export async function keepAnswer(storage: KeyValueStorage, name: KeptAnswerName, value: unknown): Promise<void> {
  const owner = ownerOf(storage);
  if (owner === null) return;
  const kept = readKept(storage);
  const answers = kept !== null && kept.owner === owner ? kept.answers : {};
  await trySetStored(storage, StorageKey.keptAnswers, { owner, answers: { ...answers, [name]: value } });
}
