import { computed, reactive } from 'vue';
import { navigate } from '@/core/navigate';
import { text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';
import { queryTracks, type TrackGroup } from '@/components/waybillTracking';
import { createTrackingShare } from '@/components/trackingShare';
import { latestAnswer } from '@/core/latestAnswer';

export function createLogisticeTrackingPage(deps: AppDeps) {
  const { platform, i18n, settings } = deps;
  const go = navigate(platform.nav);
  // An answer overtaken by a newer query changes nothing.
  const latest = latestAnswer();

  const state = reactive({
    LogisticCode: '',
    lstTracks: [] as TrackGroup[],
    isLoading: false,
    /**
     * The last query did not reach the server: the search can be tried again. The groups shown stay
     * only when they are the same keyword's; another waybill's events never stand under a new number.
     */
    failed: false,
  });
  /** The keyword the groups shown were answered for. */
  let groupsOf = '';

  const sharing = createTrackingShare(deps);
  /** The one waybill whose events are shown, to share; "" when none is, or several are (a mark's waybills). */
  const shareable = computed(() => {
    const numbers = new Set(state.lstTracks.map((group) => group.waybillNumber));
    const [only = ''] = numbers;
    return numbers.size === 1 ? only : '';
  });

  /** "分享物流": the link to the shown waybill's tracking, for its recipient. */
  async function share(): Promise<void> {
    await sharing.share(shareable.value);
  }

  /**
   * Asks for the events of the typed waybill number or mark with the deployment's access token,
   * signed in or not: the tenant's server checks that token, not a session, for this lookup.
   */
  async function query(): Promise<void> {
    const keyword = state.LogisticCode.trim();
    if (keyword === '') {
      await platform.dialogs.modal({ title: i18n.t('LogisticeTracking.errorMsg'), showCancel: false });
      return;
    }
    const current = latest.begin();
    state.isLoading = true;
    const answer = await queryTracks(deps.api, settings.trackingAccessToken, keyword);
    if (!current()) return;
    state.isLoading = false;
    state.failed = answer.kind === 'network';
    if (answer.kind === 'groups') {
      state.lstTracks = answer.groups;
      groupsOf = keyword;
      return;
    }
    if (keyword !== groupsOf) state.lstTracks = [];
    if (answer.kind === 'refused') await platform.dialogs.modal({ title: answer.msg, showCancel: false });
    else await platform.dialogs.toast({ title: i18n.t('networkError'), icon: 'none' });
  }

  /** Opened with a waybill's `Id`: it is the keyword. The query itself runs when the screen is shown. */
  function onLoad(pageQuery: PageQuery): void {
    const id = text(pageQuery.Id);
    if (id !== '') state.LogisticCode = id;
  }

  /** Each time the screen is shown (the first time too) the last keyword is asked again. */
  function onShow(): void {
    if (state.LogisticCode.trim() !== '') void query();
  }

  async function back(): Promise<void> {
    await go.switchTab(addressOf(Route.Account));
  }

  return { state, shareable, sharing, share, onLoad, onShow, query, back };
}
