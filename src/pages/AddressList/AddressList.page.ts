import { reactive } from 'vue';
import { answerRecords, type AnswerFields } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import type { LangCode } from '@/core/i18n/localisation';
import { navigate } from '@/core/navigate';
import { idOf, isBlank, num, text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { setStored, StorageKey } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';
import { addressItemFrom } from '@/components/addressList';
import { latestAnswer } from '@/core/latestAnswer';

/** Where the list stands: the first answer awaited, no answer to show, or the addresses on file. */
export type AddressListStatus = 'loading' | 'failed' | 'ready';

const EM_SPACE = '\u2003';

/** An address on file as the address book answers it. */
export type AddressRow = AnswerFields<'QueryCustomerAddress'>;

/** The card's second line: country, state and city run together, an em space, then the street address. */
export function addressLine(address: AddressRow, locale: LangCode): string {
  const country = locale === 'en' ? text(address.CountryNameEn) : text(address.CountryName);
  return `${country}${text(address.State)}${text(address.City)}${EM_SPACE}${text(address.Address)}`;
}

const sameId = (a: unknown, b: unknown): boolean => !isBlank(idOf(a)) && String(idOf(a)) === String(idOf(b));

export function createAddressListPage(deps: AppDeps) {
  const { platform, i18n } = deps;
  const go = navigate(platform.nav);
  const t = i18n.t;
  const choosing = createActionGuard();

  const state = reactive({
    /** Who opened the list: "myService", "ApplicationPackaging" or "index". */
    source: 'index',
    packag_data: undefined as string | undefined,
    /** The address chosen so far, as the opener sent it; null outside select mode. */
    selectedId: null as string | null,
    /** Above 0 only when opened to choose with an address already chosen: then a tap chooses. */
    openingId: 0,
    list: [] as AddressRow[],
    status: 'loading' as AddressListStatus,
  });
  // An answer overtaken by a newer query changes nothing.
  const latest = latestAnswer();

  function onLoad(query: PageQuery): void {
    state.source = isBlank(query.source) ? 'index' : text(query.source);
    if (query.packag_data !== undefined) state.packag_data = query.packag_data;
    if (!isBlank(query.Id) && !isBlank(query.IsSelect)) {
      state.selectedId = text(query.Id);
      state.openingId = num(query.Id);
    }
  }

  /** The addresses on file, asked again each time the list is shown (after an edit among others). */
  async function load(): Promise<void> {
    const current = latest.begin();
    const session = readSession(platform.storage);
    if (state.list.length === 0) state.status = 'loading';
    const reply = readReply(await deps.api.post(Method.QueryCustomerAddress, { Token: session.token, CustomerId: session.id }));
    if (!current()) return;
    if (!reply.transport && reply.env.ok) {
      state.list = answerRecords<'QueryCustomerAddress'>(reply.env);
      state.status = 'ready';
      return;
    }
    if (!reply.transport && reply.env.msg !== '') await platform.dialogs.toast({ title: reply.env.msg, icon: 'none' });
    // The addresses already shown stay; without any, the customer is offered another try.
    state.status = state.list.length > 0 ? 'ready' : 'failed';
  }

  function onShow(): void {
    void load();
  }

  function isSelected(address: AddressRow): boolean {
    return state.selectedId !== null && sameId(address.Id, state.selectedId);
  }

  /** A tap on a card chooses it only when the list was opened with an address already chosen. */
  function choose(address: AddressRow): Promise<void> {
    return choosing
      .run(async () => {
        if (state.openingId > 0) state.selectedId = text(idOf(address.Id));
        if (!isSelected(address)) return;
        const item = addressItemFrom(
          address,
          { title: t('ApplicationPackaging.Address'), link: t('ApplicationPackaging.selectAddress') },
          1,
        );
        try {
          await setStored(platform.storage, StorageKey.addressItem, item);
        } catch {
          // Not stored, so the packing screen would not see it: stay on the list.
          return;
        }
        await back();
      })
      .then(() => undefined);
  }

  async function edit(address: AddressRow): Promise<void> {
    await go.open(addressOf(Route.EditAddress, { address_data: JSON.stringify(address), source: state.source }));
  }

  async function add(): Promise<void> {
    await go.open(addressOf(Route.EditAddress, { source: state.source }));
  }

  async function back(): Promise<void> {
    switch (state.source) {
      case 'ApplicationPackaging':
        // A new packing screen on top: it takes the address just stored when it is shown.
        await go.open(addressOf(Route.ApplicationPackaging, { packag_data: state.packag_data }));
        return;
      case 'index':
        await go.switchTab(addressOf(Route.Home));
        return;
      case 'myService':
        await go.switchTab(addressOf(Route.Account));
        return;
      default:
        return;
    }
  }

  return { state, onLoad, onShow, load, isSelected, choose, edit, add, back };
}
