import { computed, reactive } from 'vue';
import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import { latestAnswer } from '@/core/latestAnswer';
import { navigate } from '@/core/navigate';
import { idOf, isBlank, num } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';
import type { MessageKey } from '@/core/i18n/schema';
import { addressBookAddress, type AddressItem, addressItemFrom, readAddressItem } from '@/components/addressList';
import { fetchGoodsNatures, type GoodsNature } from '@/components/cargoLines';
import {
  applyForWayBill,
  type ChannelRow,
  type ChannelStatus,
  type HandedParcel,
  readPackingHandOff,
} from '@/components/packingForm';

/** The packing screen asks for so many addresses, the most a customer keeps. */
const ADDRESS_PAGE = 30;

export type { ChannelStatus };

const sameId = (a: unknown, b: unknown): boolean => !isBlank(idOf(a)) && String(idOf(a)) === String(idOf(b));

export function createApplicationPackagingPage(deps: AppDeps) {
  const { platform, i18n } = deps;
  const go = navigate(platform.nav);
  const t = i18n.t;
  const submitting = createActionGuard();

  const state = reactive({
    /** The parameter as received, handed to the address book and back. */
    packag_data: undefined as string | undefined,
    package_count: 0,
    weight_tol: 0.01,
    volume_tol: 0.01,
    ExpressCollection: [] as HandedParcel[],
    GoodsName: '',
    ActualDeclaredValue: '',
    addressItem: null as AddressItem | null,
    /** The address query: not answered yet, answered, or no answer while no address is known. */
    addressStatus: 'loading' as 'loading' | 'failed' | 'ready',
    radioList: [] as GoodsNature[],
    radio: '',
    GoodsNatureId: null as string | number | null,
    IsUnpack: false,
    ChannelItems: [] as ChannelRow[],
    ShippingChannelId: null as string | number | null,
    channelStatus: 'none' as ChannelStatus,
    custRemarks: '',
  });
  let session: Session = readSession(platform.storage);
  // Newer requests overtake older ones: an answer that is no longer the latest of its kind is dropped.
  const naturesAsk = latestAnswer();
  const channelsAsk = latestAnswer();
  const addressAsk = latestAnswer();
  // The selected parcels travel to the server exactly as My parcels handed them over.
  let parcels: readonly HandedParcel[] = [];

  const addressTexts = () => ({ title: t('ApplicationPackaging.Address'), link: t('ApplicationPackaging.selectAddress') });

  function selectNature(nature: GoodsNature | undefined): void {
    state.radio = nature?.name ?? '';
    state.GoodsNatureId = nature?.Id ?? null;
  }

  /** Asks for the goods natures; the list is rebuilt and its first entry selected. False when there was no list. */
  async function loadNatures(): Promise<boolean> {
    const current = naturesAsk.begin();
    const natures = await fetchGoodsNatures(deps, session.token);
    if (!current()) return false;
    if (natures === null) return false;
    state.radioList = natures;
    if (natures.length > 0) selectNature(natures[0]);
    return true;
  }

  /** The channels the server offers for the address, the totals and the selected goods nature. */
  async function askChannels(): Promise<void> {
    const address = state.addressItem;
    if (!address) return;
    const current = channelsAsk.begin();
    state.channelStatus = 'loading';
    const reply = readReply(
      await deps.api.post(Method.TryFreight, {
        Token: session.token,
        PortId: num(address.CountryId),
        Weight: state.weight_tol,
        Volume: state.volume_tol,
        GoodsNatureId: state.GoodsNatureId,
        CustomerId: session.id,
      }),
    );
    if (!current()) return;
    const ok = !reply.transport && reply.env.ok;
    state.ChannelItems = ok ? answerRecords<'TryFreight'>(reply.env) : [];
    // A channel stays chosen only while the new trial still offers it.
    if (!state.ChannelItems.some((row) => sameId(row.ChannelId, state.ShippingChannelId))) state.ShippingChannelId = null;
    state.channelStatus = ok ? 'ready' : 'failed';
  }

  /** The freight trial: the goods natures again (the first one selected), then the channels for it. */
  async function trial(): Promise<void> {
    if (!state.addressItem) return;
    const current = channelsAsk.begin();
    state.channelStatus = 'loading';
    const natures = await loadNatures();
    if (!current()) return;
    if (!natures) {
      state.ChannelItems = [];
      state.ShippingChannelId = null;
      state.channelStatus = 'failed';
      return;
    }
    await askChannels();
  }

  /**
   * The delivery address: the one last picked in the address book, else the first on file.
   * The picked one is taken afresh from the addresses on file, so a change made since
   * (another country, a new phone) is what the panel shows and the trial prices.
   */
  async function resolveAddress(): Promise<void> {
    const latest = addressAsk.begin();
    const picked = readAddressItem(getStored(platform.storage, StorageKey.addressItem));
    if (picked) state.addressItem = picked;
    const reply = readReply(
      await deps.api.post(Method.QueryCustomerAddress, {
        Token: session.token,
        CustomerId: session.id,
        page: 1,
        limit: ADDRESS_PAGE,
      }),
    );
    if (!latest()) return;
    if (reply.transport || !reply.env.ok) {
      // The address picked before still serves; without one the customer is offered another try.
      state.addressStatus = picked ? 'ready' : 'failed';
      return;
    }
    state.addressStatus = 'ready';
    const rows = answerRecords<'QueryCustomerAddress'>(reply.env);
    const current = picked ? rows.find((row) => sameId(row.Id, picked.CustomerAddresId)) : undefined;
    if (picked && current) {
      state.addressItem = addressItemFrom(current, addressTexts(), picked.AddressCount);
      return;
    }
    // Nothing picked, or the picked address is no longer on file: the first address, if any.
    const first = rows[0];
    state.addressItem = first ? addressItemFrom(first, addressTexts(), rows.length) : null;
  }

  function onLoad(query: PageQuery): void {
    session = readSession(platform.storage);
    if (query.packag_data !== undefined) state.packag_data = query.packag_data;
    const handOff = readPackingHandOff(query.packag_data);
    Object.assign(state, handOff);
    parcels = handOff.ExpressCollection;
    void loadNatures();
  }

  /** Each showing takes the address again and asks for channels again. */
  async function refresh(): Promise<void> {
    session = readSession(platform.storage);
    if (!state.addressItem) state.addressStatus = 'loading';
    await resolveAddress();
    if (state.addressItem) await trial();
    else state.channelStatus = 'none';
  }

  function onShow(): void {
    void refresh();
  }

  /** Another goods nature is priced again, so the channels offered are those that take it. */
  function chooseNature(nature: GoodsNature): void {
    if (sameId(nature.Id, state.GoodsNatureId) && state.radio === nature.name) return;
    // A goods-nature list still on its way would select its first entry over the customer's choice.
    naturesAsk.drop();
    selectNature(nature);
    void askChannels();
  }

  /**
   * What the empty channel card says: without an address on file there is nothing to price, and
   * the customer is told to add one through the address row above (the hint leads there too).
   */
  const channelHint = computed<MessageKey | null>(() =>
    state.addressStatus === 'ready' && state.addressItem === null ? 'ApplicationPackaging.addressFirst' : null,
  );

  /** The address book in selection mode, as the address row opens it. */
  async function chooseAddress(): Promise<void> {
    await go.open(addressBookAddress(state.addressItem, false, state.packag_data));
  }

  function chooseChannel(row: ChannelRow): void {
    state.ShippingChannelId = idOf(row.ChannelId);
  }

  async function send(): Promise<void> {
    if (await applyForWayBill(deps, state, state.addressItem, parcels)) await returnToParcels();
  }

  /** One application per tap: taps while it is on its way are ignored. */
  async function submit(): Promise<void> {
    await submitting.run(send);
  }

  /**
   * Back to My parcels, which refreshes itself when shown: the one this application came from
   * when it is still on the stack (also after a trip through the address book), else in place of this screen.
   */
  async function returnToParcels(): Promise<void> {
    const pages = platform.nav.pages();
    const at = pages.map((p) => p.route).lastIndexOf(Route.MyExpress);
    if (at >= 0) await go.back(pages.length - 1 - at);
    else await go.redirect(addressOf(Route.MyExpress));
  }

  return {
    state,
    submitting,
    onLoad,
    onShow,
    refresh,
    trial,
    chooseNature,
    chooseChannel,
    channelHint,
    chooseAddress,
    submit,
    back: returnToParcels,
  };
}
