import { reactive } from 'vue';
import { answerRecords, type AnswerFields } from '@/core/api/answers';
import type { RequestFor } from '@/core/api/client';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { keepAnswer, keptAnswer } from '@/core/keptAnswers';
import { records, text } from '@/core/read';
import { readSession, type Session } from '@/core/session';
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

type SupportInfoRow = AnswerFields<'QuerySupportInfo'>;

function optionFromRow(row: SupportInfoRow): ShippingOption {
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

/** The shipping options of one support-information type. */
export function supportInfoQuery(session: Session, type: string): RequestFor<'QuerySupportInfo'> {
  return { Token: session.token, SupporInfoTypeNumber: type, ForbidStatus: 0 };
}

export function createShippingOptions(deps: AppDeps, input: ShippingOptionsInput) {
  const keptName = `shippingOptions:${input.defaultNumber}` as const;
  // The kept rows are the last visit's answer, read like a new one.
  const keptRows: SupportInfoRow[] = records(keptAnswer(deps.platform.storage, keptName));
  const kept = keptRows.map(optionFromRow);
  const state = reactive({
    /** The last visit's options until this start's answer replaces them. */
    options: kept,
    chosen: input.defaultFeatureId,
    /** The options shown are the last visit's, not yet confirmed by this start's answer. */
    unconfirmed: kept.length > 0,
    /** Nothing to show yet: no kept options and no answer so far. */
    loading: kept.length === 0,
  });

  async function load(): Promise<void> {
    const reply = readReply(
      await deps.api.post(Method.QuerySupportInfo, supportInfoQuery(readSession(deps.platform.storage), input.defaultNumber)),
    );
    state.loading = false;
    // Anything but success keeps the list as it was: the quotation still works without options.
    if (!reply.env?.ok) return;
    const rows = answerRecords<'QuerySupportInfo'>(reply.env);
    state.options = rows.map(optionFromRow);
    state.unconfirmed = false;
    await keepAnswer(deps.platform.storage, keptName, rows);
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
