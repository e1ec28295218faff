import { answerRecords, type AnswerFields } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { idOf, isRecord, text } from '@/core/read';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey } from '@/core/storageKeys';

/** A destination country as the country screen stores it under `Country`. */
export interface CountryRecord {
  readonly Id: string | number | null;
  /** Chinese name; `value` and `title` repeat it. */
  readonly name: string;
  readonly value: string;
  readonly title: string;
  readonly value_en: string;
  readonly code: string;
}

/** One "ZCGJ" support-information row as a country record. */
function countryFromRow(row: AnswerFields<'QuerySupportInfo'>): CountryRecord {
  const name = text(row.Name);
  return { Id: idOf(row.Id), name, value: name, title: name, value_en: text(row.EName), code: text(row.Number) };
}

/** The stored `Country`, or null when none (never written, "" or not a record) is stored. */
export function readStoredCountry(deps: Pick<AppDeps, 'platform'>): CountryRecord | null {
  const stored = getStored(deps.platform.storage, StorageKey.Country);
  if (!isRecord(stored) || Object.keys(stored).length === 0) return null;
  return {
    Id: idOf(stored.Id),
    name: text(stored.name),
    value: text(stored.value),
    title: text(stored.title),
    value_en: text(stored.value_en),
    code: text(stored.code),
  };
}

/** The supported countries, all (`keywords` null) or those matching a search; null when the answer was no success. */
export async function querySupportedCountries(
  deps: Pick<AppDeps, 'platform' | 'api'>,
  keywords: string | null,
): Promise<CountryRecord[] | null> {
  const reply = readReply(
    await deps.api.post(Method.QuerySupportInfo, {
      Token: readSession(deps.platform.storage).token,
      SupporInfoTypeNumber: 'ZCGJ',
      Keywords: keywords,
      ForbidStatus: 0,
    }),
  );
  if (!reply.env?.ok) return null;
  return answerRecords<'QuerySupportInfo'>(reply.env).map(countryFromRow);
}
