import type { KeyValueStorage } from '@/platform/types';
import { keepFor, keptFor } from './keptForCustomer';
import { StorageKey } from './storageKeys';

/**
 * The last answers of what a start draws first (the company name, the shipping options, the
 * latest activity), kept for the customer who got them, so that the next start draws them at
 * once, marked as not yet confirmed, while it asks again. A kept answer is outside input: it is
 * handed back as `unknown`, for the caller to read through `read.ts`, and never throws.
 */
export type KeptAnswerName = 'companyName' | 'activity' | `shippingOptions:${string}`;

/** The kept answer of `name` for the signed-in customer; undefined when none is kept for them. */
export function keptAnswer(storage: KeyValueStorage, name: KeptAnswerName): unknown {
  return keptFor(storage, StorageKey.keptAnswers)?.[name];
}

/** Keeps a confirmed answer for the signed-in customer (another customer's kept answers are dropped). */
export function keepAnswer(storage: KeyValueStorage, name: KeptAnswerName, value: unknown): Promise<void> {
  return keepFor(storage, StorageKey.keptAnswers, (answers) => ({ ...answers, [name]: value }));
}
