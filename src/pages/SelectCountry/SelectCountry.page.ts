import { reactive } from 'vue';
import { querySupportedCountries, type CountryRecord } from '@/components/countrySelect/country';
import type { AppDeps } from '@/core/shell/deps';
import { StorageKey } from '@/core/storageKeys';
import { buildAddress } from '@/platform/nav/url';
import type { PageQuery } from '@/platform/types';

const HOME_TAB = '/pages/index/index';
const QUOTATION = '/pages/QueryPrice/QueryPrice';

/** The destination-country choice: a grid of every supported country and a search. */
export function createSelectCountryPage(deps: AppDeps) {
  const state = reactive({
    source: 'index',
    FeatureId: '0',
    keyword: '',
    grid: [] as CountryRecord[],
    results: [] as CountryRecord[],
    sheetOpen: false,
  });
  const { nav, storage } = deps.platform;
  // The search runs on every keystroke: only the answer to the latest request may change the lists.
  let latest = 0;

  async function ask(keywords: string | null): Promise<CountryRecord[] | null> {
    const mine = ++latest;
    const countries = await querySupportedCountries(deps, keywords);
    return mine === latest ? countries : null;
  }

  /** Where the choice (or its absence) leads, by where we came from. */
  function leave(country: CountryRecord | null): Promise<void> {
    if (state.source === 'index') return nav.switchTab(HOME_TAB);
    if (state.source === 'QueryPrice') {
      const params = country ? { Country: JSON.stringify(country), FeatureId: state.FeatureId } : { FeatureId: state.FeatureId };
      return nav.open(buildAddress(QUOTATION, params));
    }
    return Promise.resolve();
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
      await storage.set(StorageKey.Country, country).catch(() => undefined);
      await leave(country).catch(() => undefined);
    },
    /** Back without a choice; from a source that leads nowhere, one page back. */
    back(): Promise<void> {
      const move = state.source === 'index' || state.source === 'QueryPrice' ? leave(null) : nav.back(1);
      return move.catch(() => undefined);
    },
  };
}
