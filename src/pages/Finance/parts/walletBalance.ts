import { firstAnswer } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import type { ApiClient } from '@/core/api/client';
import { Method } from '@/core/api/method';
import { formatFixed, parseDecimal } from '@/core/decimal';
import { rec, text } from '@/core/read';
import type { Session } from '@/core/session';
import { getStored, StorageKey } from '@/core/storageKeys';
import type { KeyValueStorage } from '@/platform/types';

/** The wallet balance as the record screens show it: two decimals and the currency symbol. */
export interface WalletBalance {
  readonly amount: string;
  readonly symbol: string;
}

/** A balance that is missing or no number shows as 0.00. */
function balanceOf(record: unknown): WalletBalance {
  const r = rec(record);
  return { amount: formatFixed(parseDecimal(r.BalanceAmount) ?? 0n, 2), symbol: text(r.SysmBOL) };
}

/** The balance the personal centre last stored. */
export function storedBalance(storage: KeyValueStorage): WalletBalance {
  return balanceOf(getStored(storage, StorageKey.BalanceInfo));
}

/** The balance as the server has it now; null when it could not be read. */
export async function currentBalance(api: ApiClient, session: Session): Promise<WalletBalance | null> {
  const reply = readReply(await api.post(Method.QueryCustomerBalance, { Token: session.token, Id: session.id }));
  if (reply.transport || !reply.env.ok) return null;
  const row = firstAnswer<'QueryCustomerBalance'>(reply.env);
  return row ? balanceOf(row) : null;
}
