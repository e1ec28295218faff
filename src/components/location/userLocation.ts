import { reactive } from 'vue';
import { firstRecord, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { text } from '@/core/read';
import { promptSessionLost, readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';

/** The company-name panel: the name of the shipping company the customer belongs to. */
export function createUserLocation(deps: AppDeps) {
  const state = reactive({ CompanyName: '' });
  const { dialogs, nav, storage } = deps.platform;
  const t = deps.i18n.t;

  async function start(): Promise<void> {
    const session = readSession(storage);
    // Asked without a token, as at sign-in; without a session there is no company to name.
    const body: Record<string, unknown> = { Token: null, ForbidStatus: 0 };
    if (session.signedIn) {
      body.DomainName = null;
      body.Id = session.company;
    } else {
      void promptSessionLost({ dialogs, nav, t });
    }
    const reply = readReply(await deps.api.post(Method.QueryCompany, body));
    // Without the network nothing is known about the company: say that, not that it is not set up.
    if (reply.transport) {
      await dialogs.toast({ title: t('networkError'), icon: 'none' });
      return;
    }
    const company = reply.env?.ok ? firstRecord(reply.env) : undefined;
    if (company) {
      state.CompanyName = text(company.CompanyName);
      return;
    }
    // Fixed English texts in every language.
    await dialogs.modal({ title: 'Failed to open', content: 'Pls configure the company of the domain name', showCancel: false });
  }

  return { state, start };
}
