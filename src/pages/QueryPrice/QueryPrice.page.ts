import { reactive } from 'vue';
import { type CountryRecord, readStoredCountry } from '@/components/countrySelect';
import { num, parseJson, rec, text, type FieldsOf } from '@/core/read';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';
import type { QuoteLine } from './parts/quoteLine';

/**
 * Where the quotation stands: `none` (nothing asked: no destination yet, so the customer is asked
 * for one, never told there is no quotation), `asking`, `failed` (no answer: no prices are shown,
 * since the old ones belong to other inputs; the message and a retry) or `answered`.
 */
export type QuoteStatus = 'none' | 'asking' | 'failed' | 'answered';

/** Freight quotation: a parcel's weight and size to a destination, priced per shipping line. */
export function createQueryPricePage(deps: AppDeps) {
  const state = reactive({
    CountryId: 0,
    toCountry: '',
    toCountry_en: '',
    FeatureId: '0',
    lines: [] as QuoteLine[],
    quote: 'none' as QuoteStatus,
    /** Why the last quotation failed, shown in place of the lines. */
    failure: '',
    /** The form is re-created at each showing (a new key); 0 until the first showing. */
    formKey: 0,
  });
  const { clock } = deps.platform;
  const go = navigate(deps.platform.nav);
  /** Asks the failed quotation again, with the form's inputs as they are then. */
  let askAgain: (() => Promise<void>) | null = null;

  return {
    state,
    onLoad(query: PageQuery): void {
      const country = parseJson(query.Country);
      if (country !== undefined) {
        // The country screen hands on the record it stores.
        const record: FieldsOf<CountryRecord> = rec(country);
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
    onSend(lines: QuoteLine[]): void {
      state.lines = lines;
      state.quote = 'answered';
    },
    onAsking(): void {
      state.quote = 'asking';
    },
    onFailed(message: string, again: () => Promise<void>): void {
      state.lines = [];
      state.failure = message;
      state.quote = 'failed';
      askAgain = again;
    },
    /** The retry under a failed quotation. */
    async retry(): Promise<void> {
      await askAgain?.();
    },
    /** The option chosen on the form outlives the form. */
    onFeature(value: string): void {
      state.FeatureId = value;
    },
    async startShipping(): Promise<void> {
      await go.open(addressOf(Route.SendingSteps));
    },
    async back(): Promise<void> {
      await go.switchTab(addressOf(Route.Home));
    },
  };
}
