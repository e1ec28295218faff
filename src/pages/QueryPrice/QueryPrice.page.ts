import { reactive } from 'vue';
import { readStoredCountry } from '@/components/countrySelect/country';
import { num, parseJson, rec, text, type Rec } from '@/core/read';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';

const HOME_TAB = '/pages/index/index';
const SENDING_STEPS = '/pages/SendingSteps/SendingSteps';

/** Freight quotation: a parcel's weight and size to a destination, priced per shipping line. */
export function createQueryPricePage(deps: AppDeps) {
  const state = reactive({
    CountryId: 0,
    toCountry: '',
    toCountry_en: '',
    FeatureId: '0',
    lines: [] as Rec[],
    /** The form is re-created at each showing (a new key); 0 until the first showing. */
    formKey: 0,
  });
  const { nav, clock } = deps.platform;

  return {
    state,
    onLoad(query: PageQuery): void {
      const country = parseJson(query.Country);
      if (country !== undefined) {
        const record = rec(country);
        state.CountryId = num(record.Id, 0);
        state.toCountry = text(record.name);
        state.toCountry_en = text(record.value_en);
      }
      if (query.FeatureId !== undefined) state.FeatureId = query.FeatureId;
    },
    onShow(): void {
      const stored = readStoredCountry(deps);
      if (stored) {
        state.CountryId = num(stored.Id, 0);
        state.toCountry = stored.name;
        state.toCountry_en = stored.value_en;
      }
      clock.setTimeout(() => {
        state.formKey += 1;
      }, 0);
    },
    /** The form's answer replaces the lines, also with none: old prices for another parcel would mislead. */
    onSend(lines: Rec[]): void {
      state.lines = lines;
    },
    /** The option chosen on the form outlives the form. */
    onFeature(value: string): void {
      state.FeatureId = value;
    },
    startShipping(): Promise<void> {
      return nav.open(SENDING_STEPS).catch(() => undefined);
    },
    back(): Promise<void> {
      return nav.switchTab(HOME_TAB).catch(() => undefined);
    },
  };
}
