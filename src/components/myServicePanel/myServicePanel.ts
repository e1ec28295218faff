import { reactive } from 'vue';
import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { navigate } from '@/core/navigate';
import { text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { storeOwnLinks, type ServiceLink } from '@/core/serviceLinks';
import { SERVICE_LINK_TYPES, SERVICES, isServiceLinkType, type ServiceEntry } from './services';

const OWN_TYPES = Object.keys(SERVICE_LINK_TYPES);

/** The title an entry shows: Chinese for "zh-CN", English for every other language. */
export function serviceTitle(entry: ServiceEntry, locale: string): string {
  return locale === 'zh-CN' ? entry.title : entry.title_en;
}

/** The account tab's list of services; it fetches the information pages' links once, when created. */
export function createMyServicePanel(deps: AppDeps) {
  const state = reactive({ links: [] as ServiceLink[] });
  const { storage, dialogs } = deps.platform;
  const go = navigate(deps.platform.nav);

  async function start(): Promise<void> {
    state.links = [];
    const session = readSession(storage);
    if (!session.signedIn) {
      await dialogs.toast({ title: '无法获取当前登录用户信息', icon: 'none' });
      return;
    }
    const reply = readReply(
      await deps.api.post(Method.QueryServiceLinks, { Token: session.token, BizTypes: Object.keys(SERVICE_LINK_TYPES) }),
    );
    if (reply.transport) {
      await dialogs.toast({ title: `Network not available, error message : ${reply.errMsg}`, icon: 'error' });
      return;
    }
    if (!reply.env.ok) {
      await dialogs.toast({ title: '获取服务链接失败', icon: 'error' });
      return;
    }
    const links = answerRecords<'QueryServiceLinks'>(reply.env).flatMap((row): ServiceLink[] =>
      isServiceLinkType(row.BizType)
        ? [{ bizType: row.BizType, url: text(row.OriginalLink), title: SERVICE_LINK_TYPES[row.BizType] }]
        : [],
    );
    state.links = links;
    if (links.length > 0) await storeOwnLinks(storage, OWN_TYPES, links);
  }

  async function choose(entry: ServiceEntry): Promise<void> {
    if ('bizType' in entry) {
      // The web page screen finds its address in this list; without one it shows its own empty state.
      // Storing again also brings back a one-shot page the web page screen has used up.
      await storeOwnLinks(storage, OWN_TYPES, state.links);
      await go.open(addressOf(Route.WebShell, { bizType: entry.bizType }));
      return;
    }
    if (entry.openType === 'switchTab') await go.switchTab(entry.url);
    else await go.open(entry.url);
  }

  return { state, services: SERVICES, start, choose };
}
