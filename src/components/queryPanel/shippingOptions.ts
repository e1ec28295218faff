import { reactive } from 'vue';
import { dataList, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { text, type Rec } from '@/core/read';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';

/** A shipping option (support-information type "QDTD") as the list holds it. */
export interface ShippingOption {
  readonly title: string;
  readonly name: string;
  readonly title_en: string;
  readonly code: string;
  /** The row's `Id` as text: what `sendFeatureId` reports. */
  readonly value: string;
  readonly desc: string;
}

function optionFromRow(row: Rec): ShippingOption {
  const name = text(row.Name);
  return { title: name, name, title_en: text(row.EName), code: text(row.Number), value: text(row.Id), desc: text(row.Remarks) };
}

/** Chinese name in zh-CN, the English name in every other language. */
export function optionLabel(option: ShippingOption, locale: string): string {
  return locale === 'zh-CN' ? option.title : option.title_en;
}

export interface ShippingOptionsInput {
  /** Chosen at creation and reported at once; "0" matches no option. */
  defaultFeatureId: string;
  /** Support-information type of the list. */
  defaultNumber: string;
  sendFeatureId: (value: string) => void;
}

export function createShippingOptions(deps: AppDeps, input: ShippingOptionsInput) {
  const state = reactive({ options: [] as ShippingOption[], chosen: input.defaultFeatureId });

  async function load(): Promise<void> {
    const reply = readReply(
      await deps.api.post(Method.QuerySupportInfo, {
        Token: readSession(deps.platform.storage).token,
        SupporInfoTypeNumber: input.defaultNumber,
        ForbidStatus: 0,
      }),
    );
    // Anything but success keeps the list as it was: the quotation still works without options.
    if (reply.env?.ok) state.options = dataList(reply.env).map(optionFromRow);
  }

  return {
    state,
    /** On creation: the default is chosen and reported while the options load. */
    start(): Promise<void> {
      const loading = load();
      input.sendFeatureId(state.chosen);
      return loading;
    },
    choose(value: string): void {
      state.chosen = value;
      input.sendFeatureId(value);
    },
  };
}
