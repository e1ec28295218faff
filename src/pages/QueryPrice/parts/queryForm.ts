import { reactive } from 'vue';
import { readStoredCountry } from '@/components/countrySelect';
import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { num } from '@/core/read';
import { readSession } from '@/core/session';
import type { MessageKey } from '@/core/i18n/schema';
import type { AppDeps } from '@/core/shell/deps';
import { routeTexts } from '@/components/queryPanel';
import type { QuoteLine } from './quoteLine';

export interface QueryFormInput {
  defaultValue: string;
  defaultValueEn: string;
  defaultId: number;
  defaultFeatureId: string;
  /** A quotation is on its way: the lines shown belong to the inputs before it. */
  asking: () => void;
  /** A finished quotation: the reply's lines (possibly none). */
  send: (lines: QuoteLine[]) => void;
  /**
   * The quotation got no answer (the message says why): there are no prices for these inputs.
   * `again` asks once more with the inputs as they are then.
   */
  failed: (message: string, again: () => Promise<void>) => void;
}

/** A size field: empty counts as 0; anything else must be a number that is not negative. */
function quantity(field: string): number | null {
  const trimmed = field.trim();
  if (trimmed === '') return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The three sizes in the order the form shows them, each with its caption. */
const SIZE_FIELDS: ReadonlyArray<{ key: 'Length' | 'Width' | 'Height'; label: MessageKey }> = [
  { key: 'Length', label: 'FreightStimate.long' },
  { key: 'Width', label: 'FreightStimate.wide' },
  { key: 'Height', label: 'FreightStimate.high' },
];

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

  /** One confirm button; the Thai table has no `confirm`: the dialog's own caption then stands, never an empty button. */
  function refuse(title: string, content: string): Promise<unknown> {
    const confirmText = t('confirm');
    return deps.platform.dialogs.modal({ title, content, showCancel: false, ...(confirmText === '' ? {} : { confirmText }) });
  }

  function refuseWeight(): Promise<unknown> {
    return refuse(t('FreightStimate.error_w'), t('FreightStimate.error_w_c'));
  }

  /** A size that is no number: the dialog names the size and what was typed, so the weight is never blamed. */
  function refuseSize(label: MessageKey, typed: string): Promise<unknown> {
    return refuse(t('FreightStimate.PackageSize'), `${t(label)} (CM): ${typed.trim()}`);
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
    if (!Number.isFinite(state.CountryId) || state.CountryId <= 0) {
      // A tap that did nothing would read as a broken button: the customer is told what is missing.
      await refuse(t('FreightStimate.P_address'), '');
      return;
    }
    // A weight or size that is no number would reach the server as null or "NaN": refuse it here.
    const weight = quantity(state.Weight);
    if (weight === null) {
      await refuseWeight();
      return;
    }
    const sizes = SIZE_FIELDS.map(({ key, label }) => ({ label, typed: state[key], value: quantity(state[key]) }));
    const bad = sizes.find((size) => size.value === null);
    if (bad) {
      await refuseSize(bad.label, bad.typed);
      return;
    }
    const [length = 0, width = 0, height = 0] = sizes.map((size) => size.value ?? 0);
    state.busy = true;
    input.asking();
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
      if (reply.env?.ok) input.send(answerRecords<'TryFreight'>(reply.env));
      else input.failed(reply.env?.msg || t('networkError'), run);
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
