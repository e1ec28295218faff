import { isRecord, list, num, rec, text, type Rec } from '../read';

/** Which forecast call an entry is sent with. */
export type ForecastKind = 'parcel' | 'group';

/**
 * Where an entry stands.
 * - `waiting`: never sent, or known not to have reached the server: it may be sent.
 * - `sending`: a sender claimed it at `sentAt` and waits for the reply.
 * - `unsure`: it was sent and the reply was lost: the server may hold it. It is sent again only
 *   after the parcel list has been checked for its numbers.
 * - `refused`: the server refused it (`msg`): sent again only when the customer asks.
 */
export type EntryState = 'waiting' | 'sending' | 'unsure' | 'refused';

/**
 * A forecast request as its screen built it, without `Token`. Plain fields: it comes back from the
 * phone's storage and is sent again as it was, to whichever of the two forecast calls made it.
 */
export type ForecastBody = Rec;

export interface QueuedForecast {
  /** This phone's own name for the entry. */
  readonly key: string;
  /** `Id` of the customer who made it, as text: only that customer's session sends it. */
  readonly customerId: string;
  readonly kind: ForecastKind;
  /** The forecast request without `Token` (the session's token is added when it is sent). */
  readonly body: ForecastBody;
  /** The courier numbers still to be forecast, in the order typed. */
  readonly numbers: readonly string[];
  /** The group's name, for a group forecast. */
  readonly groupName: string;
  readonly queuedAt: number;
  readonly state: EntryState;
  /** When the entry was last claimed for sending (ms), 0 before. */
  readonly sentAt: number;
  /** The server's refusal text of a `refused` entry. */
  readonly msg: string;
}

const STATES: readonly EntryState[] = ['waiting', 'sending', 'unsure', 'refused'];

/** One stored entry, or null when it does not read as one (it is then left out). */
function readEntry(value: unknown): QueuedForecast | null {
  if (!isRecord(value)) return null;
  const kind = value.kind === 'parcel' || value.kind === 'group' ? value.kind : null;
  const state = STATES.find((s) => s === value.state);
  const numbers = list(value.numbers).filter((n): n is string => typeof n === 'string' && n !== '');
  const key = text(value.key);
  const customerId = text(value.customerId);
  if (kind === null || state === undefined || numbers.length === 0 || key === '' || customerId === '' || !isRecord(value.body))
    return null;
  return {
    key,
    customerId,
    kind,
    body: rec(value.body),
    numbers,
    groupName: text(value.groupName),
    queuedAt: num(value.queuedAt),
    state,
    sentAt: num(value.sentAt),
    msg: text(value.msg),
  };
}

/** The stored queue; what does not read as an entry is left out. */
export function readQueue(stored: unknown): QueuedForecast[] {
  return list(stored)
    .map(readEntry)
    .filter((e): e is QueuedForecast => e !== null);
}

/** The courier numbers of one customer's entries, folded as the server compares them. */
export function queuedNumbers(entries: readonly QueuedForecast[], customerId: string): Set<string> {
  return new Set(entries.filter((e) => e.customerId === customerId).flatMap((e) => e.numbers.map(foldNumber)));
}

export function foldNumber(number: string): string {
  return number.trim().toUpperCase();
}

/** The request an entry is sent with: its body with the numbers still to go and the session's token. */
export function requestOf(entry: QueuedForecast, token: string | null): Record<string, unknown> {
  return { Token: token, ...entry.body, ExpressCollection: [...entry.numbers] };
}
