import { reactive } from 'vue';
import { readReply } from '../api/envelope';
import { REQUEST_TIMEOUT_MS } from '../api/client';
import { Method } from '../api/method';
import { list, records, text } from '../read';
import { readSession } from '../session';
import type { AppDeps } from '../shell/deps';
import { getStored, setStored, StorageKey } from '../storageKeys';
import {
  foldNumber,
  queuedNumbers,
  readQueue,
  requestOf,
  type ForecastBody,
  type ForecastKind,
  type QueuedForecast,
} from './queue';

/** Held while a copy of the app sends the queue: two tabs or starts never send side by side. */
const LOCK_NAME = 'forecast-queue';
/** A claim older than this belongs to a sender that is gone (its request has long timed out). */
const CLAIM_MS = 2 * REQUEST_TIMEOUT_MS;
/** Rows per page when the parcel list is searched for a number (the most the server gives at once). */
const CHECK_PAGE_SIZE = 50;
/** The pages searched before the list is taken as unreadable (50 × 40 parcels containing one number). */
const MAX_CHECK_PAGES = 40;

/** `auto`: at start, on the network's return, on a visit; `tap`: the customer asked, refused entries too. */
export type SendTrigger = 'auto' | 'tap';

/** `unreachable`: a request of this send failed for want of a network. */
export type SendOutcome = 'done' | 'unreachable';

export type AddOutcome = { kind: 'added' } | { kind: 'listed'; number: string } | { kind: 'failed' };

export interface ForecastQueue {
  /** The signed-in customer's entries, oldest first, and whether a send is on its way. */
  readonly state: { entries: QueuedForecast[]; busy: boolean };
  /** Reads the queue again (another tab may have changed it). */
  reload(): void;
  /**
   * Keeps a forecast to send later: `waiting` when it never left the phone, `unsure` when it was
   * sent and the reply was lost. A number already waiting is not kept twice.
   */
  add(kind: ForecastKind, body: ForecastBody, options: { groupName?: string; unsure?: boolean }): Promise<AddOutcome>;
  remove(key: string): Promise<void>;
  /**
   * Sends what may be sent, one entry after another; nothing while signed out. The first request
   * the network fails ends the send (the rest would fail too): resolves `unreachable` then.
   */
  send(trigger: SendTrigger): Promise<SendOutcome>;
  /** `listener` runs after a send in which the server took forecasts (or was found to hold them), with those. */
  onSent(listener: (taken: readonly QueuedForecast[]) => void): () => void;
}

const queues = new WeakMap<AppDeps['platform']['storage'], ForecastQueue>();

/**
 * The app's one forecast queue: one per store, so every screen (each with its page's own scoped
 * dependencies) shares the queue the shell started, and each test has its own. From its first
 * use on (the start of a signed-in customer, or the first forecast kept) it is sent each time
 * the network comes back.
 */
export function forecastQueue(deps: AppDeps): ForecastQueue {
  const store = deps.platform.storage;
  let queue = queues.get(store);
  if (!queue) {
    const made = createForecastQueue(deps);
    deps.platform.network.onOnline(() => void made.send('auto'));
    queues.set(store, made);
    queue = made;
  }
  return queue;
}

/** Sends the queue at start (and, as every queue, each time the network comes back). */
export function startForecastQueue(deps: AppDeps): void {
  void forecastQueue(deps).send('auto');
}

let made = 0;

function createForecastQueue(deps: AppDeps): ForecastQueue {
  const { storage, locks, clock } = deps.platform;
  const state = reactive({ entries: [] as QueuedForecast[], busy: false });
  const listeners = new Set<(taken: readonly QueuedForecast[]) => void>();

  const all = (): QueuedForecast[] => readQueue(getStored(storage, StorageKey.forecastQueue));
  const customer = (): string => text(readSession(storage).id);

  function reload(): void {
    const id = customer();
    state.entries = id === '' ? [] : all().filter((e) => e.customerId === id);
  }

  /** Writes the queue with one entry changed (or removed, for null); false when the write failed. */
  async function change(key: string, next: (entry: QueuedForecast) => QueuedForecast | null): Promise<boolean> {
    const entries = all().flatMap((e) => {
      if (e.key !== key) return [e];
      const changed = next(e);
      return changed ? [changed] : [];
    });
    const written = await setStored(storage, StorageKey.forecastQueue, entries).then(
      () => true,
      () => false,
    );
    reload();
    return written;
  }

  async function add(
    kind: ForecastKind,
    body: ForecastBody,
    options: { groupName?: string; unsure?: boolean },
  ): Promise<AddOutcome> {
    const id = customer();
    const numbers = list(body.ExpressCollection)
      .map((n) => text(n))
      .filter((n) => n !== '');
    if (numbers.length === 0) return { kind: 'failed' };
    const entries = all();
    const listed = queuedNumbers(entries, id);
    const twice = numbers.find((n) => listed.has(foldNumber(n)));
    if (twice !== undefined) return { kind: 'listed', number: twice };
    // The token is the session's when the entry is sent, not the one of today.
    const kept: Record<string, unknown> = { ...body };
    delete kept.Token;
    const now = clock.now().getTime();
    made += 1;
    const entry: QueuedForecast = {
      key: `${now.toString(36)}-${made}-${Math.random().toString(36).slice(2, 8)}`,
      customerId: id,
      kind,
      body: kept,
      numbers,
      groupName: options.groupName ?? '',
      queuedAt: now,
      state: options.unsure ? 'unsure' : 'waiting',
      sentAt: options.unsure ? now : 0,
      msg: '',
    };
    const written = await setStored(storage, StorageKey.forecastQueue, [...entries, entry]).then(
      () => true,
      () => false,
    );
    reload();
    return written ? { kind: 'added' } : { kind: 'failed' };
  }

  async function remove(key: string): Promise<void> {
    await change(key, () => null);
  }

  /**
   * The numbers of an entry the server does not list yet; null when the list could not be asked,
   * `unreachable` when the network failed the asking.
   * A sent forecast whose reply was lost may have been taken: only what is missing is sent again.
   */
  async function missingNumbers(entry: QueuedForecast, token: string | null): Promise<string[] | null | 'unreachable'> {
    const missing: string[] = [];
    for (const number of entry.numbers) {
      const listed = await listsNumber(entry, number, token);
      if (listed === null || listed === 'unreachable') return listed;
      if (!listed) missing.push(number);
    }
    return missing;
  }

  /**
   * Whether the server lists exactly `number`. Its search finds every number containing the words,
   * so a short number may sit behind many longer ones: every page is read until it shows, or a page
   * comes back short (the list ended). Null when a page could not be read, `unreachable` when the
   * network failed the asking.
   */
  async function listsNumber(
    entry: QueuedForecast,
    number: string,
    token: string | null,
  ): Promise<boolean | null | 'unreachable'> {
    const wanted = foldNumber(number);
    for (let page = 1; page <= MAX_CHECK_PAGES; page += 1) {
      const body = {
        Token: token,
        CustomerId: entry.body.CustomerId,
        Keywords: number,
        FormNO: entry.kind === 'group' ? 'all_GroupExpress' : 'all_Parcel',
        page,
        limit: CHECK_PAGE_SIZE,
      };
      const reply = readReply(await deps.api.post(entry.kind === 'group' ? Method.QueryGroupExpress : Method.QueryPackage, body));
      if (reply.transport) return 'unreachable';
      if (!reply.env.ok || !Array.isArray(reply.env.data)) return null;
      const rows = records(reply.env.data);
      if (rows.some((row) => foldNumber(text(row.ExpressNO)) === wanted)) return true;
      if (rows.length < CHECK_PAGE_SIZE) return false;
    }
    // A list that never ends cannot say the number is missing: the entry stays unsure.
    return null;
  }

  /**
   * Sends one entry when it may go; resolves it when the server took it (or holds it already),
   * `unreachable` when the network failed a request.
   */
  async function sendOne(key: string, trigger: SendTrigger): Promise<QueuedForecast | null | 'unreachable'> {
    const seen = all().find((e) => e.key === key);
    const session = readSession(storage);
    if (!seen || seen.customerId !== text(session.id)) return null;
    if (seen.state === 'refused' && trigger === 'auto') return null;
    if (seen.state === 'sending' && clock.now().getTime() - seen.sentAt < CLAIM_MS) return null;
    let entry = seen;
    if (seen.state === 'sending' || seen.state === 'unsure') {
      const missing = await missingNumbers(seen, session.token);
      if (missing === null || missing === 'unreachable') return missing;
      if (missing.length === 0) {
        await remove(key);
        return seen;
      }
      entry = { ...seen, numbers: missing, state: 'waiting' };
    }
    const claimed: QueuedForecast = { ...entry, state: 'sending', sentAt: clock.now().getTime(), msg: '' };
    // Claimed only as it was read: removed meanwhile, or claimed by another copy, it is not sent.
    let claimedHere = false;
    const written = await change(key, (current) => {
      if (current.state !== seen.state || current.sentAt !== seen.sentAt) return current;
      claimedHere = true;
      return claimed;
    });
    // Without the claim on the phone a lost reply could not be told from a forecast never sent.
    if (!written || !claimedHere) return null;
    const method = entry.kind === 'group' ? Method.BatchAddGroupExpress : Method.BatchAddExpress;
    const reply = readReply(await deps.api.post(method, requestOf(claimed, session.token)));
    if (reply.transport) {
      // A failed request may have reached the server: it is asked before this one goes again.
      await change(key, (e) => ({ ...e, state: 'unsure' }));
      return 'unreachable';
    }
    if (!reply.env.ok) {
      await change(key, (e) => ({ ...e, state: 'refused', msg: reply.env.msg }));
      return null;
    }
    await remove(key);
    return claimed;
  }

  async function send(trigger: SendTrigger): Promise<SendOutcome> {
    if (!readSession(storage).signedIn) {
      reload();
      return 'done';
    }
    const taken: QueuedForecast[] = [];
    let outcome: SendOutcome = 'done';
    await locks.ifFree(LOCK_NAME, async () => {
      state.busy = true;
      try {
        for (const { key } of all()) {
          const sent = await sendOne(key, trigger);
          if (sent === 'unreachable') {
            outcome = 'unreachable';
            break;
          }
          if (sent) taken.push(sent);
        }
      } finally {
        state.busy = false;
        reload();
      }
    });
    if (taken.length > 0) for (const listener of [...listeners]) listener(taken);
    return outcome;
  }

  function onSent(listener: (taken: readonly QueuedForecast[]) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  reload();
  return { state, reload, add, remove, send, onSent };
}
