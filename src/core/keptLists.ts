import { reactive } from 'vue';
import type { Clock, Dialogs, KeyValueStorage } from '@/platform/types';
import type { Reply } from './api/envelope';
import type { MessageKey } from './i18n/schema';
import { keepFor, keptFor } from './keptForCustomer';
import { isRecord, num } from './read';
import { StorageKey } from './storageKeys';
import { formatMinute } from './time';

/**
 * What the customer's lists last showed them — the first pages of My parcels and of the orders
 * list, their counts, the details of the last waybills opened — kept per customer, so that a
 * screen opened without a network shows what was seen, with the time it was seen, marked as not
 * confirmed. Online nothing changes: every request goes as it did, and an answer that arrives is
 * shown as it is (and kept for next time).
 * - A kept answer stands in only for a reply the network failed (no answer at all); a refusal
 *   or an answer without a list is the server's word and shows as it does today.
 * - Only the first `KEPT_PAGES` pages of a listing without a search are kept, each at most
 *   `KEPT_ROWS` rows; the details and the events of the last `KEPT_WAYBILLS` waybills opened.
 * - Kept answers are outside input: they come back through the screen's own reading of an answer.
 * - The store is cleared when another customer signs in and at sign-out (`storageKeys.ts`).
 */
export const KEPT_PAGES = 2;
export const KEPT_ROWS = 10;
export const KEPT_WAYBILLS = 10;

export type KeptListName = `parcels:${string}` | `orders:${string}` | `counts` | `waybill:${string}` | `tracks:${string}`;

/** Names kept per waybill (its details, its events): each kind for the last `KEPT_WAYBILLS` waybills seen. */
const PER_WAYBILL = ['waybill:', 'tracks:'] as const;

interface KeptEntry {
  readonly seenAt: number;
  readonly data: unknown;
}

/**
 * The name a page of a listing is kept under, or null when it is not kept (a search, a later
 * page): `list` is the screen, `tab` its tab's own word.
 */
export function keptPageName(
  list: 'parcels' | 'orders',
  tab: string | number,
  keywords: string,
  page: number,
): KeptListName | null {
  if (keywords.trim() !== '' || page < 1 || page > KEPT_PAGES) return null;
  return `${list}:${String(tab)}:${String(page)}`;
}

function entryOf(value: unknown): KeptEntry | null {
  if (!isRecord(value)) return null;
  const seenAt = num(value.seenAt, NaN);
  return Number.isFinite(seenAt) && 'data' in value ? { seenAt, data: value.data } : null;
}

/** A kept answer read as the server's: the screen reads it as it reads any answer. */
function keptReply(data: unknown): Reply {
  return { transport: false, errMsg: '', env: { code: 0, ok: true, data, msg: '' }, statusCode: 200 };
}

/** Keeps the answers of `kind` for at most `KEPT_WAYBILLS` waybills, the most recently seen. */
function withinWaybillLimit(answers: Readonly<Record<string, unknown>>, kind: string): Record<string, unknown> {
  const waybills = Object.entries(answers)
    .filter(([name]) => name.startsWith(kind))
    .sort(([, a], [, b]) => (entryOf(b)?.seenAt ?? 0) - (entryOf(a)?.seenAt ?? 0));
  const dropped = new Set(waybills.slice(KEPT_WAYBILLS).map(([name]) => name));
  return Object.fromEntries(Object.entries(answers).filter(([name]) => !dropped.has(name)));
}

/** "2024-05-20 08:05": the local day and minute a kept answer was seen. */
export function seenAtText(seenAt: number): string {
  return formatMinute(new Date(seenAt));
}

export interface KeptListsState {
  /** The screen shows what was kept: the time (ms) it was seen; null while it shows the server's answers. */
  seenAt: number | null;
}

export interface KeptLists {
  readonly state: KeptListsState;
  /**
   * The reply as it came, kept under `name` when it is an answer (`name` null: not kept). A reply
   * the network failed is answered from what is kept under `name`, when there is something, and
   * the screen is marked as showing what was kept.
   */
  answer(name: KeptListName | null, reply: Reply): Reply;
  /**
   * Before an action that needs the server: true to go ahead (at once, so the action starts in the
   * same turn as the tap). While the screen shows what was kept, the customer is told that the
   * action needs the server, and it is not tried.
   */
  needsServer(): boolean;
}

export interface KeptListsDeps {
  readonly storage: KeyValueStorage;
  readonly clock: Clock;
  readonly dialogs: Dialogs;
  readonly t: (key: MessageKey) => string;
}

/** One screen's use of the kept lists: what it shows, and whether that is what was kept. */
export function createKeptLists(deps: KeptListsDeps): KeptLists {
  const state = reactive<KeptListsState>({ seenAt: null });

  function keep(name: KeptListName, data: unknown): void {
    const kept = Array.isArray(data) ? data.slice(0, KEPT_ROWS) : data;
    const entry: KeptEntry = { seenAt: deps.clock.now().getTime(), data: kept };
    void keepFor(deps.storage, StorageKey.keptLists, (answers) => {
      const next = { ...answers, [name]: entry };
      const kind = PER_WAYBILL.find((prefix) => name.startsWith(prefix));
      return kind === undefined ? next : withinWaybillLimit(next, kind);
    });
  }

  return {
    state,
    answer(name, reply) {
      if (!reply.transport) {
        state.seenAt = null;
        if (name !== null && reply.env.ok && reply.env.data !== undefined && reply.env.data !== null) keep(name, reply.env.data);
        return reply;
      }
      const entry = name === null ? null : entryOf(keptFor(deps.storage, StorageKey.keptLists)?.[name]);
      if (entry === null) return reply;
      // The oldest answer shown is the one the screen is as old as.
      state.seenAt = state.seenAt === null ? entry.seenAt : Math.min(state.seenAt, entry.seenAt);
      return keptReply(entry.data);
    },
    needsServer() {
      if (state.seenAt === null) return true;
      void deps.dialogs.toast({ title: deps.t('KeptList.NeedsServer'), icon: 'none' });
      return false;
    },
  };
}
