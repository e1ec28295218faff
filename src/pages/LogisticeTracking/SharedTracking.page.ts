import { reactive } from 'vue';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';
import { readWaybillNumber } from '@/components/trackingShare';
import { queryTracks, type TrackGroup } from '@/components/waybillTracking';
import { latestAnswer } from '@/core/latestAnswer';

/**
 * Where the shared tracking stands: `invalid` (the link names no waybill number: nothing is asked),
 * `loading`, `ready` (the events, maybe none), `refused` (the server's words) or `failed` (no network: retry).
 */
export type SharedTrackingStatus = 'invalid' | 'loading' | 'ready' | 'refused' | 'failed';

/**
 * A waybill's tracking as its recipient opens it from a shared link: one number, no search, no
 * session. The number comes from the page address, which anyone can write: it is read as a waybill
 * number or not at all, and goes nowhere but into the lookup's body.
 */
export function createSharedTrackingPage(deps: AppDeps) {
  const { platform, settings } = deps;
  const go = navigate(platform.nav);
  const latest = latestAnswer();

  const state = reactive({
    /** The waybill number of the link; "" when it names none. */
    number: '',
    lstTracks: [] as TrackGroup[],
    status: 'loading' as SharedTrackingStatus,
    /** The server's words when it refused the lookup. */
    failure: '',
  });

  /** The events of the link's waybill, asked with the deployment's access token as the tracking screen does. */
  async function query(): Promise<void> {
    if (state.number === '') {
      state.status = 'invalid';
      return;
    }
    const current = latest.begin();
    state.status = 'loading';
    const answer = await queryTracks(deps.api, settings.trackingAccessToken, state.number);
    if (!current()) return;
    if (answer.kind === 'groups') {
      state.lstTracks = answer.groups;
      state.status = 'ready';
    } else if (answer.kind === 'refused') {
      state.failure = answer.msg;
      state.status = 'refused';
    } else {
      state.status = 'failed';
    }
  }

  function onLoad(address: PageQuery): Promise<void> {
    state.number = readWaybillNumber(address.No) ?? '';
    return query();
  }

  /** Back leads to the service's own start: sign-in, or home for a customer signed in on this phone. */
  async function back(): Promise<void> {
    await go.relaunch(addressOf(Route.Login));
  }

  return { state, onLoad, retry: query, back };
}

export type SharedTrackingPage = ReturnType<typeof createSharedTrackingPage>;
