import { answerRecords, type AnswerFields } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import type { LangCode } from '@/core/i18n/localisation';
import { idOf, text } from '@/core/read';
import type { AppDeps } from '@/core/shell/deps';

/** One goods nature (cargo type) a parcel or waybill is declared with. */
export interface GoodsNature {
  /** Chinese name; also what a choice is matched by. */
  readonly value: string;
  readonly name: string;
  readonly code: string;
  /** Sent to the server as `GoodsNatureId`. */
  readonly Id: string | number | null;
  readonly value_en: string;
}

function goodsNatureFrom(row: AnswerFields<'QuerySupportInfo'>): GoodsNature {
  return { value: text(row.Name), name: text(row.Name), code: text(row.Number), Id: idOf(row.Id), value_en: text(row.EName) };
}

/** Chinese name in Chinese, the English name in every other language. */
export function natureLabel(nature: GoodsNature, locale: LangCode): string {
  return locale === 'zh-CN' ? nature.name : nature.value_en;
}

/** The goods-nature list in the server's order; null when the answer was not a success. */
export async function fetchGoodsNatures(deps: AppDeps, token: string | null): Promise<GoodsNature[] | null> {
  const reply = readReply(
    await deps.api.post(Method.QuerySupportInfo, { Token: token, SupporInfoTypeNumber: 'HWXZ', ForbidStatus: 0 }),
  );
  if (reply.transport || !reply.env.ok) return null;
  return answerRecords<'QuerySupportInfo'>(reply.env).map(goodsNatureFrom);
}
