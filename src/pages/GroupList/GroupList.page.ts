import { computed, reactive } from 'vue';
import { answerRecords, firstAnswer } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { refusalText } from '@/core/api/refusal';
import { navigate } from '@/core/navigate';
import { createPagedList } from '@/core/pagedList';
import { idOf, text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { setStored, StorageKey } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';
import { fetchGoodsNatures, type GoodsNature } from '@/components/cargoLines';
import { chosenGroupFrom, type GroupRow, isRealGroup } from '@/components/groupDetails';

/** The first entry of the city picker: no city chosen. */
export const CHOOSE_CITY = '选择城市';
/** The server answers at most this many groups, in one page. */
export const GROUP_LIMIT = 30;

export interface GoodsTag extends GoodsNature {
  checked: boolean;
}

type Source = 'AddGroupPackage' | 'GroupOrder' | 'index';

function sourceOf(value: unknown): Source {
  const v = text(value);
  return v === 'AddGroupPackage' || v === 'GroupOrder' ? v : 'index';
}

/** The selected tags' ids, joined by "," in tag order; "" for none. */
export function natureIdsOf(tags: readonly GoodsTag[]): string {
  return tags
    .filter((t) => t.checked)
    .map((t) => text(t.Id))
    .join(',');
}

export function createGroupListPage(deps: AppDeps) {
  const { platform } = deps;
  const go = navigate(platform.nav);
  let session: Session = readSession(platform.storage);
  let source: Source = 'index';
  let expressNo = '';
  /** The customer's own group city arrived: a later city list does not reset the picker. */
  let groupCitySet = false;
  /** The city list and the tags arrived: a retry does not ask for them again. */
  let citiesLoaded = false;
  let tagsLoaded = false;

  const groups = createPagedList<GroupRow>({
    async fetch() {
      const reply = readReply(
        await deps.api.post(Method.QueryKOLAddress, {
          Token: session.token,
          City: state.city,
          GoodsNatureIds: natureIdsOf(state.tags),
          page: 1,
          limit: GROUP_LIMIT,
        }),
      );
      if (reply.transport || !reply.env.ok) {
        state.failure = refusalText(reply);
        return null;
      }
      return answerRecords<'QueryKOLAddress'>(reply.env).slice(0, GROUP_LIMIT);
    },
  });

  const state = reactive({
    /** "选择城市" then the cities that have groups. */
    cities: [CHOOSE_CITY] as string[],
    /** The city searched for; null for every city. */
    city: null as string | null,
    /** What the picker shows. */
    cityText: '',
    tags: [] as GoodsTag[],
    /** The group drawn as selected (the caller's chosen group), 0 for none. */
    highlightId: 0 as string | number,
    groups: computed(() => groups.state.rows),
    listStatus: computed(() => groups.state.status),
    /** The search has not answered yet (at opening it waits for the customer's own city). */
    loading: computed(() => groups.state.status === 'loading'),
    /**
     * The customer's own city, which the first search waits for: `asking`, `failed` (no search ran:
     * the screen says so with a retry instead of standing empty under its filters) or `done`.
     */
    ownCity: 'asking' as 'asking' | 'failed' | 'done',
    /** The server's `msg` of the last refusal (own city or search); "" for no network. */
    failure: '',
  });

  async function loadCities(): Promise<void> {
    const reply = readReply(await deps.api.post(Method.QueryGroupCity, { Token: session.token }));
    if (reply.transport || !reply.env.ok) return;
    const cities = answerRecords<'QueryGroupCity'>(reply.env)
      .map((row) => text(row.City))
      .filter((c) => c !== '');
    state.cities = [CHOOSE_CITY, ...cities];
    citiesLoaded = true;
    if (cities.length > 0 && !groupCitySet) state.cityText = CHOOSE_CITY;
  }

  async function loadTags(): Promise<void> {
    const natures = await fetchGoodsNatures(deps, session.token);
    if (natures === null) return;
    state.tags = natures.map((n) => ({ ...n, checked: false }));
    tagsLoaded = true;
  }

  /** The customer's own group city, then the first search; without an answer the customer searches. */
  async function loadOwnCity(): Promise<void> {
    const reply = readReply(await deps.api.post(Method.QueryKOLCity, { Token: session.token, CustomerId: session.id }));
    if (reply.transport || !reply.env.ok) {
      state.failure = refusalText(reply);
      state.ownCity = 'failed';
      return;
    }
    state.ownCity = 'done';
    const city = text(firstAnswer<'QueryKOLCity'>(reply.env)?.City);
    if (city !== '') {
      groupCitySet = true;
      state.city = city;
      state.cityText = city;
    }
    await search();
  }

  function onLoad(query: PageQuery): Promise<void> {
    session = readSession(platform.storage);
    // The highlight belongs to selection mode: an id without it is ignored.
    if (query.Id !== undefined && query.IsSelect !== undefined && text(query.IsSelect) === '1') {
      state.highlightId = idOf(query.Id) ?? 0;
    }
    source = sourceOf(query.source);
    expressNo = text(query.ExpressNo);
    return Promise.all([loadCities(), loadTags(), loadOwnCity()]).then(() => undefined);
  }

  /** The retry under a failure: what did not arrive at opening is asked again, else the search runs again. */
  function retry(): Promise<void> {
    if (state.ownCity !== 'failed') return search();
    state.ownCity = 'asking';
    const again = [loadOwnCity()];
    if (!citiesLoaded) again.push(loadCities());
    if (!tagsLoaded) again.push(loadTags());
    return Promise.all(again).then(() => undefined);
  }

  function search(): Promise<void> {
    // The customer's own search stands in for the first one: a failed own city is no longer the news.
    if (state.ownCity === 'failed') state.ownCity = 'done';
    if (state.city === null || state.city === CHOOSE_CITY) {
      state.city = null;
      state.cityText = '';
    }
    return groups.reload();
  }

  function pickCity(index: number): void {
    const city = state.cities[index];
    if (index <= 0 || city === undefined) {
      state.city = null;
      state.cityText = CHOOSE_CITY;
      return;
    }
    state.city = city;
    state.cityText = city;
  }

  /**
   * The picker's entry as shown: the index of its text in the city list, or -1 when the text is
   * cleared (a search with "选择城市"), which shows the picker with nothing chosen.
   */
  const cityChoice = computed(() => (state.cityText === '' ? -1 : state.cities.indexOf(state.cityText)));

  function toggleTag(tag: GoodsTag): void {
    tag.checked = !tag.checked;
  }

  function isHighlighted(group: GroupRow): boolean {
    return isRealGroup(state.highlightId) && text(group.Id) === text(state.highlightId);
  }

  /** Back to the screen that asked for a group. */
  async function returnToCaller(): Promise<void> {
    if (source === 'AddGroupPackage') {
      await go.open(addressOf(Route.AddGroupPackage, { ExpressNo: expressNo }));
      return;
    }
    if (source === 'GroupOrder') {
      // The group order below keeps the parcels it was opened with and takes the pick when shown
      // again; a new one opened without them would have nothing to send.
      const pages = platform.nav.pages();
      const below = pages[pages.length - 2];
      if (below?.route === Route.GroupOrder) await go.back(1);
      else await go.open(addressOf(Route.GroupOrder));
      return;
    }
    await go.switchTab(addressOf(Route.Home));
  }

  /** The tapped group is the customer's chosen group from now on, even if the caller is never shown again. */
  async function pick(group: GroupRow): Promise<void> {
    if (!isRealGroup(group.Id)) return;
    state.highlightId = idOf(group.Id) ?? 0;
    await setStored(platform.storage, StorageKey.GroupAddressItem, chosenGroupFrom(group));
    await returnToCaller();
  }

  return {
    state,
    onLoad,
    search,
    retry,
    pickCity,
    cityChoice,
    toggleTag,
    isHighlighted,
    pick,
    back: returnToCaller,
  };
}
