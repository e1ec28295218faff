import { reactive } from 'vue';
import { checkWebAddress, frameSandbox, tenantHosts } from '@/components/webPage';
import { navigate } from '@/core/navigate';
import { isRecord, parseJson, text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';
import { chatAddress, chatWaybill, chooseChat, type ChatWaybill } from './parts/chatLink';

/**
 * `loading` before the address is known; `shown` with a chat in the frame; `none` when there is
 * nothing to load (no chat for this build, or a waybill that does not read); `refused` when the
 * address is not one the app opens.
 */
export type ChatStatus = 'loading' | 'shown' | 'none' | 'refused';

/** The customer-service screen: the tenant's web chat, told who the customer is. */
export function createCustomerServicePage(deps: AppDeps) {
  const { storage, dialogs, runtime } = deps.platform;
  const go = navigate(deps.platform.nav);
  const state = reactive({ status: 'loading' as ChatStatus, src: '', sandbox: '' });

  return {
    state,
    async onLoad(query: PageQuery): Promise<void> {
      const session = readSession(storage);
      // The API client stores the profile's site before every request; until then the profile says it.
      const localUrl = text(getStored(storage, StorageKey.localUrl)) || deps.profile.localUrl;
      const chat = chooseChat(localUrl, deps.settings, runtime.origin);
      let waybill: ChatWaybill | null = null;
      if (query.order_data !== undefined) {
        const record = parseJson(query.order_data);
        if (!isRecord(record)) {
          state.status = 'none';
          return;
        }
        waybill = chatWaybill(record);
      }
      // Without a chat of this tenant the address would be the query alone: nothing worth loading.
      if (chat.link === '') {
        state.status = 'none';
        return;
      }
      const address = chatAddress(chat.link, session.record, waybill, chat.tmpId);
      const checked = checkWebAddress(address, deps.profile.apiServerUrl, tenantHosts(deps.profile, [chat.link]));
      if (!checked.ok) {
        state.status = 'refused';
        await dialogs.toast({ title: deps.i18n.t('linkRefused'), icon: 'none' });
        return;
      }
      state.sandbox = frameSandbox(checked.url, runtime.origin);
      state.src = checked.url;
      state.status = 'shown';
    },
    async back(): Promise<void> {
      await go.switchTab(addressOf(Route.Account));
    },
  };
}
