import { reactive } from 'vue';
import { readStoredCountry } from '@/components/countrySelect/country';
import { dataList, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { num, type Rec } from '@/core/read';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { routeTexts } from '@/components/queryPanel/routeTexts';

export interface QueryFormInput {
  defaultValue: string;
  defaultValueEn: string;
  defaultId: number;
  defaultFeatureId: string;
  /** A finished quotation: the reply's lines (possibly none). */
  send: (lines: Rec[]) => void;
}

/** A size field: empty counts as 0; anything else must be a number that is not negative. */
function quantity(field: string): number | null {
  const trimmed = field.trim();
  if (trimmed === '') return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The volume in m³ of a box given in centimetres, with exactly three decimals (10 × 10 × 10 gives "0.001"). */
export function volumeText(lengthCm: number, heightCm: number, widthCm: number): string {
  return ((lengthCm / 100) * (heightCm / 100) * (widthCm / 100)).toFixed(3);
}

/** The quotation form `queryForm`: destination, shipping option, weight and sizes. */
export function createQueryForm(deps: AppDeps, input: QueryFormInput) {
  const state = reactive({
    toCountry: input.defaultValue,
    toCountry_en: input.defaultValueEn,
    CountryId: input.defaultId,
    FeatureId: input.defaultFeatureId,
    Weight: '1',
    Length: '10',
    Width: '10',
    Height: '10',
    busy: false,
  });
  const t = deps.i18n.t;

  function refuseWeight(): Promise<unknown> {
    // The Thai table has no `confirm`: the dialog's own caption then stands, never an empty button.
    const confirmText = t('confirm');
    return deps.platform.dialogs.modal({
      title: t('FreightStimate.error_w'),
      content: t('FreightStimate.error_w_c'),
      showCancel: false,
      ...(confirmText === '' ? {} : { confirmText }),
    });
  }

  async function run(): Promise<void> {
    if (state.busy) return;
    const stored = readStoredCountry(deps);
    if (stored) {
      state.toCountry = stored.name;
      state.toCountry_en = stored.value_en;
      state.CountryId = num(stored.Id, 0);
    }
    if (state.Weight.trim() === '') {
      await refuseWeight();
      return;
    }
    if (!Number.isFinite(state.CountryId) || state.CountryId <= 0) return;
    // A weight or size that is no number would reach the server as null or "NaN": refuse it here.
    const weight = quantity(state.Weight);
    const length = quantity(state.Length);
    const height = quantity(state.Height);
    const width = quantity(state.Width);
    if (weight === null || length === null || height === null || width === null) {
      await refuseWeight();
      return;
    }
    state.busy = true;
    try {
      const reply = readReply(
        await deps.api.post(Method.TryFreight, {
          Token: readSession(deps.platform.storage).token,
          PortId: state.CountryId,
          Weight: weight,
          Length: length,
          Height: height,
          Width: width,
          CountryId: state.CountryId,
          FeatureId: num(state.FeatureId, 0),
          Volume: volumeText(length, height, width),
        }),
      );
      if (reply.env?.ok) input.send(dataList(reply.env));
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    run,
    /** On creation: with a destination name the quotation runs at once. */
    start(): Promise<void> {
      return state.toCountry !== '' ? run() : Promise.resolve();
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
  };
}
