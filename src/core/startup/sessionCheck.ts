import { firstAnswer } from '../api/answers';
import type { Dialogs, KeyValueStorage, Navigation } from '@/platform/types';
import type { ApiClient } from '../api/client';
import { readReply } from '../api/envelope';
import { Method } from '../api/method';
import type { MessageKey } from '../i18n/schema';
import { navigate } from '../navigate';
import { text } from '../read';
import { addressOf, Route } from '../routes';
import { readSession, tryClearSession, type Session } from '../session';

/**
 * Asks the server whether the stored customer still stands (`QueryCustomer`). True when the
 * answer names the same member number, and also without an answer: nothing says it has ended.
 */
export async function sessionStands(api: ApiClient, session: Session): Promise<boolean> {
  const reply = readReply(
    await api.post(Method.QueryCustomer, { Token: session.token, Id: session.id, Number: session.record.U_Number }),
  );
  if (reply.transport) return true;
  const customer = reply.env.ok ? firstAnswer<'QueryCustomer'>(reply.env) : undefined;
  return customer !== undefined && text(customer.Number) === session.memberNumber;
}

/** "登录信息过期" with one button; once it is closed the session record is cleared. */
export async function endExpiredSession(deps: {
  dialogs: Dialogs;
  storage: KeyValueStorage;
  t: (key: MessageKey) => string;
}): Promise<void> {
  await deps.dialogs.modal({
    title: deps.t('Login.LoginLateMsg_t'),
    content: deps.t('Login.LoginLateMsg_c'),
    showCancel: false,
    confirmText: deps.t('FreightStimate.confirm'),
  });
  await tryClearSession(deps.storage);
}

export interface SessionCheckDeps {
  api: ApiClient;
  dialogs: Dialogs;
  storage: KeyValueStorage;
  nav: Navigation;
  t: (key: MessageKey) => string;
}

/**
 * The check of a start with a stored session, made while the screens it opened at already
 * draw: a customer the server no longer confirms gets "登录信息过期", the session is cleared
 * and sign-in opens in place of every page. Resolves whether the session stands. `asked`: the
 * server's answer when it was asked before the texts of the modal had loaded.
 */
export async function confirmStoredSession(
  deps: SessionCheckDeps,
  session: Session,
  asked: Promise<boolean> = sessionStands(deps.api, session),
): Promise<boolean> {
  if (await asked) return true;
  // Signed out, or another customer signed in, while the answer was on its way: not this check's to end.
  const now = readSession(deps.storage);
  if (String(now.id) !== String(session.id) || now.token !== session.token) return true;
  await endExpiredSession(deps);
  await navigate(deps.nav).relaunch(addressOf(Route.Login));
  return false;
}
