import { reactive } from 'vue';
import { type CountryRecord, querySupportedCountries } from '@/components/countrySelect';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import { StorageKey, trySetStored } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';
import { latestAnswer } from '@/core/latestAnswer';

/** The destination-country choice: a grid of every supported country and a search. */
export function createSelectCountryPage(deps: AppDeps) {
  const state = reactive({
    source: 'index',
    FeatureId: '0',
    keyword: '',
    grid: [] as CountryRecord[],
    results: [] as CountryRecord[],
    sheetOpen: false,
    /** No answer for the grid or a search has come yet: the grid shows its skeleton. */
    loading: true,
  });
  const { storage } = deps.platform;
  const go = navigate(deps.platform.nav);
  // The search runs on every keystroke: only the answer to the latest request may change the lists.
  const latest = latestAnswer();

  async function ask(keywords: string | null): Promise<CountryRecord[] | null> {
    const current = latest.begin();
    const countries = await querySupportedCountries(deps, keywords);
    if (!current()) return null;
    state.loading = false;
    return countries;
  }

  /** Where the choice (or its absence) leads, by where we came from. */
  async function leave(country: CountryRecord | null): Promise<void> {
    if (state.source === 'index') await go.switchTab(addressOf(Route.Home));
    else if (state.source === 'QueryPrice') {
      const params = country ? { Country: JSON.stringify(country), FeatureId: state.FeatureId } : { FeatureId: state.FeatureId };
      await go.open(addressOf(Route.QueryPrice, params));
    }
  }

  return {
    state,
    async onLoad(query: PageQuery): Promise<void> {
      state.source = query.source || 'index';
      state.FeatureId = query.FeatureId ?? '0';
      const countries = await ask(null);
      if (countries === null) return;
      state.results = [];
      state.grid = countries;
    },
    async search(text: string): Promise<void> {
      state.keyword = text;
      const countries = await ask(text);
      if (countries === null) return;
      state.grid = [];
      state.results = countries;
      if (countries.length > 0) state.sheetOpen = true;
    },
    closeSheet(): void {
      state.sheetOpen = false;
    },
    async select(country: CountryRecord): Promise<void> {
      state.sheetOpen = false;
      await trySetStored(storage, StorageKey.Country, country);
      await leave(country);
    },
    /** Back without a choice; from a source that leads nowhere, one page back. */
    async back(): Promise<void> {
      if (state.source === 'index' || state.source === 'QueryPrice') await leave(null);
      else await go.back(1);
    },
  };
}
