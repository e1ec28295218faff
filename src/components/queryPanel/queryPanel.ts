import { reactive } from 'vue';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import { readStoredCountry, type CountryRecord } from '@/components/countrySelect';
import { routeTexts } from './routeTexts';

/** The home screen's quotation panel: China to the chosen destination, under a shipping option. */
export function createQueryPanel(deps: AppDeps) {
  const state = reactive({
    /** The chosen country record; empty until one is chosen. */
    Country: {} as CountryRecord | Record<string, never>,
    toCountry: '目的地',
    toCountry_en: 'Destination',
    FeatureId: '',
  });
  const go = navigate(deps.platform.nav);

  function getCountryId(country: CountryRecord): void {
    state.Country = country;
    state.toCountry = country.name;
    state.toCountry_en = country.value_en;
  }

  return {
    state,
    getCountryId,
    /** On creation the stored choice, if any, is taken. */
    start(): void {
      const stored = readStoredCountry(deps);
      if (stored) getCountryId(stored);
    },
    origin(): string {
      return routeTexts(deps.i18n.locale.value, state).origin;
    },
    destination(): string {
      return routeTexts(deps.i18n.locale.value, state).destination;
    },
    setFeatureId(value: string): void {
      state.FeatureId = value;
    },
    async chooseCountry(): Promise<void> {
      await go.open(addressOf(Route.SelectCountry, { source: 'index' }));
    },
    /** Opens the quotation with the record as JSON text ("{}" when none was chosen) and the option. */
    async query(): Promise<void> {
      await go.open(addressOf(Route.QueryPrice, { Country: JSON.stringify(state.Country), FeatureId: state.FeatureId }));
    },
  };
}
