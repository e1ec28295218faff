import { reactive } from 'vue';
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
import { fetchGoodsNatures, type GoodsNature } from '@/components/cargoLines';
import { type ChosenGroup, chosenGroupFrom, groupIdParam, readChosenGroup } from '@/components/groupDetails';
import { applyForWayBill, type ChannelRow, type HandedParcel, readPackingHandOff } from '@/components/packingForm';

/** The group order asks for so many of the customer's groups. */
const GROUP_PAGE = 30;

const sameId = (a: unknown, b: unknown): boolean => !isBlank(idOf(a)) && String(idOf(a)) === String(idOf(b));

export type GroupOrderStatus = 'loading' | 'failed' | 'none' | 'ready';

export function createGroupOrderPage(deps: AppDeps) {
  const { platform } = deps;
  const go = navigate(platform.nav);
  const submitting = createActionGuard();
  let session: Session = readSession(platform.storage);
  let parcels: readonly HandedParcel[] = [];
  /** The group a customer picked in the group list from this screen; it wins over the server's first group. */
  let pickedHere = false;
  /** The group list was opened from here: its pick is taken when this screen shows again. */
  let awaitingPick = false;
  const groupAsk = latestAnswer();
  const trialAsk = latestAnswer();

  const state = reactive({
    package_count: 0,
    weight_tol: 0.01,
    volume_tol: 0.01,
    group: null as ChosenGroup | null,
    /** The customer's groups: loading, none to ship to, or failed. */
    groupStatus: 'loading' as GroupOrderStatus,
    radioList: [] as GoodsNature[],
    GoodsNatureId: null as string | number | null,
    ChannelItems: [] as ChannelRow[],
    ShippingChannelId: null as string | number | null,
    GoodsName: '',
    ActualDeclaredValue: '',
    IsUnpack: false,
    custRemarks: '',
  });

  /** The group the handed-over parcels were forecast into, if they name one. */
  function parcelsGroupId(): unknown {
    return parcels.map((p) => p.GroupId).find((g) => num(g) > 0);
  }

  /** Goods natures, the first chosen; then the channels the group's line offers for the totals. */
  async function trial(): Promise<void> {
    const current = trialAsk.begin();
    const natures = await fetchGoodsNatures(deps, session.token);
    if (!current() || natures === null) return;
    state.radioList = natures;
    state.GoodsNatureId = natures[0]?.Id ?? null;
    const group = state.group;
    if (!group || state.GoodsNatureId === null) return;
    const reply = readReply(
      await deps.api.post(Method.TryFreight, {
        Token: session.token,
        ShippingChannelId: group.ShippingChannelId,
        PortId: num(group.CountryId),
        Weight: state.weight_tol,
        Volume: state.volume_tol,
        GoodsNatureId: state.GoodsNatureId,
        CustomerId: session.id,
      }),
    );
    if (!current()) return;
    // A failed trial keeps the channels shown before.
    if (reply.transport || !reply.env.ok) return;
    state.ChannelItems = answerRecords<'TryFreight'>(reply.env);
    if (!state.ChannelItems.some((row) => sameId(row.ChannelId, state.ShippingChannelId))) state.ShippingChannelId = null;
  }

  /**
   * The group to ship to: the customer's groups from the server, the one the parcels were forecast
   * into first, else the server's first (the one the customer sent to last).
   */
  async function loadGroup(): Promise<void> {
    const current = groupAsk.begin();
    state.groupStatus = 'loading';
    const reply = readReply(
      await deps.api.post(Method.QueryKOLAddress, {
        Token: session.token,
        CustomerId: session.record.CustomerId ?? session.id,
        page: 1,
        limit: GROUP_PAGE,
      }),
    );
    if (!current()) return;
    if (reply.transport || !reply.env.ok) {
      state.groupStatus = state.group ? 'ready' : 'failed';
      return;
    }
    const rows = answerRecords<'QueryKOLAddress'>(reply.env);
    if (!pickedHere) {
      const wanted = parcelsGroupId();
      const row = rows.find((r) => sameId(r.Id, wanted)) ?? rows[0];
      state.group = row ? chosenGroupFrom(row, rows.length) : null;
    }
    state.groupStatus = state.group ? 'ready' : 'none';
    await trial();
  }

  function onLoad(query: PageQuery): Promise<void> {
    session = readSession(platform.storage);
    const handOff = readPackingHandOff(query.packag_data);
    state.package_count = handOff.package_count;
    state.weight_tol = handOff.weight_tol;
    state.volume_tol = handOff.volume_tol;
    parcels = handOff.ExpressCollection;
    return loadGroup();
  }

  /** Back from the group list: a group picked there replaces the shown one, the parcels stay. */
  function onShow(): void {
    if (!awaitingPick) return;
    const picked = readChosenGroup(getStored(platform.storage, StorageKey.GroupAddressItem));
    awaitingPick = false;
    if (!picked || sameId(picked.CustomerAddresId, state.group?.CustomerAddresId)) return;
    pickedHere = true;
    state.group = picked;
    state.groupStatus = 'ready';
    state.ShippingChannelId = null;
    void trial();
  }

  async function chooseGroup(): Promise<void> {
    awaitingPick = true;
    await go.open(addressOf(Route.GroupList, { Id: groupIdParam(state.group), IsSelect: 1, source: 'GroupOrder' }));
  }

  function chooseNature(nature: GoodsNature): void {
    state.GoodsNatureId = nature.Id;
  }

  function chooseChannel(row: ChannelRow): void {
    state.ShippingChannelId = idOf(row.ChannelId);
  }

  async function send(): Promise<void> {
    const group = state.group;
    const sent = await applyForWayBill(deps, state, group, parcels, { GroupId: group?.CustomerAddresId ?? null });
    if (sent) await returnToGroups();
  }

  /** Back to the screen the parcels were chosen on (My groups), or My groups in place of this one. */
  async function returnToGroups(): Promise<void> {
    const pages = platform.nav.pages();
    if (pages.length > 1) await go.back(1);
    else await go.redirect(addressOf(Route.MyGroup));
  }

  /** "提交拼团": one order per tap; taps while it is on its way are ignored. */
  async function submit(): Promise<void> {
    await submitting.run(send);
  }

  return { state, submitting, onLoad, onShow, chooseGroup, chooseNature, chooseChannel, submit, retry: loadGroup };
}
