import { reactive } from 'vue';
import { firstAnswer } from '@/core/api/answers';
import type { RequestFor } from '@/core/api/client';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { keepAnswer, keptAnswer } from '@/core/keptAnswers';
import { text } from '@/core/read';
import { promptSessionLost, readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';

/** The company asked for by the session's company, without a token (as at sign-in); unnamed without a session. */
export function companyQuery(session: Session): RequestFor<'QueryCompany'> {
  return session.signedIn
    ? { Token: null, ForbidStatus: 0, DomainName: null, Id: session.company }
    : { Token: null, ForbidStatus: 0 };
}

/** The company-name panel: the name of the shipping company the customer belongs to. */
export function createUserLocation(deps: AppDeps) {
  const { dialogs, nav, storage } = deps.platform;
  const kept = text(keptAnswer(storage, 'companyName'));
  const state = reactive({
    /** The name shown: the last visit's until the server answers again. */
    CompanyName: kept,
    /** The name shown is the last visit's, not yet confirmed by this start's answer. */
    unconfirmed: kept !== '',
    /** Nothing to show yet: no kept name and no answer so far. */
    loading: kept === '',
  });
  const t = deps.i18n.t;

  async function start(): Promise<void> {
    const session = readSession(storage);
    // Without a session there is no company to name.
    if (!session.signedIn) void promptSessionLost({ dialogs, nav, t });
    const reply = readReply(await deps.api.post(Method.QueryCompany, companyQuery(session)));
    state.loading = false;
    // Without the network nothing is known about the company: say that, not that it is not set up.
    // (A name kept from the last visit stays, still marked as not confirmed.)
    if (reply.transport) {
      await dialogs.toast({ title: t('networkError'), icon: 'none' });
      return;
    }
    const company = reply.env?.ok ? firstAnswer<'QueryCompany'>(reply.env) : undefined;
    state.unconfirmed = false;
    if (company) {
      state.CompanyName = text(company.CompanyName);
      await keepAnswer(storage, 'companyName', state.CompanyName);
      return;
    }
    // The server says there is no such company: the kept name is no longer true.
    state.CompanyName = '';
    // Fixed English texts in every language.
    await dialogs.modal({ title: 'Failed to open', content: 'Pls configure the company of the domain name', showCancel: false });
  }

  return { state, start };
}
