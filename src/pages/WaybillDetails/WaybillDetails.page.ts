import { computed, reactive } from 'vue';
import { answerRecord } from '@/core/api/answers';
import { readReply, type Reply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { navigate } from '@/core/navigate';
import { idOf, parseJson, rec } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import { createKeptLists } from '@/core/keptLists';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';
import { queryTracks, type TrackGroup } from '@/components/waybillTracking';
import { createTrackingShare, readWaybillNumber } from '@/components/trackingShare';
import { basicRows, consigneeRows, detailRecord, feeRows, groupRows, parcelBlocks, type ShownDetail } from './parts/detailRows';

/** Where the details stand: asked, shown, or not had (the network message and a retry). */
export type DetailStatus = 'loading' | 'ready' | 'failed';

export function createWaybillDetailsPage(deps: AppDeps) {
  const { platform, i18n } = deps;
  const go = navigate(platform.nav);
  let session: Session = readSession(platform.storage);
  // Without a network the details are what the customer saw last, and the actions say they need the server.
  const kept = createKeptLists({ storage: platform.storage, clock: platform.clock, dialogs: platform.dialogs, t: i18n.t });

  const state = reactive({
    WaybillId: null as string | number | null,
    /** The waybill as the detail call returned it, with the computed total; empty until it arrives. */
    order: {} as ShownDetail,
    lstTracks: [] as TrackGroup[],
    status: 'loading' as DetailStatus,
    /** The refusal's words when the server refused the details; "" for a network failure. */
    failure: '',
    tracksLoading: false,
    /** A tracking answer has arrived (it may have held no events). */
    tracksAnswered: false,
    /** Set while the details are what the customer saw last (no network): when they saw them. */
    keptSeenAt: computed(() => kept.state.seenAt),
  });

  const view = computed(() => ({
    basic: basicRows(state.order, i18n.locale.value),
    group: groupRows(state.order),
    consignee: consigneeRows(state.order),
    parcels: parcelBlocks(state.order),
    fees: feeRows(state.order),
  }));

  async function loadDetails(): Promise<void> {
    if (state.WaybillId === null) {
      state.status = 'ready';
      return;
    }
    state.status = 'loading';
    const sent = readReply(
      await deps.api.post(Method.QueryGroupWayBillDetailById, {
        Id: state.WaybillId,
        Token: session.token,
        CustomerId: session.id,
      }),
    );
    const reply = kept.answer(`waybill:${String(state.WaybillId)}`, sent);
    if (reply.transport || !reply.env.ok) {
      state.failure = reply.transport ? '' : reply.env.msg;
      state.status = 'failed';
      return;
    }
    // An answer without a record leaves the panels empty.
    const order = answerRecord<'QueryGroupWayBillDetailById'>(reply.env);
    state.order = order ? detailRecord(order) : {};
    state.status = 'ready';
    // Without a network the events seen last come with the details, when they were seen.
    if (state.keptSeenAt !== null) await showKeptTracks();
  }

  /** The events asked for through the kept lists: kept when they arrive, the last seen when the network fails. */
  const keptTracks = (reply: Reply): Reply => kept.answer(`tracks:${String(state.WaybillId)}`, reply);

  async function showKeptTracks(): Promise<void> {
    const answer = await queryTracks(deps.api, session.token, state.WaybillId, keptTracks);
    if (answer.kind !== 'groups') return;
    state.lstTracks = answer.groups;
    state.tracksAnswered = true;
  }

  function onLoad(query: PageQuery): Promise<void> {
    session = readSession(platform.storage);
    state.WaybillId = idOf(rec(parseJson(query.order_data)).Id);
    return loadDetails();
  }

  /**
   * The tracking is asked for when the customer reaches the end of the screen and none is loaded yet,
   * so once after a load with events, and again after an empty answer. A tap on the panel asks the same.
   */
  async function loadTracks(): Promise<void> {
    if (state.lstTracks.length > 0 || state.tracksLoading || state.WaybillId === null) return;
    if (!kept.needsServer()) return;
    state.tracksLoading = true;
    const answer = await queryTracks(deps.api, session.token, state.WaybillId, keptTracks);
    state.tracksLoading = false;
    if (answer.kind === 'network') {
      await platform.dialogs.toast({ title: i18n.t('networkError'), icon: 'none' });
    } else if (answer.kind === 'refused') {
      await platform.dialogs.modal({ title: answer.msg, showCancel: false });
    } else {
      state.lstTracks = answer.groups;
      state.tracksAnswered = true;
    }
  }

  /** Reaching the end asks for the tracking; without a network (the details kept) it asks nothing and says nothing. */
  function onReachBottom(): Promise<void> {
    return state.keptSeenAt === null ? loadTracks() : Promise.resolve();
  }

  const sharing = createTrackingShare(deps);
  /** The waybill's number to share its tracking by; "" until the details name one. */
  const shareable = computed(() => readWaybillNumber(state.order.Number) ?? '');

  /** "分享物流": the link to this waybill's tracking, for its recipient. */
  async function share(): Promise<void> {
    await sharing.share(shareable.value);
  }

  async function back(): Promise<void> {
    await go.open(addressOf(Route.Orders));
  }

  async function contactService(): Promise<void> {
    if (!kept.needsServer()) return;
    await go.open(addressOf(Route.CustomerService));
  }

  return { state, view, shareable, sharing, share, onLoad, onReachBottom, retry: loadDetails, loadTracks, back, contactService };
}
