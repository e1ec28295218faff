import type { KeyValueStorage } from '@/platform/types';
import { readQueue, type QueuedForecast } from './forecastQueue/queue';
import { idOf, isRecord, list, text, type Rec } from './read';

/**
 * Who a stored value belongs to: the phone; the customer signed in when it was written (cleared
 * when another customer signs in); or that customer while signed in (cleared at sign-out too).
 */
type Scope = 'phone' | 'customer' | 'signedIn';

/**
 * One stored value: how it is read back and what may be written. What comes back is outside
 * input (another build or another tab wrote it, or nobody did): `read` never throws and gives its
 * "nothing stored" value for anything it does not recognise. Screens interpret a record further
 * with their own readers (`readChosenGroup`, `readAddressItem`, ...).
 */
interface Stored<Read, Write> {
  readonly read: (stored: unknown) => Read;
  readonly scope: Scope;
  /** Types what may be written; never read at run time. */
  readonly written?: Write;
}

function stored<Read, Write = Read>(read: (stored: unknown) => Read, scope: Scope = 'phone'): Stored<Read, Write> {
  return { read, scope };
}

/** A record, or null when none is stored. */
const record = (value: unknown): Rec | null => (isRecord(value) ? value : null);
/** A list, or null when none is stored (an empty list is a list). */
const listOrNone = (value: unknown): readonly unknown[] | null => (Array.isArray(value) ? value : null);
/** A record is written; "" or null forgets it. */
type RecordOrNone = object | '' | null;

/**
 * A stored record, as plain fields: the screen that owns the key refines it with its own reader,
 * which core cannot import (the layers run down).
 */
const storedRecord = (scope: Scope = 'phone') => stored<Rec | null, RecordOrNone>(record, scope);

/** One customer's own value: cleared when another customer signs in on this phone. */
const ownRecord = () => storedRecord('customer');

/**
 * Every value the app keeps in the phone's key-value storage, with its shape: read and write them
 * through `getStored` / `setStored` / `trySetStored`, never through `storage.get` and a cast.
 * A customer's own value is one line: `ownRecord()` (or `stored(reader, 'customer')`, or
 * `'signedIn'` for what must not outlast a sign-out); it is then among `CUSTOMER_SCOPED_KEYS`.
 */
const SCHEMA = {
  /** Session record, "" after sign-out. */
  userInfo: storedRecord(),
  /** Bare text "zh-CN", "en" or "th-TH". */
  locale: stored<string>(text),
  /** API base address of the active deployment profile. */
  apiServer: stored<string>(text),
  /** H5 site address of the active deployment profile. */
  localUrl: stored<string>(text),
  /** Android application id of the active deployment profile (read by the update check). */
  appIdQueryByOS: stored<string>(text),
  /** Inviting customer's id from the sign-in parameter `CustomerId`. */
  CustomerId: stored<string>(text),
  /** Salesperson id from the sign-in parameter `SaleerId`. */
  SaleerId: stored<string>(text),
  OldUserInfo: storedRecord(),
  /** LINE app id and return address, kept across the authorisation redirect. */
  LineSsoAppInfo: storedRecord(),
  TikTokSsoAppInfo: storedRecord(),
  /** The WeChat official-account attempt's `state`, kept across its authorisation redirect. */
  WxGzhSsoAppInfo: storedRecord(),
  /** `BalanceAmount` and `SysmBOL` of the wallet. */
  BalanceInfo: ownRecord(),
  /** Destination-country record chosen on the country screen. */
  Country: storedRecord(),
  /** Delivery address chosen for a packing application. */
  addressItem: ownRecord(),
  /** Group leader's receiving address chosen for a group order. */
  GroupAddressItem: ownRecord(),
  /** `Id` of the home notice the customer silenced. */
  noticeId: stored<string | number | null>(idOf),
  /** Coupon tab to open on the coupon screen ("0"); null once taken. */
  paramType: stored<unknown, string | number | null>((value) => value),
  /** Service links: `bizType`, `url`, `title`. */
  serviceLinks: stored<readonly unknown[] | null, readonly object[]>(listOrNone),
  imgPreviewPicList: stored<readonly unknown[], readonly string[]>(list),
  fromParentPage: stored<string>(text),
  /** Bare text "system", "light" or "dark": the colours chosen in the personal centre ("system" when none). */
  theme: stored<string>(text),
  /** `Id` of the customer whose own choices (address, balance) are stored; kept across sign-out. */
  sessionOwner: stored<string | number | null, string | number>(idOf),
  /**
   * `owner` (the customer's `Id`) and `answers`: what home last showed them, drawn at once at the
   * next signed-in start; a sign-out ends it, so nothing of theirs is left to read on the phone.
   */
  keptAnswers: storedRecord('signedIn'),
  /** The parcel and waybill counts home saw at each customer's last visit: a list of `Id`, `stored`, `toPay`, `shipped`. */
  visitCounts: stored<readonly unknown[], readonly object[]>(list),
  /** Forecasts made without a network, kept until the server took them or the customer removed them. */
  forecastQueue: stored<QueuedForecast[], readonly QueuedForecast[]>(readQueue, 'customer'),
  /**
   * `owner` (the customer's `Id`) and `answers`: the first pages of My parcels and the orders list,
   * their counts and the last waybills' details as last seen, each with its `seenAt`, shown (marked
   * as not confirmed) when the network fails.
   */
  keptLists: storedRecord('signedIn'),
};

type Schema = typeof SCHEMA;
export type StorageKeyName = keyof Schema;
/** What `getStored` gives for a key. */
export type StoredValue<K extends StorageKeyName> = ReturnType<Schema[K]['read']>;
/** What `setStored` takes for a key. */
export type WrittenValue<K extends StorageKeyName> = Exclude<Schema[K]['written'], undefined>;

/** Every storage key by name, for the places that hand a key on (`StorageKey.forecastQueue`). */
export const StorageKey = Object.fromEntries(Object.keys(SCHEMA).map((key) => [key, key])) as {
  readonly [K in StorageKeyName]: K;
};

const keysOf = (scopes: readonly Scope[]): readonly StorageKeyName[] =>
  (Object.keys(SCHEMA) as StorageKeyName[]).filter((key) => scopes.includes(SCHEMA[key].scope));

/** Keys describing one customer's own values: cleared when another customer signs in on this phone. */
export const CUSTOMER_SCOPED_KEYS = keysOf(['customer', 'signedIn']);

/** The customer's own values that sign-out clears as well. */
export const SIGNED_OUT_CLEARED_KEYS = keysOf(['signedIn']);

export function getStored<K extends StorageKeyName>(storage: KeyValueStorage, key: K): StoredValue<K> {
  return SCHEMA[key].read(storage.get(key)) as StoredValue<K>;
}

/** Writes the value; resolves once it is durable, rejects when it could not be written. */
export function setStored<K extends StorageKeyName>(storage: KeyValueStorage, key: K, value: WrittenValue<K>): Promise<void> {
  return storage.set(key, value);
}

/** A best-effort write (see `KeyValueStorage.trySet`): for values the app can do without. */
export function trySetStored<K extends StorageKeyName>(storage: KeyValueStorage, key: K, value: WrittenValue<K>): Promise<void> {
  return storage.trySet(key, value);
}

export function removeStored(storage: KeyValueStorage, key: StorageKeyName): Promise<void> {
  return storage.remove(key);
}
