import { reactive } from 'vue';
import type { AnswerFields } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import type { MessageKey } from '@/core/i18n/schema';
import { navigate } from '@/core/navigate';
import { num, records, text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey, trySetStored } from '@/core/storageKeys';
import { latestAnswer } from '@/core/latestAnswer';

/** What the strip can tell: parcels stored in the warehouse, waybills awaiting payment, waybills shipped. */
export type NewsKind = 'stored' | 'toPay' | 'shipped';

export const NEWS_KINDS: readonly NewsKind[] = ['stored', 'toPay', 'shipped'];

/** One customer's counts; null where the answer carried no row for that kind (unknown, not 0). */
export type VisitCounts = Readonly<Record<NewsKind, number | null>>;

/** One part of the strip: how many more than at the last visit, and which list tab shows them. */
export interface NewsItem {
  readonly kind: NewsKind;
  readonly count: number;
}

/**
 * Where each count comes from in the `QueryHomepageCount` answer, by the rule of the list that
 * badges it: My parcels finds its rows by `Number`, the orders list by `Status`.
 */
const ROW_OF: Readonly<Record<NewsKind, { field: 'Number' | 'Status'; value: string }>> = {
  stored: { field: 'Number', value: '4' },
  toPay: { field: 'Status', value: '待付款' },
  shipped: { field: 'Status', value: '待签收' },
};

/** The list tab that shows each kind. */
const OPENS: Readonly<Record<NewsKind, () => string>> = {
  stored: () => addressOf(Route.MyExpress, { source: 'index', activeType: '2' }),
  toPay: () => addressOf(Route.Orders, { activeType: '3' }),
  shipped: () => addressOf(Route.Orders, { activeType: '4' }),
};

/** The text of each kind, one count and more; `{n}` stands for the count. */
const TEXTS: Readonly<Record<NewsKind, { one: MessageKey; many: MessageKey }>> = {
  stored: { one: 'SinceLastVisit.Arrived_1', many: 'SinceLastVisit.Arrived_n' },
  toPay: { one: 'SinceLastVisit.ToPay_1', many: 'SinceLastVisit.ToPay_n' },
  shipped: { one: 'SinceLastVisit.Shipped_1', many: 'SinceLastVisit.Shipped_n' },
};

/** Customers whose counts one phone keeps; the one seen longest ago goes first. */
const KEPT_CUSTOMERS = 5;

/** The counts of a count answer's rows; null when the rows are not a list (a failed answer). */
export function countsOf(data: unknown): VisitCounts | null {
  if (!Array.isArray(data)) return null;
  const rows: AnswerFields<'QueryHomepageCount'>[] = records(data);
  const countOf = (kind: NewsKind): number | null => {
    const { field, value } = ROW_OF[kind];
    const row = rows.find((r) => text(r[field]) === value);
    if (row === undefined) return null;
    const count = num(row.Count, NaN);
    return Number.isInteger(count) && count >= 0 ? count : null;
  };
  return { stored: countOf('stored'), toPay: countOf('toPay'), shipped: countOf('shipped') };
}

/** What grew from `before` to `now`; a kind unknown on either side tells nothing. */
export function growth(before: VisitCounts, now: VisitCounts): NewsItem[] {
  return NEWS_KINDS.flatMap((kind) => {
    const was = before[kind];
    const is = now[kind];
    return was !== null && is !== null && is > was ? [{ kind, count: is - was }] : [];
  });
}

/** One customer's stored counts: a list, so the customer seen longest ago stays first. */
interface StoredVisit {
  readonly Id: string;
  readonly stored: number | null;
  readonly toPay: number | null;
  readonly shipped: number | null;
}

function readCount(value: unknown): number | null {
  const n = num(value, NaN);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function storedVisits(stored: unknown): StoredVisit[] {
  return records(stored).map((r) => ({
    Id: text(r.Id),
    stored: readCount(r.stored),
    toPay: readCount(r.toPay),
    shipped: readCount(r.shipped),
  }));
}

/** The stored counts of one customer, or null when none are stored for them (or they do not read). */
export function storedCounts(stored: unknown, customerId: string): VisitCounts | null {
  const mine = storedVisits(stored).find((v) => v.Id === customerId);
  return mine ? { stored: mine.stored, toPay: mine.toPay, shipped: mine.shipped } : null;
}

/**
 * The stored list with this customer's counts, the customer last; a kind this answer did not
 * tell keeps what was stored. Other customers' counts stay, the oldest dropped beyond a few.
 */
export function withCounts(stored: unknown, customerId: string, counts: VisitCounts): StoredVisit[] {
  const visits = storedVisits(stored);
  const before = storedCounts(stored, customerId);
  const others = visits.filter((v) => v.Id !== customerId && v.Id !== '');
  const merged: StoredVisit = {
    Id: customerId,
    stored: counts.stored ?? before?.stored ?? null,
    toPay: counts.toPay ?? before?.toPay ?? null,
    shipped: counts.shipped ?? before?.shipped ?? null,
  };
  return [...others.slice(-(KEPT_CUSTOMERS - 1)), merged];
}

/** Adds what grew since the last showing to what the strip already tells. */
function addUp(shown: readonly NewsItem[], grown: readonly NewsItem[]): NewsItem[] {
  return NEWS_KINDS.flatMap((kind) => {
    const count = (shown.find((i) => i.kind === kind)?.count ?? 0) + (grown.find((i) => i.kind === kind)?.count ?? 0);
    return count > 0 ? [{ kind, count }] : [];
  });
}

/**
 * "Since your last visit" on home: each showing asks the same count call the parcel and order
 * lists make, compares it with the counts this customer's last visit stored, and tells what
 * grew. A first visit, a failed answer or another customer's counts tell nothing. What the strip
 * tells stays until the customer closes it or opens the part; the next visit counts from this one.
 */
export function createSinceLastVisit(deps: AppDeps) {
  const { storage } = deps.platform;
  const go = navigate(deps.platform.nav);
  const state = reactive({ items: [] as NewsItem[] });
  /** Answers of an earlier showing that come after a later one's are dropped. */
  const latest = latestAnswer();
  /** Whose news the strip tells: a tab page may outlive a sign-out and greet the next customer. */
  let shownFor = '';

  async function refresh(): Promise<void> {
    const session = readSession(storage);
    const customerId = session.id === null ? '' : String(session.id);
    if (customerId !== shownFor) state.items = [];
    shownFor = customerId;
    if (customerId === '') return;
    const current = latest.begin();
    const reply = readReply(await deps.api.post(Method.QueryHomepageCount, { Token: session.token, Id: session.id }));
    if (!current() || reply.transport || !reply.env.ok) return;
    const now = countsOf(reply.env.data);
    if (now === null) return;
    // The signed-in customer may have changed while the answer was on its way.
    if (String(readSession(storage).id) !== customerId) return;
    const stored = getStored(storage, StorageKey.visitCounts);
    const before = storedCounts(stored, customerId);
    if (before !== null) state.items = addUp(state.items, growth(before, now));
    // Best effort: a count not stored only means the next visit tells nothing new.
    await trySetStored(storage, StorageKey.visitCounts, withCounts(stored, customerId, now));
  }

  function textOf(item: NewsItem): string {
    const key = item.count === 1 ? TEXTS[item.kind].one : TEXTS[item.kind].many;
    return deps.i18n.t(key).replace('{n}', String(item.count));
  }

  function dismiss(): void {
    state.items = [];
  }

  /** Opens the list tab of one part; that part has been seen, the others stay. */
  async function open(item: NewsItem): Promise<void> {
    state.items = state.items.filter((i) => i.kind !== item.kind);
    await go.open(OPENS[item.kind]());
  }

  return { state, refresh, textOf, dismiss, open };
}

export type SinceLastVisit = ReturnType<typeof createSinceLastVisit>;
