import type { Dialogs, KeyValueStorage, Navigation } from '@/platform/types';
import type { MessageKey } from './i18n/schema';
import { navigate } from './navigate';
import type { AnswerFields } from './api/answers';
import { idOf, isBlank, isRecord, text, type FieldsOf } from './read';
import { addressOf, Route } from './routes';
import {
  CUSTOMER_SCOPED_KEYS,
  getStored,
  removeStored,
  setStored,
  SIGNED_OUT_CLEARED_KEYS,
  StorageKey,
  trySetStored,
} from './storageKeys';

export type LoginType = 'ACC' | 'Line' | 'TikTok' | 'FaceBook' | 'WX';

/** The stored session record; values are kept exactly as the server sent them. */
export interface SessionRecord {
  OpenId: unknown;
  Id: unknown;
  user_name: unknown;
  token: unknown;
  U_Number: unknown;
  SaleerId: unknown;
  CustomerId: unknown;
  loginType: LoginType;
  ImageUrl: unknown;
  Company: unknown;
  IsFirst: unknown;
  IsUpdate: unknown;
}

/** A sign-in's answer: every way of signing in answers the customer record with its token. */
export type SignInAnswer = AnswerFields<'PhoneLogin'>;

/** Builds the session record from the sign-in answer's `data`; three fields are renamed. */
export function sessionFromAnswer(d: SignInAnswer, loginType: LoginType): SessionRecord {
  return {
    OpenId: d.OpenId,
    Id: d.Id,
    user_name: d.Name,
    token: d.Token,
    U_Number: d.Number,
    SaleerId: d.SaleerId,
    CustomerId: d.CustomerId,
    loginType,
    ImageUrl: d.ImageUrl,
    Company: d.Company,
    IsFirst: d.IsFirst,
    IsUpdate: d.IsUpdate,
  };
}

/** The session as a screen reads it. An empty or malformed stored value reads as signed out. */
export interface Session {
  /** The stored record, or an empty record when signed out. */
  readonly record: FieldsOf<SessionRecord>;
  /** A non-empty `Id` is stored. */
  readonly signedIn: boolean;
  /** `Id` as sent (number or text), null when absent. */
  readonly id: string | number | null;
  /** The token text, or null: requests then carry `Token` null. */
  readonly token: string | null;
  readonly memberNumber: string;
  /** `Company` as sent, null when absent. */
  readonly company: string | number | null;
}

export function readSession(storage: KeyValueStorage): Session {
  const stored = getStored(storage, StorageKey.userInfo);
  const record: FieldsOf<SessionRecord> = isRecord(stored) ? stored : {};
  const id = idOf(record.Id);
  const token = text(record.token);
  return {
    record,
    signedIn: !isBlank(id),
    id: isBlank(id) ? null : id,
    token: token === '' ? null : token,
    memberNumber: text(record.U_Number),
    company: isBlank(idOf(record.Company)) ? null : idOf(record.Company),
  };
}

/**
 * Stores a new session record. When it belongs to another customer than the one
 * stored before, the previous customer's own choices (address, balance) are cleared
 * so the next customer never sees or sends them.
 */
export async function saveSession(storage: KeyValueStorage, record: SessionRecord): Promise<void> {
  // Sign-out stores "" and so forgets who it was: the owner of the customer's own keys is kept apart.
  const kept = idOf(getStored(storage, StorageKey.sessionOwner));
  const owner = isBlank(kept) ? readSession(storage).id : kept;
  const next = idOf(record.Id);
  if (owner === null || next === null || String(owner) !== String(next)) {
    await Promise.all(CUSTOMER_SCOPED_KEYS.map((key) => removeStored(storage, key)));
  }
  await setStored(storage, StorageKey.userInfo, record);
  if (next !== null) await setStored(storage, StorageKey.sessionOwner, next);
}

/** Removes what must not outlast a sign-out; a removal never fails the sign-out. */
async function clearSignedOutKeys(storage: KeyValueStorage): Promise<void> {
  await Promise.all(SIGNED_OUT_CLEARED_KEYS.map((key) => removeStored(storage, key).catch(() => undefined)));
}

/** Clears the session record ("" is what signed out looks like) and what sign-out takes along. */
export async function clearSession(storage: KeyValueStorage): Promise<void> {
  await setStored(storage, StorageKey.userInfo, '');
  await clearSignedOutKeys(storage);
}

/** `clearSession` as a best-effort write: the record reads as signed out at once, also when the phone cannot keep it. */
export async function tryClearSession(storage: KeyValueStorage): Promise<void> {
  await trySetStored(storage, StorageKey.userInfo, '');
  await clearSignedOutKeys(storage);
}

const SIGN_IN_ADDRESS = addressOf(Route.Login, { IsLogout: 1 });

/**
 * Sign-out: store "" under `userInfo`, then open sign-in once the write has completed;
 * with `report`, a modal tells whether the move worked. Every page closes, the kept-alive
 * tab pages too: they hold what they read of the customer when they were created (account,
 * balance, messages), and the next customer to sign in must start from fresh screens.
 */
export async function signOut(
  deps: { storage: KeyValueStorage; nav: Navigation; dialogs: Dialogs; t: (key: MessageKey) => string },
  report = false,
): Promise<void> {
  await clearSession(deps.storage);
  const moved = await navigate(deps.nav).relaunch(SIGN_IN_ADDRESS);
  if (report) {
    await deps.dialogs.modal({
      title: deps.t(moved ? 'PersonalCenter.Logout_S' : 'PersonalCenter.Logout_F'),
      showCancel: false,
    });
  }
}

/** The prompt for a session record without `Company`: one button. */
export function promptLoginError(dialogs: Dialogs, t: (key: MessageKey) => string): Promise<unknown> {
  return dialogs.modal({ title: t('logoutError'), content: t('logoutMsg'), showCancel: false });
}

/** The prompt for a missing session: one button, then the sign-in screen opens. */
export async function promptSessionLost(
  deps: { dialogs: Dialogs; nav: Navigation; t: (key: MessageKey) => string },
  signInAddress = addressOf(Route.Login),
): Promise<void> {
  await deps.dialogs.modal({ title: deps.t('Login.LoginLateMsg_t'), content: deps.t('Login.LoginLateMsg_c'), showCancel: false });
  await navigate(deps.nav).open(signInAddress);
}
